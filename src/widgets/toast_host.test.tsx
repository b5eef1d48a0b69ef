import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '../test_kit';
import { prepareToasts } from '../utils/toast_queue';
import * as Tools from '../utils/tools';
import { ToastHost } from './toast_host';

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

// The library fades its toast in: what it shows is in the tree before it is fully visible.
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

const renderHost = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastHost />
    </SafeAreaProvider>,
  );

describe('the toast host', () => {
  test('draws nothing before the first toast, then shows that toast', async () => {
    renderHost();
    await settle();
    expect(
      screen.queryByTestId('toastAnimatedContainer', { includeHiddenElements: true }),
    ).toBeNull();
    act(() => Tools.toast('网络异常，请稍后重试'));
    await settle();
    expect(shown('网络异常，请稍后重试')).not.toBeNull();
  });

  test('toasts asked for before it was drawn show in order: the last one stays', async () => {
    renderHost();
    act(() => {
      Tools.toast('第一条');
      Tools.toast('第二条');
    });
    await settle();
    expect(shown('第二条')).not.toBeNull();
    expect(shown('第一条')).toBeNull();
    // Drawn now: the next toast goes straight to it.
    act(() => Tools.toast('第三条'));
    await settle();
    expect(shown('第三条')).not.toBeNull();
  });

  test('once asked to get ready it is drawn without a toast, and the first toast shows at once', async () => {
    renderHost();
    act(prepareToasts);
    await settle();
    expect(
      screen.getByTestId('toastAnimatedContainer', { includeHiddenElements: true }),
    ).toBeTruthy();
    act(() => Tools.toast('网络异常，请稍后重试'));
    expect(shown('网络异常，请稍后重试')).not.toBeNull();
  });
});
