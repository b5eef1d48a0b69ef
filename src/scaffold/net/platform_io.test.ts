import { File, Paths } from 'expo-file-system';

import { HttpTransport, MultipartFile, TransportError } from './http_transport';
import { platformIo } from './platform_io';

// The encoder Expo's fetch runs on a form before sending it. Its source is loaded at run time so
// the type check reads only its declarations.
const { convertFormDataAsync } = jest.requireActual<
  typeof import('expo/build/winter/fetch/convertFormData')
>('expo/src/winter/fetch/convertFormData');

/** A form that keeps its parts in order, as React Native's does, for Expo's encoder to read. */
function recordingForm(): FormData {
  const parts: [string, unknown][] = [];
  return {
    append: (name: string, value: unknown) => parts.push([name, value]),
    entries: () => parts,
  } as unknown as FormData;
}

async function encoded(file: MultipartFile): Promise<string> {
  const form = recordingForm();
  await platformIo.appendFile(form, 'file', file);
  const { body } = await convertFormDataAsync(form, 'BOUNDARY');
  return Buffer.from(body).toString('latin1');
}

describe('file parts on the phones go through Expo’s form encoder', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x41]);

  test.each([
    ['bytes in memory', () => MultipartFile.fromBytes(photo, 'img.jpg')],
    [
      "the photo's file address",
      () => {
        const onDisk = new File(Paths.cache, 'homework-photo.jpg');
        onDisk.create({ overwrite: true });
        onDisk.write(photo);
        return MultipartFile.fromUri(onDisk.uri, 'img.jpg');
      },
    ],
  ])('%s: named img.jpg, octet-stream, the photo bytes', async (_, make) => {
    expect(await encoded(make())).toBe(
      '--BOUNDARY\r\n' +
        'content-disposition: form-data; name="file"; filename="img.jpg"\r\n' +
        'content-type: application/octet-stream\r\n\r\n' +
        Buffer.from(photo).toString('latin1') +
        '\r\n--BOUNDARY--\r\n',
    );
  });
});

describe('downloads on the phones keep the status rule', () => {
  const get = { options: { method: 'GET', headers: { Authorization: 'Bearer T' } } };
  const target = () => new File(Paths.cache, 'update.apk').uri;
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['Android', 'Unable to download a file: response has status: 404', 404],
    ['iOS', 'Unable to download a file: response has status 503', 503],
  ])('a refused reply on %s is a bad response with its status', async (_os, message, status) => {
    jest.spyOn(File, 'downloadFileAsync').mockRejectedValue(new Error(message));
    const http = new HttpTransport({ baseUrl: 'https://api.test' }, platformIo);
    const error = await http.download('https://cdn.test/a.apk', target(), get).catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'badResponse', response: { statusCode: status } });
  });

  test('an accepted download is a 200, sent without the token; other failures pass on', async () => {
    const spy = jest.spyOn(File, 'downloadFileAsync').mockResolvedValue(undefined as never);
    const http = new HttpTransport({ baseUrl: 'https://api.test' }, platformIo);
    await expect(http.download('https://api.test/a.apk', target(), get)).resolves.toMatchObject({
      statusCode: 200,
    });
    expect(spy.mock.calls[0][2]?.headers).toEqual({});
    spy.mockRejectedValue(new Error('Unable to download a file: timeout'));
    await expect(http.download('https://api.test/a.apk', target(), get)).rejects.toMatchObject({
      kind: 'unknown',
    });
  });
});
