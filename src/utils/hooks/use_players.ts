/**
 * Players owned by one screen: created with the screen, released when it unmounts, so no sound or
 * video keeps playing (or holding the decoder) after the page is closed.
 */
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '../use_latest';

/**
 * One object per mounted screen, released on unmount. A remount of the same component (React's
 * strict mode does one) gets a fresh object, since the released one can no longer be used.
 */
export function useReleasing<T>(create: () => T, release: (object: T) => void): T {
  const [object, setObject] = useState<T>(create);
  const make = useLatest(create);
  const free = useLatest(release);
  const released = useRef<T | null>(null);

  useEffect(() => {
    if (released.current === object) {
      // Mounted again after a release: the next render gets a new object (and this effect again).
      setObject(make.current());
      return;
    }
    const releaseNow = free.current;
    return () => {
      released.current = object;
      try {
        releaseNow(object);
      } catch (e) {
        console.log('release failed', String(e));
      }
    };
  }, [object, make, free]);
  return object;
}

/** Text key of a source, so a new object literal with the same content is not a new source. */
function sourceKey(source: unknown): string {
  return typeof source === 'object' && source !== null ? JSON.stringify(source) : String(source);
}

/** Swaps the player's source when the screen passes another one (not on the first render). */
function useReplaceOnChange<S>(player: { replace(source: S): unknown }, source: S): void {
  const key = sourceKey(source);
  const first = useRef(key);
  const latestSource = useLatest(source);
  useEffect(() => {
    if (first.current === key) return;
    first.current = key;
    void player.replace(latestSource.current);
  }, [player, key, latestSource]);
}

/** A video player for a `VideoView`; `setup` runs once on each new player (loop, muted, play). */
export function useScreenVideoPlayer(
  source: VideoSource,
  setup?: (player: VideoPlayer) => void,
): VideoPlayer {
  const player = useReleasing(
    () => {
      const p = createVideoPlayer(source);
      setup?.(p);
      return p;
    },
    (p) => p.release(),
  );
  useReplaceOnChange(player, source);
  return player;
}

/** An audio player (lesson sounds, the drill's voice); null plays nothing until a source comes. */
export function useScreenAudioPlayer(source: AudioSource = null): AudioPlayer {
  const player = useReleasing(
    () => createAudioPlayer(source),
    (p) => {
      p.pause();
      p.remove();
    },
  );
  useReplaceOnChange(player, source);
  return player;
}
