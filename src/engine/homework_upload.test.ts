import { Api } from '../net/api';
import { OkResponse } from '../scaffold/net/ok_net';
import { TransportError } from '../scaffold/net/http_transport';
import { resetAppForTests } from '../test_kit';
import { submitHomework } from './homework_upload';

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
