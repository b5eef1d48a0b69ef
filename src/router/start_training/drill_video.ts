/**
 * The drill's demonstration video: one player at a time, silent, played once it is ready. A new
 * character gets a new player; the old one is released after the next frame, when the view no
 * longer draws it.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';

type Owned = { player: VideoPlayer; subscriptions: { remove(): void }[] };

export type DrillVideo = {
  player: VideoPlayer | null;
  /** Counts the players, so each new one gets a new view. */
  generation: number;
  ready: boolean;
  /** Width over height of the video, 1 until it is known. */
  aspect: number;
  show: (url: string) => void;
  replay: () => void;
};

function release(owned: Owned): void {
  for (const s of owned.subscriptions) s.remove();
  try {
    owned.player.release();
  } catch (e) {
    console.log('video release failed', String(e));
  }
}

export function useDrillVideo(): DrillVideo {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [generation, setGeneration] = useState(0);
  const [ready, setReady] = useState(false);
  const [aspect, setAspect] = useState(1);
  const current = useRef<Owned | null>(null);
  const mounted = useRef(true);

  const show = useCallback((url: string) => {
    const old = current.current;
    const p = createVideoPlayer({ uri: url });
    p.loop = false;
    const owned: Owned = { player: p, subscriptions: [] };
    const isCurrent = () => mounted.current && current.current === owned;
    owned.subscriptions.push(
      p.addListener('statusChange', ({ status }) => {
        if (status !== 'readyToPlay' || !isCurrent()) return;
        setReady(true);
        p.volume = 0;
        p.muted = true;
        p.play();
      }),
      p.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        if (isCurrent() && size && size.width > 0 && size.height > 0) {
          setAspect(size.width / size.height);
        }
      }),
    );
    current.current = owned;
    setPlayer(p);
    setGeneration((g) => g + 1);
    setReady(false);
    if (old) requestAnimationFrame(() => release(old));
  }, []);

  const replay = useCallback(() => {
    const p = current.current?.player;
    if (!p) return;
    p.replay();
    p.play();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (current.current) release(current.current);
      current.current = null;
    };
  }, []);

  return { player, generation, ready, aspect, show, replay };
}
