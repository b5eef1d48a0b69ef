/**
 * The homework camera as a state machine: the opening (the device read, the camera's delayed
 * start, its permission asked, the preview starting), the flash switch and the torch, and the
 * capture's spinner. `cameraReducer(state, event)` gives the next state; the screen draws what
 * the state says and runs the steps (the orientation locks, the permission, the capture).
 */
import type { DeviceIdentity } from '../../net/api';
import { isUprightOnlyDevice } from './camera_logic';

/**
 * - reading: the device is being read; a spinner covers the page;
 * - waiting: the camera starts a little later, once the push has settled;
 * - starting: the orientation is being locked and the camera permission asked;
 * - mounted: the preview is mounted, hidden under a spinner until the camera has started;
 * - ready: the camera has started.
 */
export type CameraPhase = 'reading' | 'waiting' | 'starting' | 'mounted' | 'ready';

/**
 * - idle: no capture has run;
 * - taking: the spinner is up and the photo on its way;
 * - failed: a capture failed and left the spinner up, until the screen goes;
 * - taken: the photo was handed on and the spinner taken down.
 */
export type CapturePhase = 'idle' | 'taking' | 'failed' | 'taken';

export type CameraState = {
  phase: CameraPhase;
  /** The device as read on opening (empty when it could not be read). */
  device: DeviceIdentity;
  /** Whether the camera has a torch to switch (a browser's has none). */
  hasTorch: boolean;
  /** Whether the torch lights for a capture; on at first. */
  flashOn: boolean;
  /** The flash pill's height once laid out. */
  flashHeight: number;
  /** Lit for a capture, it stays on until the screen goes. */
  torchLit: boolean;
  capture: CapturePhase;
};

export type CameraEvent =
  | { type: 'deviceRead'; device: DeviceIdentity }
  | { type: 'startDue' }
  /** The orientation is locked and the permission answered: the preview is mounted. */
  | { type: 'permissionAnswered' }
  | { type: 'cameraReady' }
  | { type: 'flashToggled' }
  | { type: 'flashLaidOut'; height: number }
  | { type: 'torchLit' }
  /** The permission is there: the spinner goes up. */
  | { type: 'captureStarted' }
  /** The photo is taken: the spinner comes down and the photo is handed on. */
  | { type: 'captureTaken' }
  | { type: 'captureFailed' };

export function initialCameraState(hasTorch: boolean): CameraState {
  return {
    phase: 'reading',
    device: {},
    hasTorch,
    flashOn: true,
    flashHeight: 0,
    torchLit: false,
    capture: 'idle',
  };
}

/** The opening's steps follow one another; a step out of turn changes nothing. */
function moved(state: CameraState, from: readonly CameraPhase[], to: CameraPhase): CameraState {
  return from.includes(state.phase) ? { ...state, phase: to } : state;
}

export function cameraReducer(state: CameraState, event: CameraEvent): CameraState {
  switch (event.type) {
    case 'deviceRead':
      return state.phase === 'reading'
        ? { ...state, phase: 'waiting', device: event.device }
        : state;
    case 'startDue':
      return moved(state, ['waiting'], 'starting');
    case 'permissionAnswered':
      return moved(state, ['starting'], 'mounted');
    case 'cameraReady':
      // The camera may report again, on coming back to the app.
      return moved(state, ['mounted', 'ready'], 'ready');
    case 'flashToggled':
      return { ...state, flashOn: !state.flashOn };
    case 'flashLaidOut':
      return { ...state, flashHeight: event.height };
    case 'torchLit':
      return state.hasTorch ? { ...state, torchLit: true } : state;
    case 'captureStarted':
      return { ...state, capture: 'taking' };
    case 'captureTaken':
      return { ...state, capture: 'taken' };
    case 'captureFailed':
      // A failure after another press's photo was handed on leaves no spinner of its own.
      return state.capture === 'taking' ? { ...state, capture: 'failed' } : state;
  }
}

/** The device is still being read: only a spinner is drawn. */
export function isReading(s: CameraState): boolean {
  return s.phase === 'reading';
}

/** The preview is mounted once the permission was asked. */
export function previewMounted(s: CameraState): boolean {
  return s.phase === 'mounted' || s.phase === 'ready';
}

/** Between its mount and its start the preview is hidden under a spinner. */
export function previewStarting(s: CameraState): boolean {
  return s.phase === 'mounted';
}

/** The flash switch is drawn once the camera has started, where it has a torch. */
export function flashShown(s: CameraState): boolean {
  return s.phase === 'ready' && s.hasTorch;
}

/** Whether a capture now lights the torch first. */
export function capturesWithTorch(s: CameraState): boolean {
  return s.flashOn && s.hasTorch;
}

/** Whether the screen holds the spinner, to be released when it goes. */
export function holdsSpinner(s: CameraState): boolean {
  return s.capture === 'taking' || s.capture === 'failed';
}

/** Classroom tablets that report a wrong rotation are kept upright once the camera starts. */
export function keepsUpright(s: CameraState): boolean {
  return isUprightOnlyDevice(s.device);
}

/**
 * Room kept free at the bottom for toasts: above the bar (`bar` deep), and above the flash pill
 * (`flashBottom` from the edge) while it is shown; on its side the bar and the pill leave the
 * bottom's middle free.
 */
export function toastClearance(
  s: CameraState,
  at: { landscape: boolean; bar: number; flashBottom: number },
): number {
  if (at.landscape) return 0;
  return flashShown(s) ? at.flashBottom + s.flashHeight : at.bar;
}
