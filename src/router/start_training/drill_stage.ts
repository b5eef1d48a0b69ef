/** Reading a fetched stage into what the drill needs, and a prompt key back to its record. */
import { isTimedStage, type StageInfo, type TrainingAudio } from '../../models/net_models';
import type { DrillStage, PromptKey } from './drill';

const COUNT_DOWN = 'count_down.';

/** The record behind a prompt key; null when the stage has none. */
export function promptOf(info: StageInfo, key: PromptKey): TrainingAudio | null {
  const list = info.audioList;
  if (key.startsWith(COUNT_DOWN)) return list.countDown[key.slice(COUNT_DOWN.length)] ?? null;
  switch (key) {
    case 'start_train':
      return list.startTrain;
    case 'start_time':
      return list.startTime ?? null;
    case 'train_done':
      return list.trainDone;
    case 'train_break':
      return list.trainBreak ?? null;
    default:
      return null;
  }
}

const KEYS: PromptKey[] = [
  'start_train',
  'start_time',
  'train_done',
  'train_break',
  'count_down.10',
  'count_down.5',
  'count_down.3',
  'count_down.0',
];

export function drillStageFrom(stageId: number, info: StageInfo): DrillStage {
  return {
    stageId,
    timed: isTimedStage(info),
    words: info.courseInfoList.map((c) => c.word),
    prompts: new Set(KEYS.filter((k) => promptOf(info, k) !== null)),
  };
}
