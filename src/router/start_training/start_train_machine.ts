/**
 * The drill screen around the drill: `drillStep` decides every step of the drill itself (the
 * trainings, the count-down, the dialog, the praise, the save and the report); this module holds
 * what the screen adds on top of it. Its one machine is the speech bubble's voice: a prompt's words
 * are said aloud when the bubble shows them without their recording having been heard. The
 * selectors give the screen what it draws: the stage's videos, the bubble's words, the two tabs and
 * the controls under the bar. No React and no effects: the screen performs what the voice asks.
 */
import type { StageInfo } from '../../models/net_models';
import {
  canFinish,
  canStartTimer,
  drillClock,
  drillProgress,
  type DrillState,
  type PromptKey,
} from './drill';
import { promptOf } from './drill_stage';

export const TRAINING_ONE_DONE = '训练1已完成哦～';
export const TRAINING_ONE_FIRST = '小朋友，请先完成训练1哦';

/** The address of a character's demonstration video; undefined while the stage has none. */
export function stageVideo(info: StageInfo | null, index: number): string | undefined {
  return info?.courseInfoList[index]?.featureVideoUrl || undefined;
}

/** The words in the teacher's bubble: the shown prompt's, empty while there is none. */
export function bubbleWords(drill: DrillState, info: StageInfo | null): string {
  return info && drill.prompt ? (promptOf(info, drill.prompt)?.desc ?? '') : '';
}

/**
 * - heard: the prompt whose recording was last started: its words are heard already;
 * - say: the words the last change of the bubble asks to be said aloud, null for none.
 */
export type VoiceState = { heard: PromptKey | null; say: string | null };

export type VoiceEvent =
  /** A prompt was played; `recorded` when it had a recording to play. */
  | { type: 'promptPlayed'; prompt: PromptKey; recorded: boolean }
  /** The bubble changed to these words (after the step and its sounds). */
  | { type: 'bubbleChanged'; prompt: PromptKey | null; words: string };

export const initialVoice: VoiceState = { heard: null, say: null };

export function voiceReducer(voice: VoiceState, event: VoiceEvent): VoiceState {
  switch (event.type) {
    case 'promptPlayed':
      // A prompt without a recording was not heard: the one heard before still counts.
      return event.recorded ? { heard: event.prompt, say: null } : { ...voice, say: null };
    case 'bubbleChanged': {
      const { prompt, words } = event;
      const unheard = prompt !== null && words !== '' && voice.heard !== prompt;
      // Each change of the bubble starts afresh: a recording counts only for the next change.
      return { heard: null, say: unheard ? words : null };
    }
  }
}

export type TrainTab = {
  label: string;
  /** What a tap on it says; null when a tap does nothing. */
  notice: string | null;
};

/** "训练1" (then "已完成") and "训练2"; the tab that cannot be gone to says why. */
export function trainTabs(drill: DrillState): readonly [TrainTab, TrainTab] {
  const second = drill.secondTraining;
  return [
    { label: second ? '已完成' : '训练1', notice: second ? TRAINING_ONE_DONE : null },
    { label: '训练2', notice: second ? null : TRAINING_ONE_FIRST },
  ];
}

export type DrillControls = {
  /** The timed mode: the bar and then the clock or "开始计时". */
  timed: boolean;
  /** The bar's filled fraction. */
  progress: number;
  /** The clock's text once the count-down was started in the timed mode; null while hidden. */
  clock: string | null;
  /** "开始计时" waits in the timed mode until pressed; null while hidden. */
  startTimer: { enabled: boolean } | null;
  finishEnabled: boolean;
};

export function drillControls(drill: DrillState): DrillControls {
  const timed = drill.stage?.timed === true;
  return {
    timed,
    progress: drillProgress(drill),
    clock: timed && drill.timing ? drillClock(drill) : null,
    startTimer: timed && !drill.timing ? { enabled: canStartTimer(drill) } : null,
    finishEnabled: canFinish(drill),
  };
}
