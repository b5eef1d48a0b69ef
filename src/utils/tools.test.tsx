import { act, render, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Text } from 'react-native';

import { InAppStack, TestStack } from '../test_kit';
import { navigationRef } from './navigation';
import * as Tools from './tools';
import { resetLoadingForTests } from './tools';
import { useLoadingOverlay } from './loading';

describe('loading count', () => {
  beforeEach(resetLoadingForTests);

  test('two shows need two hides', () => {
    Tools.showLoading();
    Tools.showLoading();
    Tools.hideLoading();
    expect(useLoadingOverlay.getState().visible).toBe(true);
    Tools.hideLoading();
    expect(useLoadingOverlay.getState().visible).toBe(false);
  });

  test('an unbalanced hide drives the count below zero; the next show still shows', () => {
    Tools.hideLoading();
    expect(Tools.loadingCount()).toBe(-1);
    Tools.showLoading();
    expect(Tools.loadingCount()).toBe(0);
    expect(useLoadingOverlay.getState().visible).toBe(true);
  });
});

// A stack with the app's real names, each page showing its name.
const Page = ({ route }: { route: { name: string } }) => <Text>{`page:${route.name}`}</Text>;

function TestApp() {
  return (
    <InAppStack initialRouteName="Home">
      {(['Home', 'Login', 'PrintPaper', 'Webview', 'Exchange'] as const).map((n) => (
        <TestStack.Screen key={n} name={n} component={Page} />
      ))}
    </InAppStack>
  );
}

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

describe('navigation', () => {
  test('routerTo resolves with the value the page is popped with, or null', async () => {
    render(<TestApp />);
    let popped: Promise<unknown> = Promise.resolve();
    await act(async () => {
      popped = Tools.routerTo('Login');
    });
    expect(screen.getByText('page:Login')).toBeTruthy();
    await act(async () => Tools.pop({ signedIn: true }));
    await expect(popped).resolves.toEqual({ signedIn: true });

    await act(async () => {
      popped = Tools.routerTo('PrintPaper');
    });
    await act(async () => navigationRef.goBack());
    await expect(popped).resolves.toBeNull();
  });

  test('popping until "/detail" from two pages above returns to the named page', async () => {
    render(<TestApp />);
    await act(async () => {
      void Tools.routerNameTo('Exchange');
    });
    await act(async () => {
      void Tools.routerTo('Webview', { url: 'https://h5.test/' });
    });
    await act(async () => {
      void Tools.routerTo('Login');
    });
    expect(stackNames()).toEqual(['Home', 'Exchange', 'Webview', 'Login']);
    await act(async () => Tools.popUntil('/detail'));
    expect(stackNames()).toEqual(['Home', 'Exchange']);
    await act(async () => Tools.popUntil('Home'));
    expect(stackNames()).toEqual(['Home']);
  });
});

describe('widgetToImage', () => {
  const { captureRef } = jest.requireMock('react-native-view-shot') as { captureRef: jest.Mock };
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  test('phones: renders at one pixel per point into a temporary file, read back and removed', async () => {
    const shot = new File(Paths.cache, 'shot.png');
    shot.write(new Uint8Array(PNG));
    captureRef.mockResolvedValueOnce(shot.uri);
    const view = { measure: (cb: (...n: number[]) => void) => cb(0, 0, 300, 500) };
    const bytes = await Tools.widgetToImage({ current: view });
    expect(Array.from(bytes!)).toEqual(PNG);
    expect(captureRef).toHaveBeenLastCalledWith(expect.anything(), {
      format: 'png',
      result: 'tmpfile',
      width: 300,
      height: 500,
    });
    expect(shot.exists).toBe(false);
    captureRef.mockResolvedValueOnce('');
    await expect(Tools.widgetToImage({ current: view })).resolves.toBeNull();
  });

  test('web: the base64 answer becomes the bytes; text that is not base64 is an error', async () => {
    const { capturePng } =
      jest.requireActual<typeof import('./view_capture.web')>('./view_capture.web');
    captureRef.mockResolvedValueOnce('data:image/png;base64,iVBORw0KGgo=');
    expect(Array.from((await capturePng({ current: {} }, undefined))!)).toEqual(PNG);
    expect(captureRef).toHaveBeenLastCalledWith(expect.anything(), {
      format: 'png',
      result: 'base64',
    });
    captureRef.mockResolvedValueOnce('iVBO*wKGgo=');
    await expect(capturePng({ current: {} }, undefined)).rejects.toThrow('not base64');
  });
});

// Compile-time: a push resolves with what its page is popped with.
type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const poppedTypes: [
  Equal<Awaited<ReturnType<typeof Tools.routerTo<'Camera'>>>, string | null>,
  Equal<Awaited<ReturnType<typeof Tools.routerTo<'ImagePreview'>>>, true | null>,
  Equal<Awaited<ReturnType<typeof Tools.routerTo<'Login'>>>, null>,
] = [true, true, true];
void poppedTypes;
