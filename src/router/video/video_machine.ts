/**
 * The lesson video as a state machine: the player getting ready, the app's own full screen, the
 * end that leads on, and casting from the options sheet to a television. `videoReducer(state,
 * event)` gives the next state; the screen draws it and performs what it asks (play, pause, the
 * orientation lock, the sheet, the device dialog with its search, the cast, the toast).
 */
import type { CastEndReason } from '../../plugins/lebo/cast_types';
import { mergeDevices, type DeviceMap, type LelinkServiceInfo } from '../../plugins/lebo/models';

/** The proportions assumed when the player reports no size. */
export const DEFAULT_RATIO = 16 / 9;

/**
 * What the screen asks of the player: loading, it prepares the video; failed, it could not (the
 * body stays empty); playing, from the moment it is ready; paused, a cast took the video, which
 * stays paused where it was. The player's own controls may change it afterwards.
 */
export type VideoPlayback = 'loading' | 'failed' | 'playing' | 'paused';

/** The orientation the screen asks for: a wide video's full screen lies on its side. */
export type OrientationAsk = 'landscape' | 'portrait' | 'all';

/**
 * - off: no cast (after one the television ended by itself, `ended` tells why);
 * - menu: the options sheet is up;
 * - choosing: the device dialog is up and the search runs, listing each device once as found;
 * - casting: the video plays on `device`, the panel takes its place in the page.
 */
export type CastState =
  | { phase: 'off'; ended?: CastEndReason }
  | { phase: 'menu' }
  | { phase: 'choosing'; devices: DeviceMap }
  | { phase: 'casting'; device: LelinkServiceInfo };

export type VideoState = {
  playback: VideoPlayback;
  /** Width over height, known once ready. */
  ratio: number | null;
  /** The app's own view fills the window. */
  fullScreen: boolean;
  /** Full screen comes a moment after ready; the screen runs that delay while this holds. */
  fullScreenDue: boolean;
  /** null until full screen was first entered: the page keeps the app's orientation. */
  orientation: OrientationAsk | null;
  /** The video came to its end (at least once): it leads on. */
  ended: boolean;
  cast: CastState;
};

export type VideoSize = { width: number; height: number };

export type VideoEvent =
  | { type: 'ready'; size: VideoSize | null | undefined }
  | { type: 'failed' }
  | { type: 'fullScreenDelayElapsed' }
  | { type: 'fullScreenPressed' }
  | { type: 'leaveFullScreenPressed' }
  /** The player reported the end, or a position at the end (reported again and again). */
  | { type: 'playedToEnd' }
  | { type: 'morePressed' }
  /** The sheet went away without a choice (its barrier, back). */
  | { type: 'menuClosed' }
  | { type: 'castPressed' }
  | { type: 'devicesFound'; found: LelinkServiceInfo[] }
  | { type: 'deviceChosen'; device: LelinkServiceInfo }
  /** The dialog went away without a device ("取消", its barrier, back). */
  | { type: 'dialogClosed' }
  /** "退出投屏" */
  | { type: 'castStopped' }
  /** The television ended the cast by itself. */
  | { type: 'castEnded'; why: CastEndReason };

export const initialVideoState: VideoState = {
  playback: 'loading',
  ratio: null,
  fullScreen: false,
  fullScreenDue: false,
  orientation: null,
  ended: false,
  cast: { phase: 'off' },
};

/** The video's width over height; a missing or empty size is taken as 16:9. */
export function ratioOf(size: VideoSize | null | undefined): number {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_RATIO;
}

function enterFullScreen(state: VideoState): VideoState {
  // A wide video turns the screen on its side, as a phone's own full screen would.
  const orientation = (state.ratio ?? DEFAULT_RATIO) > 1 ? 'landscape' : 'portrait';
  return { ...state, fullScreen: true, orientation };
}

/** After full screen the video may turn every way, until the screen closes. */
function leaveFullScreen(state: VideoState): VideoState {
  return { ...state, fullScreen: false, orientation: 'all' };
}

const isReady = (state: VideoState) => state.ratio !== null;

export function videoReducer(state: VideoState, event: VideoEvent): VideoState {
  const { cast } = state;
  switch (event.type) {
    case 'ready':
      if (isReady(state)) return state;
      return { ...state, playback: 'playing', ratio: ratioOf(event.size), fullScreenDue: true };
    case 'failed':
      return state.playback === 'loading' ? { ...state, playback: 'failed' } : state;
    case 'fullScreenDelayElapsed':
      return state.fullScreenDue ? enterFullScreen({ ...state, fullScreenDue: false }) : state;
    case 'fullScreenPressed':
      return isReady(state) && !state.fullScreen ? enterFullScreen(state) : state;
    case 'leaveFullScreenPressed':
      return state.fullScreen ? leaveFullScreen(state) : state;
    case 'playedToEnd':
      return state.ended ? state : { ...state, ended: true };
    case 'morePressed':
      return isReady(state) && cast.phase === 'off' ? { ...state, cast: { phase: 'menu' } } : state;
    case 'menuClosed':
      return cast.phase === 'menu' ? { ...state, cast: { phase: 'off' } } : state;
    case 'castPressed':
      if (cast.phase !== 'menu') return state;
      return { ...state, cast: { phase: 'choosing', devices: new Map() } };
    case 'devicesFound': {
      if (cast.phase !== 'choosing') return state;
      const devices = mergeDevices(cast.devices, event.found);
      return devices ? { ...state, cast: { phase: 'choosing', devices } } : state;
    }
    case 'deviceChosen': {
      if (cast.phase !== 'choosing') return state;
      // The casting panel sits in the page, under its back arrow.
      const inPage = state.fullScreen ? leaveFullScreen(state) : state;
      return { ...inPage, playback: 'paused', cast: { phase: 'casting', device: event.device } };
    }
    case 'dialogClosed':
      return cast.phase === 'choosing' ? { ...state, cast: { phase: 'off' } } : state;
    case 'castStopped':
      return cast.phase === 'casting' ? { ...state, cast: { phase: 'off' } } : state;
    case 'castEnded':
      if (cast.phase !== 'casting') return state;
      return { ...state, cast: { phase: 'off', ended: event.why } };
  }
}

/** The buttons over the video: once it is ready, and not while the panel takes its place. */
export function showsControls(state: VideoState): boolean {
  return isReady(state) && state.cast.phase !== 'casting';
}

/** The television being cast to, if any. */
export function castDevice(state: VideoState): LelinkServiceInfo | null {
  return state.cast.phase === 'casting' ? state.cast.device : null;
}

/** The devices of the open device dialog; null while it is not up. */
export function dialogDevices(state: VideoState): DeviceMap | null {
  return state.cast.phase === 'choosing' ? state.cast.devices : null;
}
