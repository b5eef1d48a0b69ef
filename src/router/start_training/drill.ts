/**
 * The rules of one stage drill, apart from the screen: two trainings of one character each, a
 * 15-minute count-down per training, voice prompts at fixed marks, the early-finish check, the
 * praise and the save. `drillStep(state, event)` gives the next state and what the screen must do
 * (play a prompt, start or stop the one ticker, wait, save, switch the video, open the report).
 * The screen shows what the state says: the clock, the bar, the praise and the dialog.
 */
import type { FormValue } from '../../scaffold/net/http_transport';
import { convertSecondsToTime } from '../../utils/clock';
import { TrainingColors } from '../../constants/colors';

/** Length of one count-down in seconds. */
export const COUNTDOWN_SECONDS = 900;
/** In the timed mode, finishing with more than this left (fewer than 120 s used) is questioned. */
export const EARLY_FINISH_REMAINING = 780;
/** One tick of the count-down. */
export const TICK_MS = 1000;
/** Praise shown before training 2 starts, and before the report in the timed mode. */
export const PRAISE_MS = 5000;
/** Praise shown before the report in the untimed mode. */
export const UNTIMED_REPORT_MS = 4000;
/** Delay of the count-down reset after an early "确认完成" in training 1. */
export const CONFIRM_RESET_MS = 1000;

/** The voice prompts; the count-down entries are named by the minutes left. */
export type PromptKey =
  | 'start_train'
  | 'start_time'
  | 'train_done'
  | 'train_break'
  | 'count_down.10'
  | 'count_down.5'
  | 'count_down.3'
  | 'count_down.0';

export type BarColors = readonly [start: string, end: string];
export const BAR_GREEN: BarColors = TrainingColors.barGreen;
export const BAR_ORANGE: BarColors = TrainingColors.barOrange;
export const BAR_RED: BarColors = TrainingColors.barRed;

/** What a stage brings to the drill. */
export type DrillStage = {
  stageId: number;
  /** `isTimedStage` */
  timed: boolean;
  /** The characters in order; entry 0 is "训练1", entry 1 "训练2". */
  words: readonly string[];
  /** The prompts the stage has; the others are neither played nor shown. */
  prompts: ReadonlySet<PromptKey>;
};

export type Praise = { timed: true; seconds: number } | { timed: false };

/**
 * - loading: the stage has not arrived (laid out as the untimed mode, nothing runs);
 * - ready: a training whose count-down has not been started (timed mode: waits for "开始计时");
 * - counting: the count-down was started (it may have run out, remaining -1);
 * - saving: the result is on its way to the server;
 * - unsaved: the save failed; "已完成" tries again;
 * - saved: the save succeeded, the report opens (at once or after the praise).
 */
export type DrillPhase = 'loading' | 'ready' | 'counting' | 'saving' | 'unsaved' | 'saved';

export type DrillState = {
  stage: DrillStage | null;
  phase: DrillPhase;
  /** false during "训练1", true during "训练2" */
  secondTraining: boolean;
  /** Seconds left; -1 once the count-down has run out. */
  remaining: number;
  /** While true (the early-finish dialog is open) ticks do nothing. */
  paused: boolean;
  /** Whether the current training's count-down was started: enables "已完成". */
  timing: boolean;
  /** Whether the one ticker runs. */
  ticking: boolean;
  firstTime: number | null;
  secondTime: number | null;
  /** The prompt whose words the speech bubble shows. */
  prompt: PromptKey | null;
  bar: BarColors;
  praise: Praise | null;
  dialogOpen: boolean;
  /** Which character's video is shown. */
  videoIndex: number;
};

/** Named one-shot delays; the screen runs each only while it is still shown. */
export type DelayKind = 'startTraining2' | 'resetAfterConfirm' | 'openReport';

export type DrillEvent =
  | { type: 'loaded'; stage: DrillStage }
  | { type: 'startTimer' }
  | { type: 'tick' }
  | { type: 'finish' }
  | { type: 'continueTraining' }
  | { type: 'confirmFinish' }
  | { type: 'delayElapsed'; kind: DelayKind }
  | { type: 'saveSucceeded' }
  | { type: 'saveFailed' };

export type DrillEffect =
  | { type: 'play'; prompt: PromptKey }
  | { type: 'startTicker' }
  | { type: 'stopTicker' }
  | { type: 'after'; ms: number; kind: DelayKind }
  | { type: 'save'; fields: { [key: string]: FormValue } }
  | { type: 'switchVideo'; index: number }
  | { type: 'openReport' };

export type DrillStep = { state: DrillState; effects: DrillEffect[] };

