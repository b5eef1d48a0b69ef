/**
 * The moment something the child did is finished: the owner asks for it with a key, and while
 * its page is on top the key is shown (for a star burst) for `STAR_BURST_MS` and a short chime
 * plays. Asked for while another page is on top (the video, the camera, the report), it waits
 * for the way back. The phone's silent switch keeps the chime quiet.
 */
import { NavigationContext } from '@react-navigation/native';
import { setAudioModeAsync } from 'expo-audio';
import { useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useScreenAudioPlayer, useTimeout } from '../utils/hooks';
import { useLatest } from '../utils/use_latest';
import { STAR_BURST_MS } from './star_burst';

const chime = require('../../assets/sounds/step_done.wav');

export const CELEBRATION_ANNOUNCEMENT = '真棒，完成啦！';

export type Celebration<K> = {
  /** The key shown now, or null. */
  shown: K | null;
  celebrate: (key: K) => void;
};

export function useCelebration<K>(): Celebration<K> {
  // Outside a page of the stack (a lone test render) it counts as on top.
  const navigation = useContext(NavigationContext);
  // The chime is loaded only when there is something to celebrate.
  const player = useScreenAudioPlayer(null);
  const pending = useRef<K | null>(null);
  const [shown, setShown] = useState<K | null>(null);
  const end = useTimeout(() => setShown(null), STAR_BURST_MS);

  const flush = useLatest(() => {
    const key = pending.current;
    if (key === null || navigation?.isFocused() === false) return;
    pending.current = null;
    setShown(key);
    end.start();
    AccessibilityInfo.announceForAccessibility(CELEBRATION_ANNOUNCEMENT);
    void setAudioModeAsync({ playsInSilentMode: false })
      .catch(() => undefined)
      .then(() => {
        try {
          player.replace(chime);
          void player.seekTo(0);
          player.play();
        } catch (e) {
          console.log('chime skipped', String(e));
        }
      });
  });

  useEffect(() => navigation?.addListener('focus', () => flush.current()), [navigation, flush]);

  const [celebrate] = useState(() => (key: K) => {
    pending.current = key;
    void Promise.resolve().then(() => flush.current());
  });
  return { shown, celebrate };
}
