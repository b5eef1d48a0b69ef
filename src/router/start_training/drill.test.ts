/*
 * Drives the drill's step function through event sequences and checks the state and effects that
 * come back. A small harness keeps the current state, feeds it one event at a time and collects
 * the effects, so a test reads as a run of taps, ticks and elapsed delays. No real clock, sound or
 * server is involved: ticks, delays and save results are sent by hand as events. Order matters,
 * since a delay or save result has to follow the tap that asked for it. Along the way the harness
 * checks that start and stop ticker effects stay in balance.
 */
import {
  BAR_GREEN,
  BAR_ORANGE,
  BAR_RED,
  canFinish,
  canStartTimer,
  drillClock,
  drillProgress,
  drillStep,
  initialDrillState,
  praiseLines,
  type DrillEffect,
  type DrillEvent,
  type DrillStage,
  type DrillState,
  type PromptKey,
} from './drill';

/**
 * The array type doesn't force completeness: a prompt added to the union has to be added here too,
 * or default stages will lack it and its playback is silently skipped.
 */
const ALL_PROMPTS: PromptKey[] = [
  'start_train',
  'start_time',
  'train_done',
  'train_break',
  'count_down.10',
  'count_down.5',
  'count_down.3',
  'count_down.0',
];

/**
 * Two words make training 1 lead on to training 2; overriding `words` with one entry makes
 * training 1 the last. The prompt set is built anew on each call, so stages don't share it.
 */
const stage = (timed: boolean, over: Partial<DrillStage> = {}): DrillStage => ({
  stageId: 7,
  timed,
  words: ['永', '和'],
  prompts: new Set(ALL_PROMPTS),
  ...over,
});

/** Runs events in order, keeping every effect; each `ticks(n)` stands for n ticks. */
class Drill {
  state: DrillState = initialDrillState;
  effects: DrillEffect[] = [];
  /** Balance of the ticker effects: never more than one ticker may run. */
  tickers = 0;

  /**
   * Field initialisers run before this body, so the state and lists are ready. Loading here means
   * `effects` already holds the opening prompt, and for an untimed stage the ticker start, before
   * a test sends anything.
   */
  constructor(s: DrillStage) {
    this.send({ type: 'loaded', stage: s });
  }

  /**
   * Returns the effects of this event alone, while `effects` keeps the whole history.
   */
  send(event: DrillEvent): DrillEffect[] {
    const { state, effects } = drillStep(this.state, event);
    this.state = state;
    // The balance is checked after each effect, not at the end, so order counts: a restart that
    // emitted its start before its stop would reach 2 and fail here.
    for (const e of effects) {
      if (e.type === 'startTicker') this.tickers += 1;
      if (e.type === 'stopTicker') this.tickers -= 1;
      expect(this.tickers).toBeGreaterThanOrEqual(0);
      expect(this.tickers).toBeLessThanOrEqual(1);
    }
    this.effects.push(...effects);
    return effects;
  }

  /**
   * Ticks are sent whether or not a ticker runs, so a test can also show that the drill ignores
   * them while waiting, paused or run out.
   */
  ticks(n: number): DrillEffect[] {
    const out: DrillEffect[] = [];
    for (let i = 0; i < n; i++) out.push(...this.send({ type: 'tick' }));
    return out;
  }

  /** Starts the count-down where it waits for "开始计时", then ticks down to `remaining`. */
  countTo(remaining: number): this {
    // Sends nothing for an untimed stage, which is already counting, or a timed one already
    // started, so one helper serves both modes and both trainings.
    if (canStartTimer(this.state)) this.send({ type: 'startTimer' });
    // The count is worked out once, before any tick: from 900 to 781 it is 119 ticks. A target
    // above the current value gives no ticks, and the check below then fails.
    this.ticks(this.state.remaining - remaining);
    expect(this.state.remaining).toBe(remaining);
    return this;
  }

  /** Counts until the count-down has run out (remaining -1). */
  runOut(): this {
    if (canStartTimer(this.state)) this.send({ type: 'startTimer' });
    // One tick more than the seconds left, because the tick at 0 is what moves the count to -1:
    // 901 ticks from a full 900.
    this.ticks(this.state.remaining + 1);
    expect(this.state.remaining).toBe(-1);
    return this;
  }
}

const plays = (effects: DrillEffect[]) =>
  effects.flatMap((e) => (e.type === 'play' ? [e.prompt] : []));
/**
 * Flattens a delay into text such as "after startTraining2 5000", so one list checks order, kind
 * and length together.
 */
const kinds = (effects: DrillEffect[]) =>
  effects.map((e) => (e.type === 'after' ? `after ${e.kind} ${e.ms}` : e.type));

