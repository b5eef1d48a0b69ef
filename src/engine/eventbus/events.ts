/** Events carried by the app-wide bus. Listeners select them by class. */
export class HomeChangeIndexEvnet {
  /** The tab to show (every sender asks for `TAB_CLASS`). */
  constructor(readonly index: number) {}
}

export class LoginEvent {}

export class LogoutEvent {}

/**
 * A review counted for a lesson while its detail may be open: the detail reloads. (The lesson
 * list is refreshed by the engine's own progress report, without the bus.)
 */
export class PenLessonUpdateEvent {}
