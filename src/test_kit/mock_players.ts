/**
 * Stand-ins for the expo-video and expo-audio players inside jest (both modules crash on import
 * there); jest.setup.js mocks the modules with them. A player keeps its state like the real one
 * (`playing`, `source`, `currentTime`), and `emit` fires its listeners, so a test can play a
 * video to its end:
 *
 *   const player = mockPlayers.at(-1)!;
 *   act(() => player.emit('playToEnd'));
 */
import { useEffect, useState } from 'react';

export type MockPlayer = {
  kind: 'video' | 'audio';
  source: unknown;
  playing: boolean;
  currentTime: number;
  duration: number;
  loop: boolean;
  muted: boolean;
  volume: number;
  /** True once `release` (video) or `remove` (audio) was called. */
  released: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  seekTo: jest.Mock;
  seekBy: jest.Mock;
  release: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
  /** Calls the listeners of `event`, as the native player would. */
  emit(event: string, payload?: unknown): void;
};

/** Every player created since the last `resetAppForTests()`, oldest first. */
export const mockPlayers: MockPlayer[] = [];

/** The newest player of `kind`: the one the screen under test made last. */
export function latestPlayer(kind: MockPlayer['kind']): MockPlayer {
  const player = mockPlayers.filter((p) => p.kind === kind).at(-1);
  if (!player) throw new Error(`no ${kind} player was made`);
  return player;
}

export function clearMockPlayers(): void {
  mockPlayers.length = 0;
}

export function createMockPlayer(kind: 'video' | 'audio', source: unknown = null): MockPlayer {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const player: MockPlayer = {
    kind,
    source,
    playing: false,
    currentTime: 0,
    duration: 0,
    loop: false,
    muted: false,
    volume: 1,
    released: false,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    replace: jest.fn((next: unknown) => {
      player.source = next;
      player.currentTime = 0;
    }),
    seekTo: jest.fn(async (seconds: number) => {
      player.currentTime = seconds;
    }),
    seekBy: jest.fn((seconds: number) => {
      player.currentTime += seconds;
    }),
    release: jest.fn(() => {
      player.playing = false;
      player.released = true;
    }),
    remove: jest.fn(() => {
      player.playing = false;
      player.released = true;
    }),
    addListener: jest.fn((event: string, fn: (payload: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(fn);
      listeners.set(event, set);
      return { remove: () => set.delete(fn) };
    }),
    emit(event, payload) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    },
  };
  mockPlayers.push(player);
  return player;
}

/** The library hooks: one player per mounted component, released on unmount as the real ones. */
export function useMockPlayer(
  kind: 'video' | 'audio',
  source: unknown,
  setup?: (player: MockPlayer) => void,
): MockPlayer {
  const [player] = useState(() => {
    const created = createMockPlayer(kind, source);
    setup?.(created);
    return created;
  });
  useEffect(
    () => () => void (player.kind === 'audio' ? player.remove() : player.release()),
    [player],
  );
  return player;
}