describe('opening', () => {
  test('timed: "start_train" is said and the count-down waits for "开始计时"', () => {
    const d = new Drill(stage(true));
    expect(plays(d.effects)).toEqual(['start_train']);
    expect(d.state).toMatchObject({ phase: 'ready', timing: false, ticking: false });
    expect(canFinish(d.state)).toBe(false);
    // The ticker hasn't started, so these five ticks leave the count at 900.
    d.ticks(5);
    expect(drillClock(d.state)).toBe('15:00');

    const started = d.send({ type: 'startTimer' });
    expect(kinds(started)).toEqual(['play', 'startTicker']);
    expect(d.state.prompt).toBe('start_time');
    expect(canFinish(d.state)).toBe(true);
    // The phase is now counting, so a second tap neither repeats the prompt nor restarts the
    // ticker.
    expect(d.send({ type: 'startTimer' })).toEqual([]);
  });

  test('untimed: the count-down starts by itself and "已完成" is enabled', () => {
    const d = new Drill(stage(false));
    expect(kinds(d.effects)).toEqual(['play', 'startTicker']);
    expect(d.state).toMatchObject({ prompt: 'start_train', timing: true, phase: 'counting' });
    expect(canStartTimer(d.state)).toBe(false);
  });

  test('before the stage arrives nothing runs and taps do nothing', () => {
    for (const event of [{ type: 'tick' }, { type: 'finish' }, { type: 'startTimer' }] as const) {
      const { state, effects } = drillStep(initialDrillState, event);
      expect(effects).toEqual([]);
      // Checks identity, not just equal content: an ignored event hands back the very same state
      // object.
      expect(state).toBe(initialDrillState);
    }
    expect(canFinish(initialDrillState)).toBe(false);
  });

  test('missing prompts are neither played nor shown, and the count-down still runs', () => {
    const d = new Drill(
      stage(true, { prompts: new Set<PromptKey>(['start_train', 'train_done']) }),
    );
    expect(kinds(d.send({ type: 'startTimer' }))).toEqual(['startTicker']);
    // "start_time" is missing from this stage, so the bubble keeps the words of the opening
    // prompt.
    expect(d.state.prompt).toBe('start_train');
    expect(plays(d.ticks(900))).toEqual([]);
    // The bar colour is set apart from the prompt, so the silent marks at 600 and 180 still
    // recolour it.
    expect(d.state.bar).toEqual(BAR_RED);
    // The 900 ticks already brought the count to 0, so this sends none and just confirms the
    // value; the next tick runs it out.
    d.countTo(0);
    d.send({ type: 'tick' });
    expect(d.state.remaining).toBe(-1);
  });
});

describe('the marks of the count-down', () => {
  /** remaining before the tick → what that tick plays, and the bar after it */
  test.each([
    ['timed', 601, true, [], BAR_GREEN],
    ['timed', 600, true, ['count_down.10'], BAR_ORANGE],
    ['timed', 300, true, ['count_down.5'], BAR_ORANGE],
    ['timed', 180, true, ['count_down.3'], BAR_RED],
    ['timed', 0, true, ['count_down.0'], BAR_RED],
    ['untimed', 600, false, ['count_down.10'], BAR_GREEN],
    ['untimed', 300, false, ['count_down.5'], BAR_GREEN],
    ['untimed', 180, false, [], BAR_GREEN],
    ['untimed', 0, false, ['count_down.0'], BAR_GREEN],
  ] as const)('%s: the tick with %i left', (_mode, remaining, timed, played, bar) => {
    // A mark is looked up before the count drops, so arriving at 600 has not fired it yet; the
    // next tick does. In the timed row for 300 the orange is left over from the mark at 600, as
    // 300 sets no colour.
    const d = new Drill(stage(timed)).countTo(remaining);
    const tick = d.send({ type: 'tick' });
    expect(plays(tick)).toEqual(played);
    expect(d.state.bar).toEqual(bar);
    if (played.length) expect(d.state.prompt).toBe(played[0]);
  });

  test('a whole count-down: each mark once, "0" one second after the clock shows 00:00', () => {
    const d = new Drill(stage(true));
    d.send({ type: 'startTimer' });
    // These ticks are handled with 900 down to 1 left, so the mark at 0 waits for tick 901.
    const heard = plays(d.ticks(900));
    expect(heard).toEqual(['count_down.10', 'count_down.5', 'count_down.3']);
    expect(drillClock(d.state)).toBe('00:00');
    expect(drillProgress(d.state)).toBe(0);

    const last = d.send({ type: 'tick' });
    expect(plays(last)).toEqual(['count_down.0']);
    expect(kinds(last)).toContain('stopTicker');
    expect(d.state.remaining).toBe(-1);
    expect(drillClock(d.state)).toBe('00:00');
    expect(d.ticks(3)).toEqual([]);
  });

  test('progress and clock follow remaining', () => {
    const d = new Drill(stage(true)).countTo(450);
    expect(drillProgress(d.state)).toBe(0.5);
    expect(drillClock(d.state)).toBe('07:30');
  });
});

