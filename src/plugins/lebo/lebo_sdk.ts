/**
 * The app's screen-casting layer: televisions of the home network, reached over DLNA on phones
 * that have the UDP module. Builds without it (the web build, Expo Go) find no device; the fake
 * stands in only where the build asks for it (`EXPO_PUBLIC_FAKE_CAST=1`, the end-to-end build).
 * No caller waits for a call: results and failures are only written to the console.
 */
import { Platform } from 'react-native';

import { Settings } from '../../constants/settings';
import type { CastEndReason, CastMethod, CastModule } from './cast_types';
import { fakeCast } from './fake_cast';
import { devicesFromEvent, LelinkServiceInfo } from './models';
import { findNativeCast } from './native_cast';
import { noCast } from './no_cast';

/** Media type code of a video for "startPlayMediaImmed". */
export const MEDIA_TYPE_VIDEO = 102;

let chosen: CastModule | null = null;

function cast(): CastModule {
  chosen ??= Settings.fakeCast ? fakeCast : (findNativeCast() ?? noCast);
  return chosen;
}

function send(method: CastMethod, args: Record<string, unknown> = {}): void {
  try {
    cast()
      .call(method, args)
      .catch((e: unknown) => console.log(`lebo ${method} failed:`, String(e)));
  } catch (e) {
    console.log(`lebo ${method} failed:`, String(e));
  }
}

export type DeviceSubscription = { cancel(): void };

export const LeboSDK = {
  init(appid: string, secret: string): void {
    send('init', { appid, secret });
  },

  /** Starts the search; every device list reported afterwards reaches `onDevices`. */
  startBrowse(onDevices: (devices: LelinkServiceInfo[]) => void): DeviceSubscription {
    send('startBrowse');
    const sub = cast().addDeviceListener((event) => onDevices(devicesFromEvent(event)));
    return { cancel: () => sub.remove() };
  },

  stopBrowse(): void {
    send('stopBrowse');
  },

  /** `title`: what the television shows for the video. */
  startPlayMediaImmed(device: LelinkServiceInfo, url: string, title?: string | null): void {
    send('startPlayMediaImmed', {
      serviceInfo: LelinkServiceInfo.toJson(device),
      url,
      mediaType: MEDIA_TYPE_VIDEO,
      isLocalFile: false,
      ...(title ? { title } : {}),
    });
  },

  /** Told when casting ends on the television's side (switched off, stopped, refused, …). */
  onCastingEnded(listener: (why: CastEndReason) => void): DeviceSubscription {
    const sub = cast().addCastEndListener(listener);
    return { cancel: () => sub.remove() };
  },

  stopPlay(): void {
    send('stopPlay');
  },

  destroy(): void {
    send('destroy');
  },

  /**
   * The SDK is set up and torn down with each casting screen, on Android only (the iOS SDK
   * needs neither). Without credentials in the build the set-up is skipped.
   */
  attach(): void {
    if (Platform.OS !== 'android') return;
    const { leboAppId, leboAppSecret } = Settings;
    if (leboAppId === null || leboAppSecret === null) {
      console.log('lebo init skipped: no app id or secret in this build');
      return;
    }
    LeboSDK.init(leboAppId, leboAppSecret);
  },

  detach(): void {
    if (Platform.OS === 'android') LeboSDK.destroy();
  },
};

/** For tests: use this module instead of looking one up (null looks up again). */
export function setCastModuleForTests(m: CastModule | null): void {
  chosen = m;
}
