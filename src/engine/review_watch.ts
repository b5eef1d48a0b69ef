/**
 * The wait for a homework review belongs to the engine, not to the preview: the preview may stop
 * waiting (its own limit, the child leaving), yet a review that lands later still counts. The
 * engine polls until the review is ready or has failed, or half an hour has passed since the
 * upload, or the family signs out; a ready review is counted for its lesson as the engine says
 * (`CountReview`: it reports the progress). The uploads being waited for are kept on the device,
 * so that the next start takes their wait up again.
 */
import { LessonProgressCode } from '../models/net_models';
import * as Api from '../net/api';
import { UnsuccError } from '../scaffold/net/ok_net';
import { PendingReviews } from '../store/pending_reviews';
import { ReviewPoll } from './review_poll';
import { SessionLifetime } from './session_lifetime';

/** How long a review is waited for at most, with or without the preview. */
export const REVIEW_WATCH_LIMIT_MS = 30 * 60 * 1000;

export type ReviewOutcome =
  | { kind: 'ready'; recordId: number }
  | { kind: 'failed'; error: unknown }
  | { kind: 'expired' }
  /** Signed out before the review was ready: nothing was counted. */
  | { kind: 'ended' };

/** Progress of the lesson once its review is ready. */
export const progressAfterReview = (practice: boolean) =>
  practice ? LessonProgressCode.followed : LessonProgressCode.submitted;

export type ReviewSubject = { lessonId: number; practice: boolean; recordId: number };

/** What a ready review does for its lesson (the engine reports the progress). */
export type CountReview = (subject: ReviewSubject) => void;

export type ReviewWatch = {
  outcome: Promise<ReviewOutcome>;
  /** Someone waits on screen (the short pace) until the returned release is called. */
  attend(): () => void;
};

type Running = ReviewWatch & { poll: ReviewPoll };

const watches = new Map<number, Running>();

/**
 * The server's own "no" (a failed review, a refused query) ends the wait; anything that did not
 * reach it (no connection, a time-out, a server that is down) is asked again.
 */
const isRetryable = (error: unknown) => !(error instanceof UnsuccError);

function startWatch(subject: ReviewSubject, since: number | null, count: CountReview): Running {
  let attendants = 0;
  let poll!: ReviewPoll;
  const outcome = new Promise<ReviewOutcome>((resolve) => {
    let forgetEnd = () => undefined as void;
    const settle = (result: ReviewOutcome) => {
      forgetEnd();
      watches.delete(subject.recordId);
      // Signed out: the whole list goes with the session.
      if (result.kind !== 'ended') void PendingReviews.remove(subject.recordId).catch(() => null);
      resolve(result);
    };
    poll = new ReviewPoll(
      subject.recordId,
      {
        query: (id) => Api.getSubmitRes(id).then((res) => res.data),
        isRetryable: (error) => {
          const retry = isRetryable(error);
          if (retry) console.log('review query failed, asking again later', String(error));
          return retry;
        },
        onReady: (recordId) => {
          count(subject);
          settle({ kind: 'ready', recordId });
        },
        onFailed: (error) => {
          console.log('review failed', String(error));
          settle({ kind: 'failed', error });
        },
        onGaveUp: () => {
          console.log('review not ready in time', subject.recordId);
          settle({ kind: 'expired' });
        },
      },
      {
        limitMs: REVIEW_WATCH_LIMIT_MS,
        startedAt: since ?? undefined,
        attended: false,
        schedule: SessionLifetime.setTimeout,
      },
    );
    forgetEnd = SessionLifetime.onEnd(() => {
      poll.cancel();
      settle({ kind: 'ended' });
    });
  });
  const running: Running = {
    outcome,
    poll,
    attend() {
      attendants += 1;
      poll.setAttended(true);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        attendants -= 1;
        if (attendants === 0) poll.setAttended(false);
      };
    },
  };
  watches.set(subject.recordId, running);
  return running;
}

/**
 * Starts waiting for the review of a fresh upload (once per record) and keeps the upload on
 * the device until the wait ends.
 */
export function watchReview(subject: ReviewSubject, count: CountReview): ReviewWatch {
  const running = watches.get(subject.recordId);
  if (running) return running;
  const since = Date.now();
  const watch = startWatch(subject, since, count);
  void PendingReviews.add({ ...subject, since }).catch(() => null);
  watch.poll.start();
  return watch;
}

/**
 * At start-up, for a signed-in family: the waits of the uploads kept on the device, each with
 * what is left of its limit; those past it are forgotten without a query.
 */
export async function resumeReviewWatches(count: CountReview, now = Date.now()): Promise<void> {
  for (const pending of await PendingReviews.list()) {
    if (watches.has(pending.recordId)) continue;
    if (now - pending.since >= REVIEW_WATCH_LIMIT_MS) {
      await PendingReviews.remove(pending.recordId);
      continue;
    }
    startWatch(pending, pending.since, count).poll.start();
  }
}