describe('the finish action', () => {
  test('timed, training 1, 781 left: the early-finish dialog freezes the clock; "继续训练" resumes', () => {
    const d = new Drill(stage(true)).countTo(781);
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual(['train_break']);
    expect(d.state).toMatchObject({ dialogOpen: true, paused: true });
    // The ticker isn't stopped by the dialog; its ticks arrive and are dropped while paused. That
    // is why resuming needs no new ticker start.
    d.ticks(10);
    expect(d.state.remaining).toBe(781);

    d.send({ type: 'continueTraining' });
    // "train_break" is played when the dialog opens, but its words reach the bubble only on
    // continuing.
    expect(d.state).toMatchObject({ dialogOpen: false, paused: false, prompt: 'train_break' });
    d.ticks(1);
    expect(d.state.remaining).toBe(780);
  });

  test('timed, training 1, 780 left: praise with 02:00, then training 2 waits at 15:00', () => {
    // The limit is strict: 780 is not more than 780, so exactly 900 - 780 = 120 seconds used
    // counts as a proper finish.
    const d = new Drill(stage(true)).countTo(780);
    const fin = d.send({ type: 'finish' });
    expect(kinds(fin)).toEqual(['play', 'stopTicker', 'after startTraining2 5000']);
    expect(plays(fin)).toEqual(['train_done']);
    expect(d.state).toMatchObject({
      praise: { timed: true, seconds: 120 },
      secondTraining: true,
      timing: false,
      firstTime: 120,
      dialogOpen: false,
    });
    expect(praiseLines(d.state.praise!)).toEqual(['太棒了，竟然只用了', '02:00']);

    const later = d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    // In the timed mode "start_time" is shown here without sound; it is played when the timer is
    // started.
    expect(later).toEqual([{ type: 'switchVideo', index: 1 }]);
    expect(d.state).toMatchObject({ praise: null, remaining: 900, prompt: 'start_time' });
    expect(d.state.bar).toEqual(BAR_GREEN);
    expect(canStartTimer(d.state)).toBe(true);
  });

  test('timed, training 1 run out: straight to training 2, first time 901, no sound or praise', () => {
    const d = new Drill(stage(true)).runOut();
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual([]);
    expect(fin).toContainEqual({ type: 'switchVideo', index: 1 });
    // 901 is 900 - (-1). It must be taken before the count is reset to 900, or the first time
    // would come out as 0.
    expect(d.state).toMatchObject({ firstTime: 901, praise: null, remaining: 900, timing: false });
    expect(d.state.bar).toEqual(BAR_GREEN);
  });

  test('untimed, training 1: praise, then training 2 starts by itself after 5 s', () => {
    // 850 left would open the dialog in the timed mode; the untimed mode skips that check and
    // records 50 seconds.
    const d = new Drill(stage(false)).countTo(850);
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual(['train_done']);
    expect(d.state.praise).toEqual({ timed: false });
    expect(praiseLines(d.state.praise!)).toEqual(['太棒了', '又认真训练这么多遍！']);
    expect(kinds(fin)).toContain('after startTraining2 5000');

    const later = d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    // No ticker stop appears, because finishing training 1 had already stopped it.
    expect(kinds(later)).toEqual(['switchVideo', 'play', 'startTicker']);
    expect(plays(later)).toEqual(['start_train']);
    expect(d.state).toMatchObject({ remaining: 900, timing: true, praise: null, firstTime: 50 });
  });

  test('timed, training 2, 781 left: the early-finish dialog', () => {
    const d = new Drill(stage(true)).countTo(600);
    d.send({ type: 'finish' });
    d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    // The delay put the count back to 900 with the timer waiting, so this starts it again and
    // sends 119 ticks.
    d.countTo(781);
    expect(plays(d.send({ type: 'finish' }))).toEqual(['train_break']);
    expect(d.state.dialogOpen).toBe(true);
  });

  test('timed, training 2 with 500 left after 300 s: praise 06:40, save, report 5 s later', () => {
    const d = new Drill(stage(true)).countTo(600);
    d.send({ type: 'finish' });
    d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    d.countTo(500);
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual(['train_done']);
    expect(praiseLines(d.state.praise!)).toEqual(['太棒了，竟然只用了', '06:40']);
    expect(fin).toContainEqual({
      type: 'save',
      fields: {
        stage_id: 7,
        status: 2,
        data: { firstTime: 300, secondTime: 400, firstWord: '永', secondWord: '和' },
      },
    });
    expect(d.state.ticking).toBe(false);
    expect(canFinish(d.state)).toBe(false);
    // While the save is under way a second tap is ignored, so the result isn't sent twice.
    expect(d.send({ type: 'finish' })).toEqual([]);

    expect(kinds(d.send({ type: 'saveSucceeded' }))).toEqual(['after openReport 5000']);
    expect(d.state.praise).not.toBeNull();
    expect(d.send({ type: 'delayElapsed', kind: 'openReport' })).toEqual([{ type: 'openReport' }]);
    expect(d.state.praise).toBeNull();
  });

  test('timed, training 2 run out: no praise, saved with 901, report at once', () => {
    const d = new Drill(stage(true)).runOut();
    d.send({ type: 'finish' });
    // A run-out first training moves on within the finish event itself, so no delay has to elapse
    // before the second count-down can start.
    d.runOut();
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual([]);
    expect(d.state.praise).toBeNull();
    const save = fin.find((e) => e.type === 'save');
    expect(save).toMatchObject({ fields: { data: { firstTime: 901, secondTime: 901 } } });
    expect(d.send({ type: 'saveSucceeded' })).toEqual([{ type: 'openReport' }]);
  });

  test('untimed, training 2: praise during the save, report 4 s after it', () => {
    const d = new Drill(stage(false)).countTo(100);
    d.send({ type: 'finish' });
    d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    d.countTo(890);
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual(['train_done']);
    expect(d.state.praise).toEqual({ timed: false });
    expect(fin).toContainEqual(
      expect.objectContaining({
        fields: expect.objectContaining({
          data: expect.objectContaining({ firstTime: 800, secondTime: 10 }),
        }),
      }),
    );
    expect(kinds(d.send({ type: 'saveSucceeded' }))).toEqual(['after openReport 4000']);
  });

  test('"确认完成" in training 1: training 2 at once, the clock reset 1 s later', () => {
    const d = new Drill(stage(true)).countTo(850);
    d.send({ type: 'finish' });
    const confirm = d.send({ type: 'confirmFinish' });
    // The ticker was still running behind the dialog, so confirming has to stop it.
    expect(kinds(confirm)).toEqual(['switchVideo', 'stopTicker', 'after resetAfterConfirm 1000']);
    expect(d.state).toMatchObject({ dialogOpen: false, paused: false, firstTime: 50 });
    expect(d.state.praise).toBeNull();
    d.send({ type: 'delayElapsed', kind: 'resetAfterConfirm' });
    expect(drillClock(d.state)).toBe('15:00');
    expect(canStartTimer(d.state)).toBe(true);
  });

  test('"确认完成" in training 2: saved, and the report opens at once', () => {
    const d = new Drill(stage(true)).countTo(700);
    d.send({ type: 'finish' });
    d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    d.countTo(880);
    d.send({ type: 'finish' });
    // Confirming goes to the save without setting praise, so the report has nothing to wait for.
    const confirm = d.send({ type: 'confirmFinish' });
    expect(confirm.find((e) => e.type === 'save')).toMatchObject({
      fields: { data: { firstTime: 200, secondTime: 20 } },
    });
    expect(d.send({ type: 'saveSucceeded' })).toEqual([{ type: 'openReport' }]);
  });
});

