import { File, Paths } from 'expo-file-system';

import { KeptHomework } from '../store/kept_homework';
import { resetAppForTests } from '../test_kit';
import * as Tools from '../utils/tools';
import { AppEngine } from './app_engine';

/** Answers each push in turn, the way the pages would be popped; records what was pushed. */
function scriptPages(answers: unknown[]) {
  const pushed: [string, unknown][] = [];
  jest.spyOn(Tools, 'routerTo').mockImplementation(((route: string, args?: unknown) => {
    pushed.push([route, args]);
    if (answers.length === 0) throw new Error(`no answer left for ${route}`);
    return Promise.resolve(answers.shift());
  }) as typeof Tools.routerTo);
  return pushed;
}

describe('AppEngine.toCamera', () => {
  beforeEach(() => resetAppForTests());

  test.each([
    ['camera cancelled', [null], ['Camera']],
    ['photo, then back from the preview', ['/p/1.jpg', null], ['Camera', 'ImagePreview']],
    [
      'photo, "重拍" twice, then back',
      ['/p/1.jpg', true, '/p/2.jpg', true, '/p/3.jpg', null],
      ['Camera', 'ImagePreview', 'Camera', 'ImagePreview', 'Camera', 'ImagePreview'],
    ],
    ['an unexpected camera value ends the flow', [42], ['Camera']],
  ])('%s', async (_name, answers, routes) => {
    const pushed = scriptPages([...answers]);
    await AppEngine.toCamera(7, false);
    expect(pushed.map(([route]) => route)).toEqual(routes);
  });

  test('every preview gets the same lesson and flag with its own photo', async () => {
    const pushed = scriptPages(['/p/1.jpg', true, '/p/2.jpg', 'other']);
    await AppEngine.toCamera(12, true);
    expect(pushed).toEqual([
      ['Camera', undefined],
      ['ImagePreview', { practice: true, lessonId: 12, imagePath: '/p/1.jpg', kept: false }],
      ['Camera', undefined],
      ['ImagePreview', { practice: true, lessonId: 12, imagePath: '/p/2.jpg', kept: false }],
    ]);
  });

  test('a kept photo of the step is shown first; a new photo taken after "重拍" replaces it', async () => {
    const photo = new File(Paths.cache, 'failed.jpg');
    photo.create({ overwrite: true });
    photo.write(new Uint8Array([1, 2, 3]));
    await KeptHomework.keep(12, true, photo.uri);
    const kept = await KeptHomework.find(12, true);

    // The other step of the lesson has nothing kept.
    const other = scriptPages([null]);
    await AppEngine.toCamera(12, false);
    expect(other.map(([route]) => route)).toEqual(['Camera']);

    const pushed = scriptPages([true, null, true, '/p/new.jpg', null]);
    await AppEngine.toCamera(12, true);
    expect(pushed).toEqual([
      ['ImagePreview', { practice: true, lessonId: 12, imagePath: kept, kept: true }],
      ['Camera', undefined],
    ]);
    // Cancelling the camera keeps it; taking a photo drops it.
    expect(await KeptHomework.find(12, true)).toBe(kept);
    await AppEngine.toCamera(12, true);
    expect(pushed.slice(2).map(([, args]) => args)).toEqual([
      expect.objectContaining({ kept: true }),
      undefined,
      { practice: true, lessonId: 12, imagePath: '/p/new.jpg', kept: false },
    ]);
    expect(await KeptHomework.find(12, true)).toBeNull();
  });
});
