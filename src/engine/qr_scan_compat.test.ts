import { compatResultOf, scanOutcome } from './qr_scan_compat';

const CLASS = 'MYYCLASS';
const qr = (content: string) => ({ content, isQrCode: true });

test.each([
  ['the class code', qr('MYYCLASS'), { kind: 'class' }],
  ['with a trailing space', qr('MYYCLASS '), { kind: 'class' }],
  ['with a line break', qr('MYYCLASS\n'), { kind: 'class' }],
  ['in other case', qr('myyclass'), { kind: 'toast', text: '无效的二维码' }],
  ['other text', qr('https://example.com/MYYCLASS'), { kind: 'toast', text: '无效的二维码' }],
  ['empty text', qr(''), { kind: 'toast', text: '无效的二维码' }],
  [
    'a bar code of the class code',
    { content: 'MYYCLASS', isQrCode: false },
    { kind: 'toast', text: '暂不支持条形码' },
  ],
  ['nothing scanned', null, { kind: 'nothing' }],
])('%s', (_name, result, outcome) => {
  expect(scanOutcome(result, CLASS)).toEqual(outcome);
});

test('without a class code set, even its text is no valid code', () => {
  expect(scanOutcome(qr('MYYCLASS'), null)).toEqual({ kind: 'toast', text: '无效的二维码' });
});

test("the scanner's code becomes text and whether it was a QR code", () => {
  expect(compatResultOf({ text: 'A', type: 'qr' })).toEqual({ content: 'A', isQrCode: true });
  expect(compatResultOf({ text: '123', type: 'ean13' })).toEqual({
    content: '123',
    isQrCode: false,
  });
  expect(compatResultOf(null)).toBeNull();
});
