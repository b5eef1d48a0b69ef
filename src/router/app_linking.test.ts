import type { NavigationState } from '@react-navigation/native';

import { appLinking, pathOfState } from './app_linking.web';

const stack = (names: string[], params: object = {}) =>
  ({
    index: names.length - 1,
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name, params })),
  }) as unknown as NavigationState;

describe('browser history of the web build', () => {
  test.each<[string[], string]>([
    [['Home'], '/'],
    [['Home', 'Login'], '/?page=login'],
    [['Home', '/detail', 'Webview', 'Webview'], '/?page=detail/webview/webview'],
  ])('%j is at %s', (names, path) => {
    expect(pathOfState(stack(names))).toBe(path);
  });

  test('a page’s arguments never reach the address, and an address opens no page', () => {
    const path = pathOfState(stack(['Home', 'Webview'], { url: 'https://h5/?token=T', id: 7 }));
    expect(path).toBe('/?page=webview');
    expect(appLinking.getStateFromPath?.('/?page=webview', undefined)).toBeUndefined();
  });
});
