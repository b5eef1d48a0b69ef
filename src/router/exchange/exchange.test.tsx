import { PixelRatio } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import * as Api from '../../net/api';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import {
  renderWithHost,
  resetAppForTests,
  picturesDrawnAtFileSize,
  settle,
  typeInto,
} from '../../test_kit';
import { ExchangeRouter } from '../exchange';
import { clippedTexts } from '../../test_kit/text_fit';

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
});

describe('ExchangeRouter', () => {
  test.each([
    [' MYY00006', 'MYY00006'],
    ['  MYY00006\n', 'MYY00006'],
    [' MYY0000123', 'MYY00001'],
    ['MYY01 ', 'MYY01'],
  ])('pasting %j keeps %j, which is sent', async (pasted, kept) => {
    const exchange = jest
      .spyOn(Api, 'lessonExchange')
      .mockRejectedValue(new UnsuccError('该兑换码已被使用', new OkResponse(null, 200)));
    renderWithHost(<ExchangeRouter />);
    typeInto(screen.getByLabelText('兑换码'), pasted);
    expect(screen.getByLabelText('兑换码').props.value).toBe(kept);
    fireEvent.press(screen.getByLabelText('提交'));
    await settle(4);
    expect(exchange).toHaveBeenCalledWith(kept);
    expect(Tools.toast).toHaveBeenCalledWith('该兑换码已被使用');
    // The code stays for another try.
    expect(screen.getByLabelText('兑换码').props.value).toBe(kept);
  });
});

describe('ExchangeRouter at large system text', () => {
  test.each([2, 3.1])('font scale %s: nothing cut off, every picture in its frame', (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    renderWithHost(<ExchangeRouter />);
    expect(clippedTexts(screen.root)).toEqual([]);
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
  });
});
