/**
 * A homework photo whose upload did not get through, kept until the server has it: one per
 * lesson and kind (follow practice or complete homework), copied into the app's document
 * directory (the cache may be emptied by the system), so that it outlives the app.
 */
import { Directory, File, Paths } from 'expo-file-system';

const folder = () => new Directory(Paths.document, 'kept_homework');

/** Every kept file of one step starts so; the rest of the name makes each copy's address new. */
const prefixOf = (lessonId: number, practice: boolean) =>
  `lesson-${lessonId}-${practice ? 'practice' : 'whole'}-`;

function keptFiles(lessonId: number, practice: boolean): File[] {
  const dir = folder();
  if (!dir.exists) return [];
  const prefix = prefixOf(lessonId, practice);
  return dir.list().filter((f): f is File => f instanceof File && f.name.startsWith(prefix));
}

export const KeptHomework = {
  /** Keeps the photo behind `photoUri` for the step; a photo kept before for it goes. */
  async keep(lessonId: number, practice: boolean, photoUri: string): Promise<void> {
    const old = keptFiles(lessonId, practice);
    if (old.some((f) => f.uri === photoUri)) return;
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const copy = new File(dir, `${prefixOf(lessonId, practice)}${Date.now()}.jpg`);
    await new File(photoUri).copy(copy);
    for (const f of old) f.delete();
  },

  /** The address of the photo kept for the step, or null. */
  async find(lessonId: number, practice: boolean): Promise<string | null> {
    return keptFiles(lessonId, practice).at(-1)?.uri ?? null;
  },

  async drop(lessonId: number, practice: boolean): Promise<void> {
    for (const f of keptFiles(lessonId, practice)) f.delete();
  },

  /** Sign-out: nothing of the family stays behind. */
  async clearAll(): Promise<void> {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
