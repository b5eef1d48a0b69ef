/**
 * A step the child has just finished is celebrated once: a star burst over its row and a short
 * chime, when the lesson detail is back on top. The progress last seen of each lesson is kept
 * for the app's run, so a step is never celebrated twice.
 */
import { useNavigation } from '@react-navigation/native';
import { setAudioModeAsync } from 'expo-audio';
import { AccessibilityInfo } from 'react-native';
import { useEffect, useRef, useState } from 'react';

import { useScreenAudioPlayer, useTimeout } from '../../utils/hooks';
import { useLatest } from '../../utils/use_latest';
import { STAR_BURST_MS } from '../../widgets/app_widgets';
import { newlyDoneSteps, type StepId } from './lesson_steps';

const chime = require('../../../assets/sounds/step_done.wav');

const seenProgress = new Map<number, number>();

export function forgetSeenProgressForTests(): void {
  seenProgress.clear();
}

/** Steps newly done since this lesson's progress was last seen; the new progress is kept. */
export function takeNewlyDone(
  lessonId: number,
  progress: number,
  word: string | null | undefined,
): StepId[] {
  const before = seenProgress.get(lessonId) ?? null;
  seenProgress.set(lessonId, Math.max(before ?? progress, progress));
  return newlyDoneSteps(before, progress, word);
}

/** The step whose row shows the burst now, or null. */
export function useStepCelebration(
  lessonId: number | null,
  progress: number,
  word: string | null | undefined,
  loaded: boolean,
): StepId | null {
  const navigation = useNavigation();
  const player = useScreenAudioPlayer(chime);
  const pending = useRef<StepId | null>(null);
  const [shown, setShown] = useState<StepId | null>(null);
  const end = useTimeout(() => setShown(null), STAR_BURST_MS);

  const celebrate = useLatest(() => {
    const step = pending.current;
    if (step === null || !navigation.isFocused()) return;
    pending.current = null;
    setShown(step);
    end.start();
    AccessibilityInfo.announceForAccessibility('真棒，完成啦！');
    // The phone's silent switch keeps the chime quiet.
    void setAudioModeAsync({ playsInSilentMode: false })
      .catch(() => undefined)
      .then(() => {
        try {
          void player.seekTo(0);
          player.play();
        } catch (e) {
          console.log('chime skipped', String(e));
        }
      });
  });

  // A step done while another page is on top (the video, the camera) waits for the way back.
  useEffect(
    () => navigation.addListener('focus', () => celebrate.current()),
    [navigation, celebrate],
  );

  useEffect(() => {
    if (!loaded || lessonId === null) return;
    const steps = takeNewlyDone(lessonId, progress, word);
    if (steps.length === 0) return;
    pending.current = steps[0];
    void Promise.resolve().then(() => celebrate.current());
  }, [lessonId, progress, word, loaded, celebrate]);

  return shown;
}
