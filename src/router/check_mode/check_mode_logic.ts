/** The review mode chooser without its view: the modes, their looks and the value sent. */
import type { UserDetail } from '../../models/net_models';

/** 0: not chosen yet; 1: the default mode; 2: the beginner mode. */
export type ReviewMode = 0 | 1 | 2;

export const DEFAULT_MODE = 1;
export const BEGINNER_MODE = 2;

export const MINI_PROGRAM_PATH = 'pages/serviceCode/serviceCode';
export const LIVE_SERVICE_TITLE = '领取执笔坐姿先导课';

/** The held mode, or null when no user detail (or no known mode) is held. */
export function initialMode(detail: UserDetail | null): ReviewMode | null {
  const mode = detail?.learnM;
  return mode === 0 || mode === 1 || mode === 2 ? mode : null;
}

/**
 * The card shown as chosen is the mode a confirmation stores: a family that has not chosen yet
 * sees the beginner mode, which is what it gets.
 */
export function isChosen(
  card: typeof DEFAULT_MODE | typeof BEGINNER_MODE,
  mode: ReviewMode | null,
) {
  return mode !== null && modeToSend(mode) === card;
}

/** Not chosen yet sends the beginner mode; nothing is sent while no mode is known. */
export function modeToSend(mode: ReviewMode | null): 1 | 2 | null {
  if (mode === null) return null;
  return mode === 0 ? BEGINNER_MODE : mode;
}
