/**
 * The lesson's stroke-order player: a new looping player for every detail reply, muted once it
 * is ready. The previous player is released when the next reply comes, the last one when the
 * page goes, so no decoder outlives its reply.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useReducer } from 'react';

export type StrokePlayer = { player: VideoPlayer | null; ready: boolean };

type Change = { player: VideoPlayer | null; ready: boolean };

const NONE: StrokePlayer = { player: null, ready: false };

function muteAndLoop(player: VideoPlayer): void {
  player.volume = 0;
  player.muted = true;
}

/**
 * Sets the clip looping and muted again. A browser's player hands its settings only to its first
 * view: a later view (the overlay's) has no `loop`, ends, and pauses every view with it.
 */
export function keepLooping(player: VideoPlayer): void {
  player.loop = true;
  muteAndLoop(player);
}

/** `reply` is the detail reply the player belongs to: each new one gets a fresh player. */
export function useStrokePlayer(url: string | null | undefined, reply: unknown): StrokePlayer {
  const [state, change] = useReducer((_: StrokePlayer, next: Change) => next, NONE);

  useEffect(() => {
    if (!url) {
      change(NONE);
      return;
    }
    const player = createVideoPlayer(url);
    player.loop = true;
    let released = false;
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status !== 'readyToPlay' || released) return;
      muteAndLoop(player);
      change({ player, ready: true });
    });
    change({ player, ready: player.status === 'readyToPlay' });
    return () => {
      released = true;
      sub.remove();
      try {
        player.pause();
        player.release();
      } catch (e) {
        console.log('stroke-order player release failed', String(e));
      }
    };
  }, [url, reply]);

  return state;
}
