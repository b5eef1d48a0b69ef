import { StageInfo } from '../../models/net_models';
import { stageJson } from '../../test_kit/stage_fixture';
import { drillStep, initialDrillState, type DrillEvent, type DrillState } from './drill';
import { drillStageFrom, promptOf } from './drill_stage';
import {
  TRAINING_ONE_DONE,
  TRAINING_ONE_FIRST,
  bubbleWords,
  drillControls,
  initialVoice,
  stageVideo,
  trainTabs,
  voiceReducer,
  type DrillControls,
  type VoiceEvent,
  type VoiceState,
} from './start_train_machine';

const info = StageInfo.fromJson(stageJson());
const untimedInfo = StageInfo.fromJson(stageJson({ learnM: 2 }));

/** The drill after these events, from the stage's arrival on. */
function drillAfter(events: DrillEvent[], from: StageInfo = info): DrillState {
  return [{ type: 'loaded', stage: drillStageFrom(3, from) } as DrillEvent, ...events].reduce(
    (s, e) => drillStep(s, e).state,
    initialDrillState,
  );
}
const ticks = (n: number): DrillEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }));

describe('the bubble’s voice', () => {
  const heard = (prompt: VoiceState['heard']): VoiceState => ({ heard: prompt, say: null });

  // voice before × event → voice after
  test.each<[string, VoiceState, VoiceEvent, VoiceState]>([
    [
      'a recording started is heard',
      initialVoice,
      { type: 'promptPlayed', prompt: 'train_break', recorded: true },
      heard('train_break'),
    ],
    [
      'a later recording replaces the one heard',
      heard('start_train'),
      { type: 'promptPlayed', prompt: 'count_down.10', recorded: true },
      heard('count_down.10'),
    ],
    [
      'a prompt without a recording is not heard, the one before still is',
      heard('train_break'),
      { type: 'promptPlayed', prompt: 'start_time', recorded: false },
      heard('train_break'),
    ],
    [
      'a sound clears words still waiting from before',
      { heard: null, say: '开始计时' },
      { type: 'promptPlayed', prompt: 'start_time', recorded: false },
      initialVoice,
    ],
    [
      'the bubble shows the prompt just heard: nothing is said',
      heard('start_time'),
      { type: 'bubbleChanged', prompt: 'start_time', words: '开始计时' },
      initialVoice,
    ],
    [
      'the bubble shows a prompt not heard: its words are said',
      initialVoice,
      { type: 'bubbleChanged', prompt: 'start_time', words: '开始计时' },
      { heard: null, say: '开始计时' },
    ],
    [
      'another prompt was heard: the shown one is said, and the heard one forgotten',
      heard('train_done'),
      { type: 'bubbleChanged', prompt: 'start_time', words: '开始计时' },
      { heard: null, say: '开始计时' },
    ],
    [
      'a prompt without words says nothing',
      initialVoice,
      { type: 'bubbleChanged', prompt: 'start_time', words: '' },
      initialVoice,
    ],
    [
      'an empty bubble says nothing and forgets what was heard',
      heard('start_train'),
      { type: 'bubbleChanged', prompt: null, words: '' },
      initialVoice,
    ],
    [
      'the words said last time are not said again',
      { heard: null, say: '开始计时' },
      { type: 'bubbleChanged', prompt: 'start_train', words: '开始练习' },
      { heard: null, say: '开始练习' },
    ],
  ])('%s', (_name, from, event, next) => {
    expect(voiceReducer(from, event)).toEqual(next);
  });

  /**
   * Runs the drill as the screen does: each played prompt is heard when the stage has its
   * recording, then the bubble is looked at when its prompt changed; gives the words said aloud.
   */
  function saidAloud(stage: StageInfo, events: DrillEvent[]): string[] {
    const said: string[] = [];
    let drill = initialDrillState;
    let voice = initialVoice;
    for (const event of [
      { type: 'loaded', stage: drillStageFrom(3, stage) } as DrillEvent,
      ...events,
    ]) {
      const step = drillStep(drill, event);
      for (const e of step.effects) {
        if (e.type !== 'play') continue;
        const recorded = !!promptOf(stage, e.prompt)?.audioUrl;
        voice = voiceReducer(voice, { type: 'promptPlayed', prompt: e.prompt, recorded });
      }
      if (step.state.prompt !== drill.prompt) {
        const words = bubbleWords(step.state, stage);
        voice = voiceReducer(voice, { type: 'bubbleChanged', prompt: step.state.prompt, words });
        if (voice.say !== null) said.push(voice.say);
      }
      drill = step.state;
    }
    return said;
  }

  test('with every recording only a prompt shown on its own is said: "开始计时" of training 2', () => {
    const events: DrillEvent[] = [
      { type: 'startTimer' },
      ...ticks(60),
      { type: 'finish' },
      { type: 'continueTraining' },
      ...ticks(300),
      { type: 'finish' },
      { type: 'delayElapsed', kind: 'startTraining2' },
    ];
    // "再认真写一写" was heard when the dialog opened: showing it after "继续训练" says nothing.
    expect(saidAloud(info, events)).toEqual(['开始计时']);
  });

  test('prompts without their recording are said when shown, those with one are not', () => {
    const base = stageJson().audioList as Record<string, unknown>;
    const silent = (name: string, desc: string) => ({ name, audio_url: null, desc });
    const stage = StageInfo.fromJson(
      stageJson({
        audioList: {
          ...base,
          start_time: silent('start_time', '开始计时'),
          train_break: silent('train_break', '再认真写一写'),
        },
      }),
    );
    const events: DrillEvent[] = [
      { type: 'startTimer' },
      ...ticks(60),
      { type: 'finish' },
      { type: 'continueTraining' },
      ...ticks(300),
      { type: 'finish' },
      // Training 2 shows "开始计时" on its own; its timer leaves the bubble as it was: said once.
      { type: 'delayElapsed', kind: 'startTraining2' },
      { type: 'startTimer' },
    ];
    expect(saidAloud(stage, events)).toEqual(['开始计时', '再认真写一写', '开始计时']);
  });
});

