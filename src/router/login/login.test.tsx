import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { LoginEvent } from '../../engine/eventbus/events';
import { ConfigInfo, LoginRes, UserDetail } from '../../models/net_models';
import * as Api from '../../net/api';
import { configProvider, userProvider } from '../../provider/providers';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { CommonSpStore } from '../../store/common_store';
import * as Tools from '../../utils/tools';
import { renderWithHost, resetAppForTests, settle, typeInto } from '../../test_kit';
import { clippedTexts } from '../../test_kit/text_fit';
import { LoginRouter } from '../login';

const ok = <T,>(data: T) => new OkResponse(data, 200);
const config = (codes: { name: string; code: string }[]) =>
  ConfigInfo.fromJson({ ios: 'x', phone_area_codes: codes });
const loginReply = (nick: string, identity: number) =>
  LoginRes.fromJson({
    user_info: { nick_name: nick, identity, id: 7 },
    token: 'tok',
    student_id: 3,
  });

let getConfig: jest.SpyInstance;
let getVcode: jest.SpyInstance;
let login: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  getConfig = jest.spyOn(Api, 'getAppConfig').mockResolvedValue(ok(config([])));
  getVcode = jest.spyOn(Api, 'getVcode').mockResolvedValue(ok({ code: 0 }));
  login = jest.spyOn(Api, 'login').mockResolvedValue(ok(loginReply('小明', 1)));
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'popUntil').mockImplementation(() => true);
  jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(UserDetail.fromJson({}));
  jest.spyOn(AppEngine, 'refreshHomeData').mockResolvedValue(ok(null) as never);
});

/** The screen with the agreements already accepted (no dialog). */
async function openAgreed() {
  await CommonSpStore.setAgreeProtocol();
  const view = renderWithHost(<LoginRouter />);
  await settle();
  return view;
}

const loginButton = () => screen.getByRole('button', { name: '登录' });
const tickAgreement = () => fireEvent.press(screen.getByRole('radio', { name: '同意协议' }));
const type = (hint: string, text: string) => typeInto(screen.getByLabelText(hint), text);

test.each([
  ['请输入验证码', '验证码：123456', '123456'],
  ['请输入验证码', '1234567', '123456'],
  ['请输入手机号', '手机号 138-0000-0000', '13800000000'],
])('%s: pasting "%s" keeps the digits, then cuts: %s', async (hint, text, kept) => {
  await openAgreed();
  type(hint, text);
  expect(screen.getByLabelText(hint).props.value).toBe(kept);
});

describe('agreement radio and the login button', () => {
  test('"登录" is enabled exactly while the radio is ticked', async () => {
    await openAgreed();
    type('请输入验证码', '1234');
    expect(screen.getByLabelText('登录页')).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    fireEvent.press(loginButton());
    expect(login).not.toHaveBeenCalled();

    tickAgreement();
    expect(loginButton()).toBeEnabled();
    expect(screen.getByRole('radio', { name: '同意协议' })).toBeChecked();
    tickAgreement();
    expect(loginButton()).toBeDisabled();
  });

  test('the row links the three agreements; the note below says a new number gets an account', async () => {
    await openAgreed();
    for (const name of ['《用户服务协议》', '《用户隐私政策》', '《儿童个人信息保护政策》']) {
      expect(screen.getByRole('link', { name })).toBeTruthy();
    }
    expect(screen.getByText('未注册手机号验证后自动为您创建墨芽芽账户')).toBeTruthy();
  });
});