export const initialDrillState: DrillState = {
  stage: null,
  phase: 'loading',
  secondTraining: false,
  remaining: COUNTDOWN_SECONDS,
  paused: false,
  timing: false,
  ticking: false,
  firstTime: null,
  secondTime: null,
  prompt: null,
  bar: BAR_GREEN,
  praise: null,
  dialogOpen: false,
  videoIndex: 0,
};

/** The bar's filled fraction: remaining ÷ 900, empty once the count-down ran out. */
export function drillProgress(s: DrillState): number {
  return Math.max(0, s.remaining) / COUNTDOWN_SECONDS;
}

/** The clock keeps "00:00" once the count-down has run out. */
export function drillClock(s: DrillState): string {
  return convertSecondsToTime(Math.max(0, s.remaining));
}

/** "已完成" is enabled while a count-down was started, and to retry a failed save. */
export function canFinish(s: DrillState): boolean {
  return (s.timing && s.phase === 'counting') || s.phase === 'unsaved';
}

/** "开始计时" is shown in the timed mode while the training waits for it. */
export function canStartTimer(s: DrillState): boolean {
  return s.stage?.timed === true && s.phase === 'ready' && !s.timing;
}

/** The time a training took when finished with `remaining` left: a run-out count-down is 901. */
function timeUsed(remaining: number): number {
  return COUNTDOWN_SECONDS - remaining;
}

/** Marks of the count-down: remaining seconds → prompt, and the bar colours in the timed mode. */
const MARKS: ReadonlyMap<number, { prompt: PromptKey; bar?: BarColors; timedOnly?: boolean }> =
  new Map([
    [600, { prompt: 'count_down.10', bar: BAR_ORANGE }],
    [300, { prompt: 'count_down.5' }],
    [180, { prompt: 'count_down.3', bar: BAR_RED, timedOnly: true }],
    [0, { prompt: 'count_down.0' }],
  ]);

/** A small builder so each rule reads as a list of steps. */
class Step {
  effects: DrillEffect[] = [];
  constructor(public state: DrillState) {}

  set(patch: Partial<DrillState>): this {
    this.state = { ...this.state, ...patch };
    return this;
  }

  do(effect: DrillEffect): this {
    this.effects.push(effect);
    return this;
  }

  private has(prompt: PromptKey): boolean {
    return this.state.stage?.prompts.has(prompt) === true;
  }

  /** Plays a prompt the stage has; a missing one is skipped. */
  play(prompt: PromptKey): this {
    return this.has(prompt) ? this.do({ type: 'play', prompt }) : this;
  }

  /** Shows a prompt's words; a missing prompt leaves the bubble as it was. */
  show(prompt: PromptKey): this {
    return this.has(prompt) ? this.set({ prompt }) : this;
  }

  say(prompt: PromptKey): this {
    return this.play(prompt).show(prompt);
  }

  stopTicker(): this {
    if (!this.state.ticking) return this;
    return this.set({ ticking: false }).do({ type: 'stopTicker' });
  }

  /** The opening prompt, then the ticker (any old one stopped first). */
  startTimer(): this {
    const timed = this.state.stage?.timed === true;
    this.say(timed ? 'start_time' : 'start_train');
    this.stopTicker();
    return this.set({ ticking: true, timing: true, phase: 'counting' }).do({ type: 'startTicker' });
  }

  resetCountdown(): this {
    return this.set({ remaining: COUNTDOWN_SECONDS, bar: BAR_GREEN });
  }

  enterTraining2(): this {
    this.set({
      secondTraining: true,
      timing: false,
      phase: 'ready',
      firstTime: timeUsed(this.state.remaining),
    });
    return this.stopTicker();
  }

  switchVideo(index: number): this {
    return this.set({ videoIndex: index }).do({ type: 'switchVideo', index });
  }

  praise(): this {
    const timed = this.state.stage?.timed === true;
    return this.set({
      praise: timed ? { timed: true, seconds: timeUsed(this.state.remaining) } : { timed: false },
    });
  }

  /** Saves both times. With a single character the drill ends here: no second word, time 0. */
  finishStage(): this {
    const used = timeUsed(this.state.remaining);
    if (this.state.secondTraining) this.set({ secondTime: used });
    else this.set({ firstTime: used, secondTime: 0 });
    this.stopTicker();
    return this.save();
  }

  save(): this {
    const stage = this.state.stage!;
    this.set({ phase: 'saving' });
    return this.do({
      type: 'save',
      fields: {
        stage_id: stage.stageId,
        status: 2,
        data: {
          firstTime: this.state.firstTime ?? 0,
          secondTime: this.state.secondTime ?? 0,
          firstWord: stage.words[0] ?? '',
          secondWord: stage.words[1] ?? '',
        },
      },
    });
  }
}

