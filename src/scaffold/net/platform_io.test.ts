import { File, Paths } from 'expo-file-system';

import { MultipartFile } from './http_transport';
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
