/** Events carried by the app-wide bus. Listeners select them by class. */
export class HomeChangeIndexEvnet {
  /** The tab to show (every sender asks for `TAB_CLASS`). */
  constructor(readonly index: number) {}
}

export class LoginEvent {}

export class LogoutEvent {}

/** A lesson's progress changed somewhere: lesson lists and details reload. */
export class PenLessonUpdateEvent {}
