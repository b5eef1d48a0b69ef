import { Linking, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Settings } from '../../constants/settings';
import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { HomeChangeIndexEvnet } from '../../engine/eventbus/events';
import { renderWithHost, resetAppForTests, settle } from '../../test_kit';
import * as Tools from '../../utils/tools';
import { QrScanRouter } from '../qr_scan';
import { cutOutSize, ScanOverlay } from './scan_overlay';
import type { ReactTestInstance } from 'react-test-renderer';

type MockPermission = { granted: boolean; canAskAgain: boolean };
let mockPermission: MockPermission = { granted: true, canAskAgain: true };
const mockRequest = jest.fn(async () => mockPermission);
/** Reads the permission again, as the hook does when the app comes back to the front. */
let mockReadAgain: () => void = () => undefined;

jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: (props: object) => <MockView testID="camera" {...props} />,
    // Each reading is a new object, as the real hook's are.
    useCameraPermissions: () => {
      const [status, setStatus] = useState(() => ({ ...mockPermission }));
      mockReadAgain = () => setStatus({ ...mockPermission });
      return [status, mockRequest, mockReadAgain];
    },
  };
});

beforeEach(async () => {
  await resetAppForTests();
  mockPermission = { granted: true, canAskAgain: true };
  mockRequest.mockClear();
});

describe('a camera the family has refused', () => {
  test.each([
    ['refused for good', { granted: false, canAskAgain: false }, 0],
    ['refused when asked on opening', { granted: false, canAskAgain: true }, 1],
  ])('%s: says why and leads to the settings, asking once', async (_, permission, asks) => {
    mockPermission = permission;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    renderWithHost(<QrScanRouter />);
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(asks);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText('无法使用相机')).toBeTruthy();
    expect(screen.getByText(/请在系统设置中允许墨芽芽使用相机/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '前往设置' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('a reading that comes back while the question is open does not ask a second time', async () => {
    mockPermission = { granted: false, canAskAgain: true };
    let answer: (p: MockPermission) => void = () => undefined;
    mockRequest.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderWithHost(<QrScanRouter />);
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(1);
    await act(async () => mockReadAgain());
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(1);
    await act(async () => answer(mockPermission));
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('无法使用相机')).toBeTruthy();
  });

  test('an allowed camera shows no such word', async () => {
    renderWithHost(<QrScanRouter />);
    await settle();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.queryByText('无法使用相机')).toBeNull();
    expect(mockRequest).not.toHaveBeenCalled();
  });
});

test('only the first code read counts: the screen pops at once with its text and symbology', () => {
  const pop = jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
  renderWithHost(<QrScanRouter />);
  const camera = screen.getByTestId('camera');
  expect(camera.props.facing).toBe('back');
  expect(camera.props.barcodeScannerSettings.barcodeTypes).toEqual(
    expect.arrayContaining(['qr', 'ean13', 'code128', 'datamatrix', 'pdf417']),
  );
  fireEvent(camera, 'onBarcodeScanned', { data: 'MYYCLASS', type: 'qr' });
  fireEvent(camera, 'onBarcodeScanned', { data: 'OTHER', type: 'qr' });
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith({ text: 'MYYCLASS', type: 'qr' });
  expect(screen.queryByTestId('camera')).toBeNull();
});

test.each([
  [375, 812, 300],
  [768, 1024, 500],
  [1024, 480, 300],
])(
  'a %ix%i screen has a centred cut-out of %i and is dimmed everywhere else',
  (width, height, size) => {
    expect(cutOutSize(width, height)).toBe(size);
    render(<ScanOverlay width={width} height={height} />);
    // The veil is the wide border of a box around the hole.
    const [veilView] = screen.getByTestId('scan-overlay').children;
    const v = StyleSheet.flatten((veilView as ReactTestInstance).props.style) as Record<
      'left' | 'top' | 'width' | 'borderWidth' | 'borderRadius',
      number
    >;
    const hole = { left: v.left + v.borderWidth, top: v.top + v.borderWidth };
    expect(hole).toEqual({ left: (width - size) / 2, top: (height - size) / 2 });
    expect(v.width - 2 * v.borderWidth).toBe(size);
    expect(v.borderRadius - v.borderWidth).toBe(10);
    // Each corner of the screen lies inside the veil's rounded outer edge, whose arcs share the
    // hole's corner centres.
    const r = v.borderRadius;
    for (const [x, y] of [
      [0, 0],
      [width, 0],
      [0, height],
      [width, height],
    ]) {
      const cx = x === 0 ? hole.left + 10 : hole.left + size - 10;
      const cy = y === 0 ? hole.top + 10 : hole.top + size - 10;
      expect(Math.hypot(x - cx, y - cy)).toBeLessThan(r);
    }
  },
);

describe('AppEngine.scanToClass', () => {
  beforeEach(() => {
    jest.replaceProperty(Settings, 'classCode', 'MYYCLASS');
    jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  });

  test.each([
    [{ text: 'MYYCLASS\n', type: 'qr' }, null, true],
    [{ text: 'MYYCLASS', type: 'code128' }, '暂不支持条形码', false],
    [{ text: 'myyclass', type: 'qr' }, '无效的二维码', false],
    [null, null, false],
  ])('scanned %p: toast %p, class tab %p', async (code, toast, toClass) => {
    jest.spyOn(Tools, 'routerTo').mockResolvedValue(code);
    const events: HomeChangeIndexEvnet[] = [];
    const sub = EventBusTool.on(HomeChangeIndexEvnet, (e) => events.push(e));
    await AppEngine.scanToClass();
    await settle();
    sub.cancel();
    expect(Tools.routerTo).toHaveBeenCalledWith('QrScan');
    if (toast) expect(Tools.toast).toHaveBeenCalledWith(toast);
    else expect(Tools.toast).not.toHaveBeenCalled();
    expect(events.map((e) => e.index)).toEqual(toClass ? [1] : []);
  });
});
