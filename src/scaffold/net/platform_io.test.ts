import { File, Paths } from 'expo-file-system';

import { FormBody, HttpTransport, MultipartFile, TransportError } from './http_transport';
import { encodeMultipart } from './multipart';
import { platformIo } from './platform_io';

/** The parts as a server reads them (Node's own multipart parser). */
async function parsed(form: FormBody) {
  const { body, contentType } = await encodeMultipart(form.parts, platformIo.readUri);
  type NodeFile = { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };
  const read = (await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: body.slice().buffer,
  }).formData()) as unknown as { forEach(cb: (v: string | NodeFile, k: string) => void): void };
  const parts: [string, unknown][] = [];
  read.forEach((value, name) => parts.push([name, value]));
  return Promise.all(
    parts.map(async ([name, value]) => {
      if (typeof value === 'string') return [name, value];
      const file = value as NodeFile;
      return [name, file.name, file.type, new Uint8Array(await file.arrayBuffer())];
    }),
  );
}

describe('the form the phones send', () => {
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
  ])('%s: fields and the file in order, the photo bytes intact', async (_, make) => {
    const form = FormBody.fromMap({ course_id: 12, file: make(), eq_type: '华为 "Mate"\n60' });
    expect(await parsed(form)).toEqual([
      ['course_id', '12'],
      ['file', 'img.jpg', 'application/octet-stream', photo],
      ['eq_type', '华为 "Mate"\n60'],
    ]);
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
