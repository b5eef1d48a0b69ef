/**
 * Runs a drill: feeds events to `drillStep`, keeps the one ticker and the one-shot delays, and
 * hands the rest (sounds, the save, the video, the report) to the screen's ports. `dispose` ends
 * every timer; events after it are ignored, so nothing lands on a screen that has gone.
 */
import { OwnedTimers } from '../../utils/owned_timers';
import type { FormValue } from '../../scaffold/net/http_transport';
import {
  TICK_MS,
  drillStep,
  initialDrillState,
  type DrillEffect,
  type DrillEvent,
  type DrillState,
  type PromptKey,
} from './drill';

export type DrillPorts = {
  onChange: (state: DrillState) => void;
  play: (prompt: PromptKey) => void;
  /** Resolves true when the server took the result (failures have shown their toast). */
  save: (fields: { [key: string]: FormValue }) => Promise<boolean>;
  switchVideo: (index: number) => void;
  openReport: () => void;
};

export class DrillDriver {
  private current: DrillState = initialDrillState;
  private readonly timers = new OwnedTimers();
  private disposed = false;

  constructor(private readonly ports: DrillPorts) {}

  get state(): DrillState {
    return this.current;
  }

  /** Whether a ticker is running (there is never more than one). */
  get isTicking(): boolean {
    return this.timers.isTicking;
  }

  send = (event: DrillEvent): void => {
    if (this.disposed) return;
    const { state, effects } = drillStep(this.current, event);
    this.current = state;
    this.ports.onChange(state);
    for (const effect of effects) this.run(effect);
  };

  dispose(): void {
    this.disposed = true;
    this.timers.clear();
  }

  private run(effect: DrillEffect): void {
    switch (effect.type) {
      case 'play':
        this.ports.play(effect.prompt);
        break;
      case 'startTicker':
        this.timers.startTicker(TICK_MS, () => this.send({ type: 'tick' }));
        break;
      case 'stopTicker':
        this.timers.stopTicker();
        break;
      case 'after':
        this.timers.after(effect.ms, () => this.send({ type: 'delayElapsed', kind: effect.kind }));
        break;
      case 'save':
        void this.ports.save(effect.fields).then(
          (ok) => this.send({ type: ok ? 'saveSucceeded' : 'saveFailed' }),
          () => this.send({ type: 'saveFailed' }),
        );
        break;
      case 'switchVideo':
        this.ports.switchVideo(effect.index);
        break;
      case 'openReport':
        if (!this.disposed) this.ports.openReport();
        break;
    }
  }
}
