/**
 * The uploads whose review is still awaited, kept on the device so that a review that lands
 * while the app is closed is still counted at the next start. One AsyncStorage entry, a JSON
 * list; an entry that cannot be read counts as empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const PENDING_REVIEWS_KEY = 'PENDING_REVIEWS';

export type PendingReview = {
  lessonId: number;
  practice: boolean;
  recordId: number;
  /** When the upload was acknowledged (ms since the epoch): the wait's limit runs from here. */
  since: number;
};

function isPending(v: unknown): v is PendingReview {
  const r = v as Partial<PendingReview> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isInteger(r.lessonId) &&
    typeof r.practice === 'boolean' &&
    Number.isInteger(r.recordId) &&
    typeof r.since === 'number'
  );
}

/** Writes are chained, so that two changes in a row never lose one another. */
let queue: Promise<unknown> = Promise.resolve();

function change(edit: (list: PendingReview[]) => PendingReview[]): Promise<void> {
  const next = queue.then(async () => {
    const list = edit(await PendingReviews.list());
    if (list.length === 0) await AsyncStorage.removeItem(PENDING_REVIEWS_KEY);
    else await AsyncStorage.setItem(PENDING_REVIEWS_KEY, JSON.stringify(list));
  });
  queue = next.catch((e: unknown) => console.log('pending reviews not saved', String(e)));
  return next;
}

export const PendingReviews = {
  async list(): Promise<PendingReview[]> {
    try {
      const parsed: unknown = JSON.parse((await AsyncStorage.getItem(PENDING_REVIEWS_KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isPending) : [];
    } catch {
      return [];
    }
  },

  add(review: PendingReview): Promise<void> {
    return change((list) => [...list.filter((r) => r.recordId !== review.recordId), review]);
  },

  remove(recordId: number): Promise<void> {
    return change((list) => list.filter((r) => r.recordId !== recordId));
  },

  clear(): Promise<void> {
    return change(() => []);
  },
};
