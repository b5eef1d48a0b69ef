import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { wireApp } from '../app_wiring';
import { AppTools } from '../engine/app_tools';
import { screenNow } from '../utils/screen_util';
import * as Tools from '../utils/tools';
import {
  commonEmptyView,
  ConfirmDialog,
  corgiFontWidget,
  PrimaryButton,
  showCustomerServiceDialog,
  Skeleton,
  TextButton,
} from './app_widgets';
import { overlayCount, removeAllOverlays, showDialog } from './overlay_host';
import { picturesDrawnAtFileSize, renderWithHost } from '../test_kit';

let toast: jest.SpyInstance;
beforeEach(() => {
  wireApp();
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => removeAllOverlays());
  jest.restoreAllMocks();
});

describe('PrimaryButton', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('enabled=%s: a tap runs the action %i times', (enabled, runs) => {
    const action = jest.fn();
    renderWithHost(
      <PrimaryButton text="登录" enabled={enabled} fontSize={18} onPressed={action} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(action).toHaveBeenCalledTimes(runs);
    expect(screen.getByRole('button', { name: '登录' })).toHaveProp('accessibilityState', {
      disabled: !enabled,
    });
  });
});

describe('TextButton', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])('disabled=%s: named by its label, a tap runs the action %i times', (disabled, runs) => {
    const action = jest.fn();
    renderWithHost(
      <TextButton text="去打印" disabled={disabled} onPress={action} icon={<Text>图</Text>} />,
    );
    const button = screen.getByRole('button', { name: '去打印' });
    expect(button).toHaveProp('accessibilityState', { disabled });
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(runs);
    // The icon goes before the label, which is capped at the controls' font scale.
    expect(screen.getByText('图')).toBeTruthy();
    expect(screen.getByText('去打印')).toHaveProp('maxFontSizeMultiplier', 1.3);
  });
});

describe('ConfirmDialog', () => {
  test('without message or content: an empty content area and both halves', () => {
    renderWithHost(
      <ConfirmDialog
        cancelText="取消"
        onCancel={jest.fn()}
        confirmText="确认"
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.getByTestId('confirm-dialog-content').children).toHaveLength(0);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
  });

  test('content replaces the message', () => {
    renderWithHost(
      <ConfirmDialog
        message="plain"
        content={<Text>rich</Text>}
        cancelText="拒绝"
        onCancel={jest.fn()}
        confirmText="同意"
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.getByText('rich')).toBeTruthy();
    expect(screen.queryByText('plain')).toBeNull();
  });

  test('each part runs its action and the dialog stays until the caller removes it', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    renderWithHost(<Text>page</Text>);
    act(() => {
      showDialog(
        () => (
          <ConfirmDialog
            message="确认退出登录吗？"
            cancelText="取消"
            onCancel={onCancel}
            confirmText="确认"
            onConfirm={onConfirm}
          />
        ),
        { onBack: 'close' },
      );
    });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    fireEvent.press(screen.getByLabelText('确认图标'));
    // The picture's tick badge is the button, not the strip it is drawn on.
    const badge = StyleSheet.flatten(screen.getByLabelText('确认图标').props.style);
    expect(badge.height).toBe(badge.width);
    expect(badge.width).toBeLessThan(Dimensions.get('window').width / 4);
    expect(badge).not.toHaveProperty('right');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByText('确认退出登录吗？')).toBeTruthy();
  });
});

describe('corgiFontWidget', () => {
  test.each([
    ['an empty string', '', 'tile-grid', null],
    ['one character', '永', 'tile-grid', '永'],
    ['one character outside the basic plane', '𠀋', 'tile-grid', '𠀋'],
    ['three characters', '先导课', 'tile-intro', null],
    ['no value', undefined, 'tile-intro', null],
    ['null', null, 'tile-intro', null],
  ])('%s', (_, value, background, shown) => {
    renderWithHost(corgiFontWidget(value, 93));
    expect(screen.getByTestId(background)).toBeTruthy();
    // The whole grid or picture, at the tile's size, not the file's.
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
    const texts = screen.queryAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(shown ? [shown] : []);
    if (shown)
      expect(screen.getByText(shown)).toHaveStyle({
        fontSize: screenNow().sp(93) / 1.5,
        fontWeight: 'bold',
      });
  });
});

describe('customer-service dialog', () => {
  test.each([
    ['the gallery takes it', async () => true, '图片已保存至相册'],
    ['the save is refused', async () => false, '图片保存失败'],
    ['the save throws', async () => Promise.reject(new Error('x')), '图片保存失败'],
  ])('long press when %s: toast, dialog stays open', async (_, saver, message) => {
    const save = jest.spyOn(AppTools, 'saveAssetImg').mockImplementation(saver);
    renderWithHost(<Text>page</Text>);
    act(() => {
      showCustomerServiceDialog();
    });
    expect(screen.getByText('添加助教老师辅导练字')).toBeTruthy();
    fireEvent(screen.getByLabelText('助教老师二维码'), 'longPress');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByText('截屏扫码或长按图片保存')).toBeTruthy();
  });

  test('a screen reader saves the picture with its long-press action', async () => {
    const save = jest.spyOn(AppTools, 'saveAssetImg').mockResolvedValue(true);
    renderWithHost(<Text>page</Text>);
    act(() => {
      showCustomerServiceDialog();
    });
    const qr = screen.getByRole('button', { name: '助教老师二维码' });
    expect(qr.props.accessibilityActions).toEqual([{ name: 'longpress', label: '保存到相册' }]);
    fireEvent(qr, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('图片已保存至相册'));
    expect(save).toHaveBeenCalledTimes(1);
  });

  test('the close button removes it', () => {
    renderWithHost(<Text>page</Text>);
    act(() => {
      showCustomerServiceDialog('添加老师预约直播课');
    });
    expect(screen.getByText('添加老师预约直播课')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(overlayCount()).toBe(0);
  });
});

describe('commonEmptyView', () => {
  test.each([
    [undefined, '您还没有学习中的课程哦'],
    ['您没有兑换过课程', '您没有兑换过课程'],
  ])('message %s; the button opens the assistant dialog', (msg, shown) => {
    renderWithHost(commonEmptyView(msg));
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '我想报名学习' }));
    expect(screen.getByText('添加助教老师辅导练字')).toBeTruthy();
  });
});

test('Skeleton: three paragraphs of a short heading bar and two full bars', () => {
  // Design points, scaled to the test window.
  const { w } = screenNow();
  renderWithHost(<Skeleton />);
  const bars = screen.getAllByTestId('skeleton-bar');
  expect(bars.map((b) => [b.props.style[1].width, b.props.style[1].marginTop])).toEqual([
    [w(150), 0],
    ['100%', 0],
    ['100%', 0],
    [w(150), w(20)],
    ['100%', 0],
    ['100%', 0],
    [w(150), w(20)],
    ['100%', 0],
    ['100%', 0],
  ]);
});
