import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, PixelRatio } from 'react-native';

import { Settings } from '../../constants/settings';
import { AppTools } from '../../engine/app_tools';
import { navigationRef } from '../../utils/navigation';
import * as Tools from '../../utils/tools';
import {
  answerParentGate,
  InAppStack,
  renderWithHost,
  resetAppForTests,
  TestStack,
} from '../../test_kit';
import { clippedTexts } from '../../test_kit/text_fit';
import { PrintPaperRouter } from '../print_paper';

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const open = jest.spyOn(Linking, 'openURL');
const PDF = `${Settings.mediaBaseUrl}special_paper/A4_color_white20230101.pdf`;

let toast: jest.SpyInstance;
beforeEach(async () => {
  await resetAppForTests();
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('shows the sample, its caption and both buttons', () => {
  renderWithHost(<PrintPaperRouter />);
  expect(screen.getByLabelText('打印纸示例')).toBeTruthy();
  expect(screen.getByText('打印示例')).toBeTruthy();
  expect(screen.getByRole('button', { name: '保存打印纸到手机相册' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '去打印' })).toBeTruthy();
});

test.each([1, 2])('with the system text at %ix the button labels stay inside them', (scale) => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  renderWithHost(<PrintPaperRouter />);
  expect(clippedTexts(screen.root)).toEqual([]);
});

test('its app bar is titled "打印专用纸"', async () => {
  renderWithHost(
    <InAppStack>
      <TestStack.Screen name="PrintPaper" component={PrintPaperRouter} />
    </InAppStack>,
  );
  await waitFor(() =>
    expect((navigationRef.getCurrentOptions() as { title?: string }).title).toBe('打印专用纸'),
  );
});

test.each([
  [true, '图片已保存至相册'],
  [false, '图片保存失败'],
])('saving the paper (saved=%s) toasts "%s"', async (saved, message) => {
  const save = jest.spyOn(AppTools, 'saveAssetImg').mockResolvedValue(saved);
  renderWithHost(<PrintPaperRouter />);
  fireEvent.press(screen.getByRole('button', { name: '保存打印纸到手机相册' }));
  await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
  expect(save).toHaveBeenCalledTimes(1);
  expect(save).toHaveBeenCalledWith(require('../../../assets/images/print_pager.jpg'));
});

test.each([
  [true, 1],
  [false, 0],
])('"去打印" when the system can open the PDF=%s opens it %i times', async (can, opens) => {
  canOpen.mockResolvedValue(can);
  renderWithHost(<PrintPaperRouter />);
  fireEvent.press(screen.getByRole('button', { name: '去打印' }));
  await answerParentGate();
  await waitFor(() => expect(canOpen).toHaveBeenCalledWith(PDF));
  await Promise.resolve();
  expect(open).toHaveBeenCalledTimes(opens);
  if (opens) expect(open).toHaveBeenCalledWith(PDF);
  expect(toast).not.toHaveBeenCalled();
});
