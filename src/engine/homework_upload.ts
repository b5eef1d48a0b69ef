/**
 * Sending one homework photo. A photo is sent once: asked again (a second tap, the same preview
 * shown again) it answers with the upload it already made. An upload that did not get through
 * keeps the photo on the device for the lesson's step until the server has one; the family
 * sends it again with a tap (a reply lost on the way may hide an upload that arrived, and the
 * server cannot be asked which).
 */
import * as Api from '../net/api';
import { TransportError } from '../scaffold/net/http_transport';
import { KeptHomework } from '../store/kept_homework';
import { PendingReviews } from '../store/pending_reviews';
import type { ReviewSubject } from './review_watch';

export type HomeworkPhoto = { lessonId: number; practice: boolean; imagePath: string };

/** A photo for one lesson's step → its upload, under way or done, for the session. */
const uploads = new Map<string, Promise<ReviewSubject>>();

/**
 * Keyed by the step too: the same picture may go to another lesson or step (a browser's camera
 * can give the very same frame twice).
 */
const keyOf = ({ lessonId, practice, imagePath }: HomeworkPhoto) =>
  `${lessonId}/${practice ? 1 : 0}/${imagePath}`;

const logged = (what: string) => (e: unknown) => console.log(what, String(e));

async function upload({ lessonId, practice, imagePath }: HomeworkPhoto): Promise<ReviewSubject> {
  let recordId: number;
  try {
    recordId = (await Api.submitImage(lessonId, practice, { uri: imagePath })).data;
  } catch (e) {
    // The server never answered, or answered with no verdict: the photo waits for a retry. A
    // refusal of the photo itself is final.
    if (e instanceof TransportError) {
      await KeptHomework.keep(lessonId, practice, imagePath).catch(logged('photo not kept'));
    } else {
      await KeptHomework.drop(lessonId, practice).catch(logged('kept photo not removed'));
    }
    throw e;
  }
  await KeptHomework.drop(lessonId, practice).catch(logged('kept photo not removed'));
  return { lessonId, practice, recordId };
}

export function submitHomework(photo: HomeworkPhoto): Promise<ReviewSubject> {
  const key = keyOf(photo);
  const known = uploads.get(key);
  if (known) return known;
  const sending = upload(photo);
  uploads.set(key, sending);
  // A failed upload is forgotten: its photo may be sent again.
  sending.catch(() => uploads.delete(key));
  return sending;
}

/** The review of an upload failed: its photo may be sent again. */
export function forgetUpload(recordId: number): void {
  for (const [key, sending] of uploads) {
    void sending.then(
      (subject) => {
        if (subject.recordId === recordId && uploads.get(key) === sending) uploads.delete(key);
      },
      () => undefined,
    );
  }
}

/** The photo kept for a lesson's step after a failed upload, or null. */
export function keptHomework(lessonId: number, practice: boolean): Promise<string | null> {
  return KeptHomework.find(lessonId, practice).catch((e: unknown) => {
    console.log('kept photo unreadable', String(e));
    return null;
  });
}

/** A new photo was taken for the step: the one kept for it goes. */
export function dropKeptHomework(lessonId: number, practice: boolean): Promise<void> {
  return KeptHomework.drop(lessonId, practice).catch(logged('kept photo not removed'));
}

/** A fresh process, for tests: no upload is remembered. */
export function forgetUploads(): void {
  uploads.clear();
}

/**
 * Sign-out and account deletion: the family's homework leaves the device (the kept photos, the
 * uploads whose review was awaited, what was sent in this session).
 */
export function wipeHomework(): void {
  uploads.clear();
  void PendingReviews.clear().catch(logged('awaited reviews not removed'));
  void KeptHomework.clearAll().catch(logged('kept photos not removed'));
}
