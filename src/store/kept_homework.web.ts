/**
 * The web build keeps a homework photo whose upload did not get through in the browser's
 * IndexedDB (localStorage holds a few megabytes of text at most, less than one photo as a data
 * address): one picture per lesson and kind, under the app's origin, until the server has it.
 * A photo over `KEPT_PHOTO_MAX_BYTES` is not kept.
 */
const DB_NAME = 'moyaya';
const STORE = 'kept_homework';
export const KEPT_PHOTO_MAX_BYTES = 25 * 1024 * 1024;

const keyOf = (lessonId: number, practice: boolean) =>
  `lesson-${lessonId}-${practice ? 'practice' : 'whole'}`;

/** The addresses handed out for kept pictures, so that keeping one of them again is a no-op. */
const shown = new Map<string, string>();

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB not available'));
  }).catch((e: unknown) => {
    opening = null;
    throw e;
  });
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = tx.onerror;
  });
}

function forget(key: string): void {
  const url = shown.get(key);
  shown.delete(key);
  if (url) URL.revokeObjectURL(url);
}

export const KeptHomework = {
  async keep(lessonId: number, practice: boolean, photoUri: string): Promise<void> {
    const key = keyOf(lessonId, practice);
    if (shown.get(key) === photoUri) return;
    const blob = await (await fetch(photoUri)).blob();
    if (blob.size === 0 || blob.size > KEPT_PHOTO_MAX_BYTES) {
      console.log('homework photo not kept, size', blob.size);
      return;
    }
    await run('readwrite', (store) => store.put(blob, key));
  },

  async find(lessonId: number, practice: boolean): Promise<string | null> {
    const key = keyOf(lessonId, practice);
    const blob = await run<unknown>('readonly', (store) => store.get(key));
    if (!(blob instanceof Blob)) return null;
    forget(key);
    const url = URL.createObjectURL(blob);
    shown.set(key, url);
    return url;
  },

  async drop(lessonId: number, practice: boolean): Promise<void> {
    const key = keyOf(lessonId, practice);
    await run('readwrite', (store) => store.delete(key));
  },

  async clearAll(): Promise<void> {
    await run('readwrite', (store) => store.clear());
  },
};
