import * as Api from '../net/api';
import { OkResponse } from '../scaffold/net/ok_net';
import { TransportError } from '../scaffold/net/http_transport';
import { resetAppForTests } from '../test_kit';
import { File, Paths } from 'expo-file-system';

import { KeptHomework } from '../store/kept_homework';
import { submitHomework } from './homework_upload';
import { signOutLocally } from './sign_out';

const ok = <T>(data: T) => new OkResponse(data, 200);

describe('one upload per photo and step', () => {
  let submitImage: jest.SpyInstance;
  beforeEach(async () => {
    await resetAppForTests();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let next = 70;
    submitImage = jest.spyOn(Api, 'submitImage').mockImplementation(async () => ok(next++));
  });

  const photo = (lessonId: number, practice: boolean, imagePath = 'data:image/jpeg;base64,AA') => ({
    lessonId,
    practice,
    imagePath,
  });

  test('the same picture: once for a step, again for another lesson or step', async () => {
    const [a, b] = await Promise.all([
      submitHomework(photo(4, true)),
      submitHomework(photo(4, true)),
    ]);
    expect(a).toEqual({ lessonId: 4, practice: true, recordId: 70 });
    expect(b).toBe(a);
    expect((await submitHomework(photo(5, true))).recordId).toBe(71);
    expect((await submitHomework(photo(4, false))).recordId).toBe(72);
    expect(submitImage).toHaveBeenCalledTimes(3);
    expect(submitImage).toHaveBeenCalledWith(4, true, { uri: 'data:image/jpeg;base64,AA' });
  });

  test('an upload that failed may be sent again', async () => {
    submitImage.mockRejectedValueOnce(new TransportError('connectionError', 'offline'));
    await expect(submitHomework(photo(4, true))).rejects.toBeInstanceOf(TransportError);
    await expect(submitHomework(photo(4, true))).resolves.toMatchObject({ recordId: 70 });
    expect(submitImage).toHaveBeenCalledTimes(2);
  });
});

test('sign-out removes the kept photos and forgets what was sent', async () => {
  await resetAppForTests();
  const file = new File(Paths.cache, 'p.jpg');
  file.create({ overwrite: true });
  file.write(new Uint8Array([1]));
  await KeptHomework.keep(4, true, file.uri);
  const submitImage = jest.spyOn(Api, 'submitImage').mockResolvedValue(ok(70));
  await submitHomework({ lessonId: 5, practice: true, imagePath: file.uri });
  await KeptHomework.keep(4, true, file.uri);

  signOutLocally();
  await new Promise((r) => setTimeout(r, 0));
  expect(await KeptHomework.find(4, true)).toBeNull();
  await submitHomework({ lessonId: 5, practice: true, imagePath: file.uri });
  expect(submitImage).toHaveBeenCalledTimes(2);
});