describe('verification code', () => {
  test('counts down 60 s, ignores taps meanwhile, then offers the code again', async () => {
    jest.useFakeTimers();
    const view = await openAgreed();
    type('请输入手机号', '13800000000');
    type('请输入验证码', '99');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(getVcode).toHaveBeenCalledWith('+8613800000000');
    expect(screen.getByLabelText('请输入验证码').props.value).toBe('');
    expect(screen.getByText('60 s')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59 s')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '59 s' }));
    await settle();
    expect(getVcode).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(getVcode).toHaveBeenCalledTimes(2);

    // A count-down running when the screen goes away is cancelled with it.
    // (An interval left behind would still be pending after the one-shot timers ran out.)
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a refused request toasts the server message and starts no count-down', async () => {
    getVcode.mockRejectedValue(new UnsuccError('手机号格式错误', ok(null)));
    await openAgreed();
    type('请输入验证码', '12');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('手机号格式错误');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(screen.getByLabelText('请输入验证码').props.value).toBe('12');
  });
});

describe('area codes', () => {
  test('choosing 美国 sends "+1" and the digits to the code request and the login', async () => {
    await openAgreed();
    fireEvent.press(screen.getByRole('button', { name: '中国(+86)' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '美国(+1)' }));
    expect(screen.getByRole('button', { name: '美国(+1)' })).toBeTruthy();

    type('请输入手机号', '20-255 5012x');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(getVcode).toHaveBeenCalledWith('+1202555012');

    type('请输入验证码', '1');
    tickAgreement();
    fireEvent.press(loginButton());
    await settle();
    expect(login).toHaveBeenCalledWith(
      '+1202555012',
      '1',
      expect.objectContaining({ dev_id: expect.any(String), dev_brand: expect.any(String) }),
    );
  });

  test.each([
    ['an empty server list keeps the built-ins', [], '中国(+86)', ['中国(+86)', '美国(+1)']],
    [
      'a server list replaces them and selects its first',
      [
        { name: '英国', code: '+44' },
        { name: '中国', code: '+86' },
      ],
      '英国(+44)',
      ['英国(+44)', '中国(+86)'],
    ],
  ])('%s', async (_name, codes, selected, offered) => {
    getConfig.mockResolvedValue(ok(config(codes)));
    await openAgreed();
    expect(configProvider.value?.phoneAreaCodes).toEqual(codes);
    fireEvent.press(screen.getByRole('button', { name: selected }));
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(offered);
  });
});

describe('signing in', () => {
  test('an empty code toasts even with an empty phone; a code of any length is sent', async () => {
    await openAgreed();
    tickAgreement();
    fireEvent.press(loginButton());
    expect(toast).toHaveBeenCalledWith('请输入正确的验证码');
    expect(login).not.toHaveBeenCalled();

    type('请输入验证码', '7');
    fireEvent.press(loginButton());
    await settle();
    expect(login).toHaveBeenCalledWith('+86', '7', expect.anything());
  });

  test.each([
    ['a new enrolled child goes to the profile form', '小小书法家', 1, 'GetUserInfo'],
    ['a named child goes home', '小明', 1, 'Home'],
    ['an account that is not enrolled goes home', '小小书法家', 0, 'Home'],
  ])('%s', async (_name, nick, identity, landing) => {
    login.mockResolvedValue(ok(loginReply(nick, identity)));
    const events: unknown[] = [];
    EventBusTool.on(LoginEvent, (e) => events.push(e));
    await openAgreed();
    type('请输入手机号', '13800000000');
    type('请输入验证码', '123456');
    tickAgreement();
    fireEvent.press(loginButton());
    await waitFor(() => expect(events).toHaveLength(1));

    expect(userProvider.read()?.token).toBe('tok');
    expect((await CommonSpStore.getUserFromStore())?.token).toBe('tok');
    expect(getConfig).toHaveBeenCalledTimes(2);
    expect(AppEngine.refreshHomeData).toHaveBeenCalled();
    if (landing === 'Home') {
      expect(Tools.popUntil).toHaveBeenCalledWith('Home');
      expect(Tools.routerTo).not.toHaveBeenCalled();
    } else {
      expect(Tools.routerTo).toHaveBeenCalledWith('GetUserInfo');
      expect(Tools.popUntil).not.toHaveBeenCalled();
    }
  });

  test('the home data is refreshed after the user refresh, also when that one fails', async () => {
    login.mockResolvedValue(ok(loginReply('小明', 1)));
    jest.spyOn(AppEngine, 'refreshUserInfo').mockRejectedValue(new UnsuccError('x', ok(null)));
    await openAgreed();
    type('请输入验证码', '123456');
    tickAgreement();
    fireEvent.press(loginButton());
    await settle();
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(AppEngine.refreshHomeData).toHaveBeenCalledTimes(1);
  });

  test('a refused login toasts the message and keeps the screen', async () => {
    login.mockRejectedValue(new UnsuccError('验证码错误', ok(null)));
    await openAgreed();
    type('请输入验证码', '000000');
    tickAgreement();
    fireEvent.press(loginButton());
    await settle();
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(userProvider.read()).toBeNull();
    expect(Tools.popUntil).not.toHaveBeenCalled();
  });
});

describe('agreement dialog', () => {
  test('shown while the flag is unset; "同意" stores it and closes the dialog', async () => {
    renderWithHost(<LoginRouter />);
    await settle();
    expect(screen.getByText(/墨芽芽服务协议和隐私政策概要/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    expect(await CommonSpStore.getAgreeProtocol()).toBe(true);
    expect(Tools.pop).not.toHaveBeenCalled();
  });

  test('not shown once the flag is stored', async () => {
    await openAgreed();
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
  });

  test('"拒绝" closes the dialog and leaves the screen without storing the flag', async () => {
    renderWithHost(<LoginRouter />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '拒绝' }));
    await settle();
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
    expect(Tools.pop).toHaveBeenCalledTimes(1);
    expect(await CommonSpStore.getAgreeProtocol()).toBe(false);
  });

  test('a link steps the dialog aside for its page and brings it back afterwards', async () => {
    let closePage: (v: unknown) => void = () => undefined;
    const toH5 = jest
      .spyOn(AppEngine, 'toH5')
      .mockImplementation(() => new Promise((resolve) => (closePage = resolve)));
    renderWithHost(<LoginRouter />);
    await settle();
    fireEvent.press(screen.getAllByRole('link', { name: '《第三方共享信息清单》' })[0]);
    expect(toH5).toHaveBeenCalledWith(H5Constants.shareList);
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    await act(async () => closePage(null));
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });
});

describe('large system text', () => {
  // 2: Android's largest size; 3.1: the largest of iOS's accessibility sizes.
  test.each([2, 3.1])(
    'font scale %s: fields, buttons and the agreement are not cut off',
    async (scale) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      await openAgreed();
      expect(clippedTexts(screen.root)).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: '中国(+86)' }));
      expect(clippedTexts(screen.root)).toEqual([]);
    },
  );
});
