/**
 * What one tab of the class tab lists, worked out from the group's `LessonsRes`: the lessons in
 * order with the stage trainings placed after the lesson they follow, and where the list opens.
 */
import type { Lesson, LessonsRes, StageTrain } from '../../models/net_models';
import { nextEntryIndex } from '../../models/next_step';

export type LessonListItem =
  | { kind: 'lesson'; key: string; lesson: Lesson }
  | { kind: 'stage'; key: string; stage: StageTrain };

/** Height of a lesson card with the space below it, in design points. */
export const LESSON_EXTENT = 140;
/** Height of a stage card with the space below it. */
export const STAGE_EXTENT = 91;
/** Height of the 已学n/m节课 row above the cards. */
export const SUMMARY_EXTENT = 50;

/**
 * The lessons in order; after each, the stages whose `start_no` is its `no`, taken from one
 * running position in the stage list. A stage that does not match the lesson reached waits for a
 * later lesson, so a stage matching no lesson in order holds back itself and every stage after it.
 */
export function lessonListItems(res: LessonsRes | null): LessonListItem[] {
  const lessons = res?.list ?? [];
  const stages = res?.stageTrainList ?? null;
  const items: LessonListItem[] = [];
  let p = 0;
  lessons.forEach((lesson, i) => {
    items.push({ kind: 'lesson', key: `l${lesson.id ?? `i${i}`}`, lesson });
    while (stages !== null && p < stages.length && stages[p].startNo === lesson.no) {
      const stage = stages[p];
      items.push({ kind: 'stage', key: `s${stage.stageId ?? `p${p}`}-${p}`, stage });
      p += 1;
    }
  });
  return items;
}

/** Position in `list` of the lesson the child is at; 0 when none matches. */
export function currentLessonIndex(res: LessonsRes | null): number {
  const lessons = res?.list ?? [];
  const at = lessons.findIndex((l) => l.id !== null && l.id === res?.currentCourseId);
  return at < 0 ? 0 : at;
}

/** Where the list opens, in design points: 140 for each lesson before the current one. */
export function currentLessonOffset(res: LessonsRes | null): number {
  return currentLessonIndex(res) * LESSON_EXTENT;
}

export type ItemLayout = { length: number; offset: number; index: number };

/**
 * Layout of every row of a page (the summary row first, then the items) in design points, for a
 * virtualised list that must place rows it has not drawn.
 */
export function itemLayouts(items: readonly LessonListItem[]): ItemLayout[] {
  const out: ItemLayout[] = [{ length: SUMMARY_EXTENT, offset: 0, index: 0 }];
  let offset = SUMMARY_EXTENT;
  items.forEach((item, i) => {
    const length = item.kind === 'lesson' ? LESSON_EXTENT : STAGE_EXTENT;
    out.push({ length, offset, index: i + 1 });
    offset += length;
  });
  return out;
}

/** The row whose extent holds `offset` (the last row when the offset lies beyond them all). */
export function rowAtOffset(layouts: readonly ItemLayout[], offset: number): number {
  let lo = 0;
  let hi = layouts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layouts[mid].offset <= offset) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** Position in `items` of the entry marked as the next to do, or -1 (see `nextEntryIndex`). */
export function markedItemIndex(items: readonly LessonListItem[]): number {
  return nextEntryIndex(items);
}

/**
 * Where the list opens, in design points: at the current lesson, unless the marked entry would
 * then lie outside the `viewHeight` shown, in which case its row comes to the top.
 */
export function openingOffset(
  res: LessonsRes | null,
  layouts: readonly ItemLayout[],
  markedItem: number,
  viewHeight: number,
): number {
  const current = currentLessonOffset(res);
  const row = markedItem < 0 ? undefined : layouts[markedItem + 1];
  if (row === undefined) return current;
  const inView = row.offset >= current && row.offset + row.length <= current + viewHeight;
  return inView ? current : row.offset;
}

/** The status of each stage as last listed, for the app's run. */
const seenStageStatus = new Map<number, number | null>();

/**
 * The stages of `res` that are finished now and were listed unfinished before: each drill saved
 * is celebrated once. A stage seen for the first time only sets what was seen.
 */
export function takeNewlyFinishedStages(res: LessonsRes | null): number[] {
  const finished: number[] = [];
  for (const stage of res?.stageTrainList ?? []) {
    if (stage.stageId === null) continue;
    const before = seenStageStatus.get(stage.stageId);
    seenStageStatus.set(stage.stageId, stage.status);
    if (before !== undefined && before !== 2 && stage.status === 2) finished.push(stage.stageId);
  }
  return finished;
}

export function forgetSeenStagesForTests(): void {
  seenStageStatus.clear();
}