describe('what the screen draws', () => {
  test('the bubble’s words: none before the stage or a prompt, the shown prompt’s after', () => {
    expect(bubbleWords(initialDrillState, null)).toBe('');
    expect(bubbleWords(drillAfter([]), null)).toBe('');
    expect(bubbleWords(initialDrillState, info)).toBe('');
    expect(bubbleWords(drillAfter([]), info)).toBe('开始练习');
    expect(bubbleWords(drillAfter([{ type: 'startTimer' }]), info)).toBe('开始计时');
    expect(bubbleWords(drillAfter([{ type: 'startTimer' }, ...ticks(301)]), info)).toBe(
      '还剩十分钟',
    );
  });

  test.each<[string, StageInfo | null, number, string | undefined]>([
    ['no stage yet', null, 0, undefined],
    ['the first character', info, 0, 'https://media.test/yong.mp4'],
    ['the second character', info, 1, 'https://media.test/he.mp4'],
    ['a character the stage lacks', info, 2, undefined],
    [
      'a character without a video',
      StageInfo.fromJson(
        stageJson({
          coureInfoList: [{ word: '永', feature_video_url: '', feature_image_url: 'x' }],
        }),
      ),
      0,
      undefined,
    ],
  ])('the video: %s', (_name, stage, index, url) => {
    expect(stageVideo(stage, index)).toBe(url);
  });

  test('the tabs: training 2 waits for training 1; then training 1 reads "已完成"', () => {
    expect(trainTabs(drillAfter([]))).toEqual([
      { label: '训练1', notice: null },
      { label: '训练2', notice: TRAINING_ONE_FIRST },
    ]);
    const second = drillAfter([{ type: 'startTimer' }, ...ticks(200), { type: 'finish' }]);
    expect(second.secondTraining).toBe(true);
    expect(trainTabs(second)).toEqual([
      { label: '已完成', notice: TRAINING_ONE_DONE },
      { label: '训练2', notice: null },
    ]);
  });

  const timedStart: DrillEvent[] = [{ type: 'startTimer' }];
  // drill → the controls under the bar
  test.each<[string, DrillState, DrillControls]>([
    [
      'before the stage: laid out untimed, nothing to press',
      initialDrillState,
      { timed: false, progress: 1, clock: null, startTimer: null, finishEnabled: false },
    ],
    [
      'timed, waiting for "开始计时"',
      drillAfter([]),
      {
        timed: true,
        progress: 1,
        clock: null,
        startTimer: { enabled: true },
        finishEnabled: false,
      },
    ],
    [
      'timed, counting down',
      drillAfter([...timedStart, ...ticks(90)]),
      { timed: true, progress: 810 / 900, clock: '13:30', startTimer: null, finishEnabled: true },
    ],
    [
      'timed, the early-finish dialog open',
      drillAfter([...timedStart, ...ticks(30), { type: 'finish' }]),
      { timed: true, progress: 870 / 900, clock: '14:30', startTimer: null, finishEnabled: true },
    ],
    [
      'timed, run out: an empty bar and "00:00"',
      drillAfter([...timedStart, ...ticks(902)]),
      { timed: true, progress: 0, clock: '00:00', startTimer: null, finishEnabled: true },
    ],
    [
      'timed, training 2 before its timer',
      drillAfter([
        ...timedStart,
        ...ticks(200),
        { type: 'finish' },
        { type: 'delayElapsed', kind: 'startTraining2' },
      ]),
      {
        timed: true,
        progress: 1,
        clock: null,
        startTimer: { enabled: true },
        finishEnabled: false,
      },
    ],
    [
      'timed, saving: "已完成" waits',
      drillAfter([
        ...timedStart,
        ...ticks(200),
        { type: 'finish' },
        { type: 'delayElapsed', kind: 'startTraining2' },
        ...timedStart,
        ...ticks(200),
        { type: 'finish' },
      ]),
      { timed: true, progress: 700 / 900, clock: '11:40', startTimer: null, finishEnabled: false },
    ],
    [
      'untimed, counting from the start: no clock, no "开始计时"',
      drillAfter(ticks(10), untimedInfo),
      { timed: false, progress: 890 / 900, clock: null, startTimer: null, finishEnabled: true },
    ],
    [
      'a refused save: "已完成" tries again',
      drillAfter(
        [{ type: 'finish' }, { type: 'saveFailed' }],
        StageInfo.fromJson(
          stageJson({
            learnM: 2,
            coureInfoList: [{ word: '永', feature_video_url: 'v', feature_image_url: 'x' }],
          }),
        ),
      ),
      { timed: false, progress: 1, clock: null, startTimer: null, finishEnabled: true },
    ],
  ])('%s', (_name, drill, controls) => {
    expect(drillControls(drill)).toEqual(controls);
  });
});
