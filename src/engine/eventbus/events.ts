/** Events carried by the app-wide bus. Listeners select them by class. */
export class HomeChangeIndexEvnet {
  /** The tab to show (every sender uses 1, the class tab). */
  constructor(readonly index: number) {}
}

export class LoginEvent {}

export class LogoutEvent {}

/** A lesson's progress changed somewhere: lesson lists and details reload. */
export class PenLessonUpdateEvent {}

export type AppEvent = HomeChangeIndexEvnet | LoginEvent | LogoutEvent | PenLessonUpdateEvent;
