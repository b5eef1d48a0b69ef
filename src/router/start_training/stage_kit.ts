/**
 * What the three stage-training screens share: fetching the stage (no failure handler: a screen
 * whose stage does not come keeps its initial state), the media audio set-up and the teacher's
 * avatar. The avatar places of the intro are here too, as a rule of their own.
 */
import { setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { useEffect, useState } from 'react';

import { Settings } from '../../constants/settings';
import type { StageInfo } from '../../models/net_models';
import * as Api from '../../net/api';

/** The stage record, null until it arrives (and for good when it cannot be fetched). */
export function useStageInfo(stageId: number): StageInfo | null {
  const [stage, setStage] = useState<StageInfo | null>(null);
  useEffect(() => {
    let live = true;
    Api.getStageInfo(stageId).then(
      (res) => {
        if (live) setStage(res.data);
      },
      // Already written to the console by Api; the screen stays as it is.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [stageId]);
  return stage;
}

/** Spoken prompts play as media: over the silent switch, taking the audio focus. */
export async function setUpMediaAudio(): Promise<void> {
  try {
    await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix' });
  } catch (e) {
    console.log('audio mode unavailable', String(e));
  }
}

/** Plays an address from its start; a sound that cannot be played is skipped. */
export function playFromStart(player: AudioPlayer, url: string | null | undefined): void {
  if (!url) return;
  try {
    player.replace({ uri: url });
    void Promise.resolve(player.seekTo(0)).catch(() => undefined);
    player.play();
  } catch (e) {
    console.log('prompt not played', url, String(e));
  }
}

/** Stops a sound without failing on a player that is already gone. */
export function pauseQuietly(player: AudioPlayer): void {
  try {
    player.pause();
  } catch (e) {
    console.log('pause failed', String(e));
  }
}

export const teacherAvatar = { uri: Settings.teacherAvatarUrl };

export type AvatarPlaces = { left?: string; centre?: string; right?: string };

/**
 * The intro's three overlapping places: the centre from one address on, the right from two on,
 * the left from three on; each place shows an address the list has.
 */
export function avatarPlaces(list: readonly string[]): AvatarPlaces {
  if (list.length >= 3) return { left: list[0], centre: list[1], right: list[2] };
  if (list.length === 2) return { centre: list[0], right: list[1] };
  if (list.length === 1) return { centre: list[0] };
  return {};
}