/** Whether the training being finished is the drill's last one. */
function isLastTraining(s: DrillState): boolean {
  return s.secondTraining || (s.stage?.words.length ?? 0) < 2;
}

function onLoaded(step: Step, stage: DrillStage): Step {
  step.set({ ...initialDrillState, stage, phase: 'ready' });
  if (stage.timed) return step.say('start_train');
  // The untimed mode starts at once; `startTimer` says "start_train" itself.
  return step.startTimer();
}

function onTick(step: Step): Step {
  const s = step.state;
  if (s.paused || !s.ticking) return step;
  const timed = s.stage?.timed === true;
  const mark = MARKS.get(s.remaining);
  if (mark && (timed || !mark.timedOnly)) {
    step.say(mark.prompt);
    if (timed && mark.bar) step.set({ bar: mark.bar });
  }
  if (s.remaining > 0) return step.set({ remaining: s.remaining - 1 });
  return step.set({ remaining: -1 }).stopTicker();
}

function earlyFinishCheck(step: Step): Step {
  return step.set({ paused: true, dialogOpen: true }).play('train_break');
}

function onFinish(step: Step): Step {
  const s = step.state;
  if (!s.stage) return step;
  if (s.phase === 'unsaved') return step.save();
  if (!canFinish(s)) return step;
  const timed = s.stage.timed;
  const r = s.remaining;

  if (timed && r > EARLY_FINISH_REMAINING) return earlyFinishCheck(step);

  if (!isLastTraining(s)) {
    if (timed && r === -1) {
      return step.enterTraining2().switchVideo(1).resetCountdown();
    }
    return step
      .say('train_done')
      .praise()
      .enterTraining2()
      .do({ type: 'after', ms: PRAISE_MS, kind: 'startTraining2' });
  }

  // A run-out timed count-down is not praised.
  if (!timed || r > 0) step.say('train_done').praise();
  return step.finishStage();
}

function onDelay(step: Step, kind: DelayKind): Step {
  const s = step.state;
  switch (kind) {
    case 'startTraining2':
      step.resetCountdown().set({ praise: null }).switchVideo(1);
      if (s.stage?.timed) return step.show('start_time');
      return step.startTimer();
    case 'resetAfterConfirm':
      return step.resetCountdown();
    case 'openReport':
      return step.set({ praise: null }).do({ type: 'openReport' });
  }
}

function onSaved(step: Step): Step {
  const s = step.state;
  step.set({ phase: 'saved' });
  // Straight to the report: a confirmed early finish, a run-out count-down, a retried save.
  if (!s.praise) {
    const waits = s.stage?.timed === true && s.remaining === 0;
    return waits
      ? step.do({ type: 'after', ms: PRAISE_MS, kind: 'openReport' })
      : step.do({ type: 'openReport' });
  }
  const ms = s.stage?.timed ? PRAISE_MS : UNTIMED_REPORT_MS;
  return step.do({ type: 'after', ms, kind: 'openReport' });
}

export function drillStep(state: DrillState, event: DrillEvent): DrillStep {
  const step = new Step(state);
  switch (event.type) {
    case 'loaded':
      onLoaded(step, event.stage);
      break;
    case 'startTimer':
      if (canStartTimer(state)) step.startTimer();
      break;
    case 'tick':
      onTick(step);
      break;
    case 'finish':
      onFinish(step);
      break;
    case 'continueTraining':
      if (state.dialogOpen) step.set({ dialogOpen: false, paused: false }).show('train_break');
      break;
    case 'confirmFinish':
      if (!state.dialogOpen) break;
      step.set({ dialogOpen: false });
      if (isLastTraining(state)) {
        step.finishStage();
      } else {
        step
          .switchVideo(1)
          .set({ paused: false })
          .enterTraining2()
          .do({ type: 'after', ms: CONFIRM_RESET_MS, kind: 'resetAfterConfirm' });
      }
      break;
    case 'delayElapsed':
      onDelay(step, event.kind);
      break;
    case 'saveSucceeded':
      if (state.phase === 'saving') onSaved(step);
      break;
    case 'saveFailed':
      // The praise must not keep covering the screen; "已完成" tries again.
      if (state.phase === 'saving') step.set({ phase: 'unsaved', praise: null });
      break;
  }
  return { state: step.state, effects: step.effects };
}

/** The two lines of the praise: the time used in the timed mode, a cheer in the untimed one. */
export function praiseLines(praise: Praise): readonly [string, string] {
  return praise.timed
    ? ['太棒了，竟然只用了', convertSecondsToTime(praise.seconds)]
    : ['太棒了', '又认真训练这么多遍！'];
}
