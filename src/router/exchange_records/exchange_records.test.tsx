import { PixelRatio } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { GetUserInfoRes } from '../../models/net_models';
import * as Api from '../../net/api';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import { renderWithHost, resetAppForTests, settle } from '../../test_kit';
import { ExchangeRecordsRouter } from '../exchange_records';
import { clippedTexts } from '../../test_kit/text_fit';

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
});

describe('ExchangeRecordsRouter', () => {
  const reply = (json: Record<string, unknown>) =>
    jest
      .spyOn(Api, 'getUserInfo')
      .mockResolvedValue(new OkResponse(GetUserInfoRes.fromJson(json), 200));

  test('one card per record, in the order received, times as the server wrote them', async () => {
    reply({
      ticketLog: [
        {
          course_name: '硬笔书法入门',
          exchange_time: '2026-12-01 10:00',
          overdue_time: '2027-12-01 10:00',
        },
        { course_name: '基础笔画', exchange_time: '2026-12-02' },
      ],
    });
    renderWithHost(<ExchangeRecordsRouter />);
    await settle(4);
    const names = screen.getAllByText(/^(硬笔书法入门|基础笔画)$/).map((t) => t.props.children);
    expect(names).toEqual(['硬笔书法入门', '基础笔画']);
    expect(screen.getByText('兑换时间: 2026-12-01 10:00')).toBeTruthy();
    expect(screen.getByText('到期时间: 2027-12-01 10:00')).toBeTruthy();
    expect(screen.getByText('到期时间: ')).toBeTruthy();
  });

  test.each([
    ['an empty list', { ticketLog: [] }],
    ['no list at all', {}],
  ])('%s: the empty view', async (_, json) => {
    reply(json);
    renderWithHost(<ExchangeRecordsRouter />);
    await settle(4);
    expect(screen.getByText('您没有兑换过课程')).toBeTruthy();
    expect(screen.getByLabelText('我想报名学习')).toBeTruthy();
  });

  test('a failed load: the failure page, whose retry loads the records', async () => {
    const load = jest
      .spyOn(Api, 'getUserInfo')
      .mockRejectedValueOnce(new UnsuccError('服务器挂了', new OkResponse(null, 200)))
      .mockRejectedValueOnce(new UnsuccError('服务器挂了', new OkResponse(null, 200)))
      .mockResolvedValue(new OkResponse(GetUserInfoRes.fromJson({ ticketLog: [] }), 200));
    renderWithHost(<ExchangeRecordsRouter />);
    await settle(4);
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('您没有兑换过课程')).toBeNull();
    // A retry that fails again keeps the page and says why.
    fireEvent.press(screen.getByLabelText('重新加载'));
    await settle(4);
    expect(Tools.toast).toHaveBeenCalledWith('服务器挂了');
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重新加载'));
    await settle(4);
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('您没有兑换过课程')).toBeTruthy();
    expect(Tools.loadingCount()).toBe(0);
  });
});

describe('ExchangeRecordsRouter at large system text', () => {
  test.each([2, 3.1])('font scale %s: the cards hold their texts', async (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    jest.spyOn(Api, 'getUserInfo').mockResolvedValue(
      new OkResponse(
        GetUserInfoRes.fromJson({
          ticketLog: [
            {
              course_name: '硬笔书法入门',
              exchange_time: '2026-12-01 10:00',
              overdue_time: '2027-12-01 10:00',
            },
          ],
        }),
        200,
      ),
    );
    renderWithHost(<ExchangeRecordsRouter />);
    await settle(4);
    expect(clippedTexts(screen.root)).toEqual([]);
  });
});
