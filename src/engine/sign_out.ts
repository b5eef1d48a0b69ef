/**
 * The local sign-out: the session's own work (timers, review watches), the family's homework
 * kept on the device, the stored user, every holder, the family's photos and cached pictures on
 * the phone, then the event that returns home. It needs no server call, so it is also what a 401
 * reply of the server API runs (connected in `app_wiring.ts`).
 */
import {
  sharedLoadFailedProvider,
  userDetailLoadingProvider,
  type HomeDataNotifier,
  type LessionsMapNotifier,
  type LessonGlistNotifier,
  type LessonTabIndexNotifier,
  type UserDetailNotifier,
  type UserNotifier,
} from '../provider/providers';
import { CommonSpStore } from '../store/common_store';
import { slot } from '../provider/engine_slots';
import { wipeDeviceData } from './device_wipe';
import { EventBusTool } from './eventbus/eventbus_tool';
import { LogoutEvent } from './eventbus/events';
import { wipeHomework } from './homework_upload';
import { SessionLifetime } from './session_lifetime';

/** Throws the engine's "not initialised" text while start-up has not created the holders. */
export function signOutLocally(): void {
  SessionLifetime.end();
  wipeHomework();
  void CommonSpStore.setUserInfo(null);
  slot<UserNotifier>('user').setUser(null);
  slot<UserDetailNotifier>('userDetail').setDetail(null);
  slot<HomeDataNotifier>('homeData').updateHomeData(null);
  slot<LessonGlistNotifier>('lessonGlist').clear();
  slot<LessonTabIndexNotifier>('lessonTabIndex').updateIndex(0);
  slot<LessionsMapNotifier>('lessonsMap').clear();
  sharedLoadFailedProvider.reset();
  userDetailLoadingProvider.reset();
  wipeDeviceData();
  EventBusTool.fire(new LogoutEvent());
}
