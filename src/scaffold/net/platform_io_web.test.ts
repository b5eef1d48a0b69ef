import { FormBody, MultipartFile } from './http_transport';
import { platformIo as browserIo } from './platform_io.web';

describe('the form the browser sends', () => {
  test('a photo given by address goes inside a Blob, intact; a form of texts as bytes', async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x41]);
    const address = `data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`;
    const form = FormBody.fromMap({
      course_id: 12,
      file: MultipartFile.fromUri(address, 'img.jpg'),
    });
    const { body, contentType } = await browserIo.encodeForm!(form.parts);
    expect(body).toBeInstanceOf(Blob);
    const read = (await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': contentType! },
      body: await (body as Blob).arrayBuffer(),
    }).formData()) as unknown as { get(name: string): unknown };
    const file = read.get('file') as unknown as {
      name: string;
      arrayBuffer(): Promise<ArrayBuffer>;
    };
    expect(read.get('course_id')).toBe('12');
    expect(file.name).toBe('img.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);

    const texts = await browserIo.encodeForm!(FormBody.fromMap({ phone: '138' }).parts);
    expect(texts.body).toBeInstanceOf(Uint8Array);
  });
});
