/**
 * The wait for a homework review belongs to the engine, not to the preview: the preview may stop
 * waiting (its own limit, the child leaving), yet a review that lands later still counts. The
 * engine polls until the review is ready, fails, or half an hour has passed, or the family signs
 * out; a ready review reports the lesson's progress and tells the lesson screens.
 */
import { LessonProgressCode } from '../models/net_models';
import { Api } from '../net/api';
import { EventBusTool } from './eventbus/eventbus_tool';
import { PenLessonUpdateEvent } from './eventbus/events';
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

const watches = new Map<number, Promise<ReviewOutcome>>();

/** The lesson's new progress; the lesson screens reload once the server has it. */
function countReview({ lessonId, practice }: ReviewSubject): void {
  Api.updateLesson(lessonId, progressAfterReview(practice)).then(
    () => EventBusTool.fire(new PenLessonUpdateEvent()),
    (e: unknown) => console.log('lesson progress not updated', String(e)),
  );
}

/** Starts waiting for the review of an upload (once per record) and resolves with how it ended. */
export function watchReview(subject: ReviewSubject): Promise<ReviewOutcome> {
  const running = watches.get(subject.recordId);
  if (running) return running;
  const outcome = new Promise<ReviewOutcome>((resolve) => {
    let forgetEnd = () => undefined as void;
    const settle = (result: ReviewOutcome) => {
      forgetEnd();
      watches.delete(subject.recordId);
      resolve(result);
    };
    const poll = new ReviewPoll(
      subject.recordId,
      {
        query: (id) => Api.getSubmitRes(id).then((res) => res.data),
        onReady: (recordId) => {
          countReview(subject);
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
      { limitMs: REVIEW_WATCH_LIMIT_MS, schedule: SessionLifetime.setTimeout },
    );
    forgetEnd = SessionLifetime.onEnd(() => {
      poll.cancel();
      settle({ kind: 'ended' });
    });
    poll.start();
  });
  watches.set(subject.recordId, outcome);
  return outcome;
}