describe('saving', () => {
  // Leaves the drill waiting for the save result, with the praise showing and 300 seconds recorded
  // for both trainings.
  const toSave = () => {
    const d = new Drill(stage(true)).countTo(600);
    d.send({ type: 'finish' });
    d.send({ type: 'delayElapsed', kind: 'startTraining2' });
    d.countTo(600);
    d.send({ type: 'finish' });
    return d;
  };

  test('a refused save removes the praise; "已完成" saves again and opens the report at once', () => {
    const d = toSave();
    expect(d.state.praise).not.toBeNull();
    expect(d.send({ type: 'saveFailed' })).toEqual([]);
    expect(d.state.praise).toBeNull();
    expect(canFinish(d.state)).toBe(true);

    const retry = d.send({ type: 'finish' });
    expect(kinds(retry)).toEqual(['save']);
    // The retry sends the stored times again; it doesn't work them out anew or repeat the prompt
    // and praise.
    expect(retry[0]).toMatchObject({ fields: { data: { firstTime: 300, secondTime: 300 } } });
    expect(d.send({ type: 'saveSucceeded' })).toEqual([{ type: 'openReport' }]);
  });

  test('with one character the drill ends after training 1: no second word, time 0', () => {
    // With a single word training 1 counts as the last, so finishing goes to praise and save, not
    // to a second training.
    const d = new Drill(stage(true, { words: ['永'] })).countTo(600);
    const fin = d.send({ type: 'finish' });
    expect(plays(fin)).toEqual(['train_done']);
    expect(fin.find((e) => e.type === 'save')).toEqual({
      type: 'save',
      fields: {
        stage_id: 7,
        status: 2,
        data: { firstTime: 300, secondTime: 0, firstWord: '永', secondWord: '' },
      },
    });
    expect(fin.some((e) => e.type === 'switchVideo')).toBe(false);
  });
});
