import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { AppEngine } from '../../engine/app_engine';
import { AppUserInfo } from '../../models/net_models';
import * as Api from '../../net/api';
import { userProvider } from '../../provider/providers';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import {
  picturesDrawnAtFileSize,
  renderWithHost,
  resetAppForTests,
  settle,
  typeInto,
} from '../../test_kit';
import { clippedTexts } from '../../test_kit/text_fit';
import * as Tools from '../../utils/tools';
import { AccountDestoryRouter } from '../account_destory';

const PHONE = '13900000009';

beforeEach(async () => {
  await resetAppForTests();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  jest.spyOn(AppEngine, 'logout').mockImplementation(() => undefined);
  jest.spyOn(Api, 'getDestoryVcode').mockResolvedValue(new OkResponse({}, 200));
  userProvider.notifier.setUser(AppUserInfo.fromJson({ token: 't', phone: PHONE }));
});

afterEach(() => {
  jest.useRealTimers();
});

const destroyButton = () => screen.getByRole('button', { name: '账号注销' });

async function openDialog() {
  renderWithHost(<AccountDestoryRouter />);
  fireEvent.press(screen.getByRole('checkbox', { name: '我已清楚风险，确认继续注销账号' }));
  fireEvent.press(destroyButton());
  await settle();
}

const seconds = async (n: number) => {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
  });
};

test('the risks are named and spelt out, one text of five paragraphs', () => {
  renderWithHost(<AccountDestoryRouter />);
  expect(screen.getByText('注销账号风险')).toBeTruthy();
  const paragraphs = [
    '请您注意，注销账号是不可撤销且不可逆转的操作，请谨慎处理。注销前请确认以下内容:',
    '1. 账号是您本人拥有且处于安全状态，账号为正常使用中且无违规、被封、被盗等情形。',
    '2. 注销后您将无法再以此账号登录所有墨芽芽的服务，且您自愿放弃此账号内的所有资产和权益、因历史交易可能产生的售后服务等权益。',
    '3. 您在该账号下的所有内容、信息、数据、记录（包括但不限于您账号内产生的兑换记录、学习记录、购买课程及进度）等，将会被删除或匿名化处理，但根据法律法规或监管部门的要求保留或存储的除外。',
    '4. 提交注销账号的申请后，您的账号会被立即冻结。我们将在注销账号申请提交后的30日内完成核查和处理。',
  ];
  // Each of the first four ends with a space and is followed by an empty line, as written.
  const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(screen.getByText(paragraphs.join(' \n\n'), { normalizer: asWritten })).toBeTruthy();
});

test('the button is grey and inert until the risks are confirmed', async () => {
  renderWithHost(<AccountDestoryRouter />);
  expect(destroyButton()).toBeDisabled();
  expect(destroyButton()).toHaveStyle({ backgroundColor: '#999999' });
  fireEvent.press(destroyButton());
  expect(screen.queryByText('账号验证')).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: '我已清楚风险，确认继续注销账号' }));
  expect(destroyButton()).toHaveStyle({ backgroundColor: '#EF582A' });
  expect(picturesDrawnAtFileSize(screen)).toEqual([]);
  fireEvent.press(destroyButton());
  expect(screen.getByText('账号验证')).toBeTruthy();
});

test('the count-down runs 60 to 1, is kept while the dialog is closed, and ends at "获取"', async () => {
  await openDialog();
  const idleTimers = jest.getTimerCount();
  fireEvent.press(screen.getByRole('button', { name: '获取' }));
  await settle();
  expect(Api.getDestoryVcode).toHaveBeenCalledWith(PHONE);
  expect(screen.getByText('60')).toBeTruthy();
  await seconds(1);
  expect(screen.getByText('59')).toBeTruthy();
  // No second request while it runs.
  fireEvent.press(screen.getByText('59'));
  expect(Api.getDestoryVcode).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(screen.queryByText('账号验证')).toBeNull();
  await seconds(10);
  fireEvent.press(destroyButton());
  expect(screen.getByText('49')).toBeTruthy();

  await seconds(48);
  expect(screen.getByText('1')).toBeTruthy();
  await seconds(1);
  expect(screen.getByRole('button', { name: '获取' })).toBeTruthy();
  expect(jest.getTimerCount()).toBe(idleTimers);
});

test('leaving the screen stops a running count-down', async () => {
  await openDialog();
  fireEvent.press(screen.getByRole('button', { name: '获取' }));
  await settle();
  const running = jest.getTimerCount();
  screen.unmount();
  expect(jest.getTimerCount()).toBe(running - 1);
});

test('an empty code is refused; the code field takes up to 8 digits', async () => {
  const destroy = jest.spyOn(Api, 'accountDestory');
  await openDialog();
  fireEvent.press(screen.getByRole('button', { name: '注销' }));
  expect(Tools.toast).toHaveBeenCalledWith('请输入验证码');
  expect(destroy).not.toHaveBeenCalled();
  for (const [pasted, kept] of [
    ['12a345678999', '12345678'],
    ['验证码12345678', '12345678'],
  ]) {
    typeInto(screen.getByLabelText('请输入验证码'), pasted);
    expect(screen.getByLabelText('请输入验证码').props.value).toBe(kept);
  }
});

test('a deletion the server accepts signs out; a refused one keeps the dialog', async () => {
  const destroy = jest
    .spyOn(Api, 'accountDestory')
    .mockRejectedValueOnce(new UnsuccError('验证码错误', new OkResponse({}, 200)))
    .mockResolvedValueOnce(new OkResponse({}, 200));
  await openDialog();
  fireEvent.changeText(screen.getByLabelText('请输入验证码'), '246810');
  fireEvent.press(screen.getByRole('button', { name: '注销' }));
  await settle();
  expect(Tools.toast).toHaveBeenCalledWith('验证码错误');
  expect(AppEngine.logout).not.toHaveBeenCalled();
  expect(screen.getByText('账号验证')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '注销' }));
  await settle();
  expect(destroy).toHaveBeenLastCalledWith(PHONE, '246810');
  expect(AppEngine.logout).toHaveBeenCalledTimes(1);
  expect(Tools.toast).toHaveBeenLastCalledWith('账号已注销');
});

test.each([1, 2])(
  'with the system text at %ix the dialog and the button keep their texts',
  async (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    await openDialog();
    expect(clippedTexts(screen.root)).toEqual([]);
  },
);
