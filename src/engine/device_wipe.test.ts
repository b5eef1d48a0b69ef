import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { resetAppForTests } from '../test_kit';
import { AppEngine } from './app_engine';
import { AppTools } from './app_tools';
import { HOMEWORK_FOLDER } from './device_wipe';

/** Every file under the app's cache and documents, as paths below them. */
function appFiles(): string[] {
  const walk = (dir: Directory, prefix: string): string[] =>
    dir.exists
      ? dir
          .list()
          .flatMap((entry) =>
            entry instanceof Directory
              ? walk(entry, `${prefix}${entry.name}/`)
              : [`${prefix}${entry.name}`],
          )
      : [];
  return [...walk(Paths.cache, 'cache/'), ...walk(Paths.document, 'document/')].sort();
}

function put(...path: string[]): void {
  const dir = new Directory(...[Paths.cache, ...path.slice(0, -1)]);
  dir.create({ intermediates: true, idempotent: true });
  new File(dir, path.at(-1)!).write(new Uint8Array([1, 2, 3]));
}

let clearMemory: jest.SpyInstance;
let clearDisk: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearMemory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  clearDisk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
  for (const base of [Paths.cache, Paths.document]) {
    for (const entry of base.list()) entry.delete();
  }
});

test('signing out (as after an account deletion) leaves no photo and no cached picture', async () => {
  // The camera's photo and the picker's copy, where those modules write them.
  put('Camera', '3f2a.jpg');
  put('ImagePicker', '9c1b.png');
  // A save interrupted half-way leaves its scratch copy.
  put('scratch', 'gallery-1-1', 'image.png');
  const kept = new Directory(Paths.document, HOMEWORK_FOLDER);
  kept.create();
  new File(kept, 'pending.jpg').write(new Uint8Array([1]));
  // Not the family's: the downloaded upgrade package stays.
  put('moyaya.apk');
  expect(appFiles()).toEqual([
    'cache/Camera/3f2a.jpg',
    'cache/ImagePicker/9c1b.png',
    'cache/moyaya.apk',
    'cache/scratch/gallery-1-1/image.png',
    'document/homework/pending.jpg',
  ]);

  AppEngine.logout();

  expect(appFiles()).toEqual(['cache/moyaya.apk']);
  expect(clearMemory).toHaveBeenCalledTimes(1);
  expect(clearDisk).toHaveBeenCalledTimes(1);
});

test('saving a picture writes its copy in the scratch folder that sign-out removes', async () => {
  let during: string[] = [];
  const create = jest.requireMock('expo-media-library').Asset.create as jest.Mock;
  create.mockImplementationOnce(async () => {
    during = appFiles();
    return { id: '1' };
  });
  await AppTools.saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  expect(during).toEqual([expect.stringMatching(/^cache\/scratch\/gallery-[^/]+\/image\.png$/)]);
});

test('a picture cache that cannot be emptied does not stop the sign-out', async () => {
  clearDisk.mockRejectedValue(new Error('busy'));
  clearMemory.mockImplementation(() => {
    throw new Error('no native module');
  });
  put('Camera', 'a.jpg');
  expect(() => AppEngine.logout()).not.toThrow();
  await Promise.resolve();
  expect(appFiles()).toEqual([]);
});
