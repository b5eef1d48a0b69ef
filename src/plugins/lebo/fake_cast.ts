/**
 * Casting for the end-to-end build (`EXPO_PUBLIC_FAKE_CAST=1`) and the screen tests, never
 * otherwise: two devices turn up after "startBrowse", over three events with one of them
 * repeated, and every call is recorded, so the device dialog, its de-duplication and the
 * casting panel can be seen and tested. Nothing plays anywhere.
 */
import type { CastEndReason, CastMethod, CastModule } from './cast_types';

export const FAKE_DEVICES = [
  { uid: 'fake-tv-1', ip: '192.168.1.31', name: '客厅的电视' },
  { uid: 'fake-projector-2', ip: '192.168.1.32', name: '卧室的投影' },
] as const;

/** The device lists, and when (ms after "startBrowse") each is reported. */
const EVENTS: { at: number; devices: (typeof FAKE_DEVICES)[number][] }[] = [
  { at: 300, devices: [FAKE_DEVICES[0]] },
  { at: 900, devices: [FAKE_DEVICES[0], FAKE_DEVICES[1]] },
  { at: 1500, devices: [FAKE_DEVICES[1]] },
];

export type FakeCast = CastModule & {
  readonly calls: { method: CastMethod; args: Record<string, unknown> }[];
  reset(): void;
};

export function createFakeCast(): FakeCast {
  const listeners = new Set<(devices: unknown) => void>();
  const endListeners = new Set<(why: CastEndReason) => void>();
  let timers: ReturnType<typeof setTimeout>[] = [];
  const stopTimers = () => {
    timers.forEach(clearTimeout);
    timers = [];
  };
  const fake: FakeCast = {
    calls: [],
    async call(method, args) {
      fake.calls.push({ method, args });
      if (method === 'startBrowse') {
        stopTimers();
        timers = EVENTS.map(({ at, devices }) =>
          setTimeout(() => listeners.forEach((l) => l(devices.map((d) => ({ ...d })))), at),
        );
      } else if (method === 'stopBrowse' || method === 'destroy') {
        stopTimers();
      }
      return null;
    },
    addDeviceListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    addCastEndListener(listener) {
      endListeners.add(listener);
      return { remove: () => endListeners.delete(listener) };
    },
    reset() {
      stopTimers();
      listeners.clear();
      endListeners.clear();
      fake.calls.length = 0;
    },
  };
  return fake;
}

export const fakeCast = createFakeCast();
