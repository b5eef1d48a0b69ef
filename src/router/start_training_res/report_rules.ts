/**
 * What the training report makes of a saved result: the star rating, the verdict on each time and
 * the comparison with children of the same age.
 */
import { COUNTDOWN_SECONDS } from '../start_training/drill';
import { TrainingColors } from '../../constants/colors';

export type RatingStars = 'three' | 'two' | 'one';
export type Rating = { stars: RatingStars; word: string };

/** A saved time as the server writes it: decimal digits only, else no time. */
export function readTime(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * The rating: the untimed mode always has three stars; the timed mode loses a star for each
 * training that took the whole count-down or longer. Null (the placeholder) while a timed result
 * has no readable times.
 */
export function ratingFor(
  timed: boolean,
  first: number | null,
  second: number | null,
): Rating | null {
  if (!timed) return { stars: 'three', word: '太棒了' };
  if (first === null || second === null) return null;
  const late = [first, second].filter((t) => t >= COUNTDOWN_SECONDS).length;
  if (late === 0) return { stars: 'three', word: '太棒了' };
  if (late === 1) return { stars: 'two', word: '优秀' };
  return { stars: 'one', word: '再接再厉' };
}

export type TimeTag = { text: string; color: string };

/** Whether a training beat the count-down. */
export function timeTag(t: number): TimeTag {
  if (t < COUNTDOWN_SECONDS) return { text: '超前', color: TrainingColors.early };
  if (t === COUNTDOWN_SECONDS) return { text: '按时', color: TrainingColors.count };
  return { text: '延迟', color: TrainingColors.late };
}

/** Percentage range (both ends included) for a time used; none from 900 s on. */
export function superiorRange(t: number): readonly [number, number] | null {
  if (t <= 120) return [98, 99];
  if (t <= 300) return [95, 99];
  if (t <= 600) return [88, 95];
  if (t <= 780) return [80, 87];
  if (t < COUNTDOWN_SECONDS) return [75, 79];
  return null;
}

/**
 * `getSuperiorNumber`: a whole number drawn with equal chances from the time's range. It is not
 * derived from other children's results. `random` gives a number in [0, 1).
 */
export function getSuperiorNumber(t: number, random: () => number = Math.random): number | null {
  const range = superiorRange(t);
  if (!range) return null;
  const [lo, hi] = range;
  return lo + Math.floor(random() * (hi - lo + 1));
}

/** The line under a time: a percentage below 900 s, nothing at 900, a reminder above it. */
export type Comparison =
  { kind: 'percent'; percent: number } | { kind: 'onTime' } | { kind: 'late' };

export function comparisonFor(t: number, percent: number | null): Comparison {
  if (t < COUNTDOWN_SECONDS && percent !== null) return { kind: 'percent', percent };
  if (t === COUNTDOWN_SECONDS) return { kind: 'onTime' };
  return { kind: 'late' };
}
