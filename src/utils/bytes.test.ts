import { base64ToBytes, bytesToBase64 } from './bytes';

describe('base64', () => {
  const SAMPLE = new Uint8Array([0xfb, 0xff, 0xbf, 0x00, 0x10, 0x83]);

  test.each([
    { name: 'standard', text: '+/+/ABCD' },
    { name: 'URL-safe', text: '-_-_ABCD' },
    { name: 'data address with white space', text: 'data:image/png;base64,+/+/\nABCD' },
  ])('$name text decodes to the same bytes', ({ text }) => {
    expect(Array.from(base64ToBytes(text))).toEqual([0xfb, 0xff, 0xbf, 0x00, 0x10, 0x83]);
  });

  test.each(['+/+/AB*D', 'AB=CD', 'A', '中文'])('"%s" is an error, not fewer bytes', (text) => {
    expect(() => base64ToBytes(text)).toThrow('not base64');
  });

  test('padding may be left off; bytes survive the round trip, also large ones', () => {
    expect(Array.from(base64ToBytes('iVBORw0KGgo'))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const big = new Uint8Array(200_002).map((_, i) => (i * 7) % 256);
    const text = bytesToBase64(big);
    expect(text.endsWith('=')).toBe(true);
    expect(base64ToBytes(text)).toEqual(big);
    expect(bytesToBase64(SAMPLE)).toBe('+/+/ABCD');
  });
});
