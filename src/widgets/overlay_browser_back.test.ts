/**
 * The web build's browser back over the first page (the home frame): an overlay that takes back
 * gets a history entry of its own, so that back closes it instead of leaving the app. Run
 * against a small stand-in for the browser's history and its `popstate` dispatch.
 */
type PopListener = (event: { stopImmediatePropagation(): void }) => void;

const mockNavigation = { canGoBack: jest.fn(() => false) };
jest.mock('../utils/navigation', () => ({
  navigationRef: { isReady: () => true, canGoBack: () => mockNavigation.canGoBack() },
}));

/** The browser: its entries (the app's first page holds the navigation's id), back, popstate. */
function fakeBrowser() {
  const entries: { state: unknown }[] = [{ state: { id: 'first-page' } }];
  const listeners: PopListener[] = [];
  const browser = {
    index: 0,
    left: false,
    entries,
    /** What the navigation's own listener (added after the app's) heard. */
    navigationHeard: 0,
    back() {
      if (browser.index === 0) {
        browser.left = true;
        return;
      }
      browser.index -= 1;
      let stopped = false;
      for (const listener of [...listeners]) {
        if (stopped) break;
        listener({ stopImmediatePropagation: () => (stopped = true) });
      }
    },
    window: {
      location: { href: 'http://app.test/' },
      history: {
        get state() {
          return entries[browser.index].state;
        },
        pushState(state: unknown) {
          entries.splice(browser.index + 1);
          entries.push({ state });
          browser.index += 1;
        },
        back: () => browser.back(),
      },
      addEventListener(type: string, listener: PopListener) {
        if (type === 'popstate') listeners.push(listener);
      },
    },
  };
  return browser;
}

type Host = typeof import('./overlay_host');
let browser: ReturnType<typeof fakeBrowser>;
let host: Host;

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.canGoBack.mockReturnValue(false);
  browser = fakeBrowser();
  (globalThis as { window?: unknown }).window = browser.window;
  jest.isolateModules(() => {
    host = require('./overlay_host') as Host;
    require('./overlay_browser_back.web');
  });
  browser.window.addEventListener('popstate', () => {
    browser.navigationHeard += 1;
  });
});
afterEach(() => {
  host.removeAllOverlays();
  delete (globalThis as { window?: unknown }).window;
  jest.useRealTimers();
});

const dialog = (onBack: 'close' | 'ignore') => host.showDialog(() => null, { onBack });

test.each([
  ['back closes it, on the first page again', 'close', 0, 0],
  ['back is ignored: it stays, on an entry of its own again', 'ignore', 1, 1],
] as const)('a dialog over the first page: %s', (_, onBack, left, position) => {
  dialog(onBack);
  expect(browser.entries).toHaveLength(2);
  browser.back();
  expect(host.overlayCount()).toBe(left);
  expect(browser.left).toBe(false);
  expect(browser.navigationHeard).toBe(0);
  expect(browser.index).toBe(position);
});

test('a dialog closed by its own control: the next back leaves the app, as on the first page', () => {
  dialog('close').remove();
  browser.back();
  expect(browser.left).toBe(true);
  expect(browser.navigationHeard).toBe(0);
  // A second dialog later adds its own entry again.
  browser.left = false;
  dialog('close');
  browser.back();
  expect(host.overlayCount()).toBe(0);
  expect(browser.left).toBe(false);
});

test('two dialogs over the first page share one entry; each back closes the top one', () => {
  dialog('close');
  dialog('close');
  expect(browser.entries).toHaveLength(2);
  browser.back();
  expect(host.overlayCount()).toBe(1);
  browser.back();
  expect(host.overlayCount()).toBe(0);
  expect(browser.left).toBe(false);
});

test('over a pushed page nothing is added: the page stack takes the back', () => {
  mockNavigation.canGoBack.mockReturnValue(true);
  dialog('close');
  expect(browser.entries).toHaveLength(1);
});
