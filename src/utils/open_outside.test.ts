import { Linking } from 'react-native';

// The lint resolver maps both imports to the web file; they are two different modules.
// eslint-disable-next-line import/no-duplicates
import { openOutside as openOnPhone } from './open_outside';
// eslint-disable-next-line import/no-duplicates
import { openOutside as openOnWeb } from './open_outside.web';

jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const winOpen = jest.fn();
const win = globalThis as { window?: unknown };
let savedWindow: unknown;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  savedWindow = win.window;
  win.window = { open: winOpen };
});
afterEach(() => {
  win.window = savedWindow;
});

async function opened(url: string) {
  await openOnPhone(url);
  await openOnWeb(url);
  return {
    phone: (Linking.openURL as jest.Mock).mock.calls.map((c) => c[0] as string),
    web: winOpen.mock.calls.map((c) => c[0] as string),
  };
}

describe('openOutside', () => {
  test.each([
    // address, what the phones open, what the web build opens
    ['https://media.test/special_paper/A4.pdf', 'same', 'same'],
    ['http://example.com/a?b=1#c', 'same', 'same'],
    ['tel:4001234567', 'same', 'same'],
    ['mailto:hi@example.com', 'same', 'same'],
    ['weixin://dl/business', 'same', 'refused'],
    ['itms-apps://apps.apple.com/app/id1', 'same', 'refused'],
    ['javascript:fetch("//evil.example/"+localStorage.USER_INFO)', 'refused', 'refused'],
    ['JavaScript:alert(1)', 'refused', 'refused'],
    [' \tjava\nscript:alert(1)', 'refused', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused', 'refused'],
    ['blob:https://h5.example.com/1b2c', 'refused', 'refused'],
    ['file:///etc/hosts', 'refused', 'refused'],
    ['about:blank', 'refused', 'refused'],
    ['/relative/page.html', 'refused', 'refused'],
    ['', 'refused', 'refused'],
  ])('%j: phones %s, web %s', async (url, phone, web) => {
    const got = await opened(url);
    expect(got.phone).toEqual(phone === 'same' ? [url] : []);
    expect(got.web).toEqual(web === 'same' ? [url] : []);
    if (phone === 'refused' || web === 'refused') {
      expect(console.log).toHaveBeenCalledWith('outside address refused:', JSON.stringify(url));
    }
  });

  test('the web build opens a new tab that cannot reach back into the app', async () => {
    await openOnWeb('https://media.test/special_paper/A4.pdf');
    expect(winOpen).toHaveBeenCalledWith(
      'https://media.test/special_paper/A4.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });

  test('phones open nothing when no application takes the address', async () => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(false);
    await openOnPhone('weixin://dl/business');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
