import { StageInfo } from '../../models/net_models';
import { drillStageFrom, promptOf } from './drill_stage';
import { stageJson } from '../../test_kit/stage_fixture';

describe('the drill read from a stage record', () => {
  test('a full record: timed, both characters, every prompt with its words', () => {
    const info = StageInfo.fromJson(stageJson());
    const stage = drillStageFrom(9, info);
    expect(stage).toMatchObject({ stageId: 9, timed: true, words: ['永', '和'] });
    expect(stage.prompts.size).toBe(8);
    expect(promptOf(info, 'count_down.10')?.desc).toBe('还剩十分钟');
    expect(promptOf(info, 'count_down.0')?.audioUrl).toBe('https://media.test/count_down_0.mp3');
  });

  test.each([
    ['no learnM', { learnM: null }, false],
    ['learnM 2', { learnM: 2 }, false],
    ['learnM 1', { learnM: 1 }, true],
  ])('%s: timed %p', (_name, over, timed) => {
    expect(drillStageFrom(1, StageInfo.fromJson(stageJson(over))).timed).toBe(timed);
  });

  test('prompts the stage lacks are left out: no "start_time", "train_break" or entry "3"', () => {
    const json = stageJson();
    const audio = json.audioList as Record<string, unknown>;
    const countDown = { ...(audio.count_down as Record<string, unknown>) };
    delete countDown['3'];
    const info = StageInfo.fromJson({
      ...json,
      audioList: { ...audio, start_time: null, train_break: undefined, count_down: countDown },
    });
    const prompts = drillStageFrom(1, info).prompts;
    expect([...prompts].sort()).toEqual(
      ['count_down.0', 'count_down.10', 'count_down.5', 'start_train', 'train_done'].sort(),
    );
    expect(promptOf(info, 'start_time')).toBeNull();
  });
});
