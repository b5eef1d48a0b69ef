import { fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { AppEngine } from '../../engine/app_engine';
import { GetUserInfoRes, LoginRes } from '../../models/net_models';
import * as Api from '../../net/api';
import { OkResponse } from '../../scaffold/net/ok_net';
import { picturesDrawnAtFileSize, renderWithHost, resetAppForTests, settle } from '../../test_kit';
import { clippedTexts } from '../../test_kit/text_fit';
import * as Tools from '../../utils/tools';
import { ChangeMsgRouter } from '../change_msg';
import { pickBirthday } from './birthday_picker';

jest.mock('./birthday_picker', () => ({ pickBirthday: jest.fn() }));

const LOADED = {
  gender: 1,
  birthday: '2016-9',
  u_class: '小学-三年级',
  nick_name: '墨墨',
  avatar: 'http://x/a.png',
  guardian: null,
};

let update: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(null);
  update = jest
    .spyOn(Api, 'updateUser')
    .mockResolvedValue(new OkResponse(LoginRes.fromJson({}), 200));
});

async function show(user: Record<string, unknown> | Error = LOADED) {
  const load = jest.spyOn(Api, 'getUserInfo');
  if (user instanceof Error) load.mockRejectedValue(user);
  else load.mockResolvedValue(new OkResponse(GetUserInfoRes.fromJson({ user } as never), 200));
  renderWithHost(<ChangeMsgRouter />);
  await settle();
}

test('shows what was loaded, "未填写" for the rest; going straight back sends it all once', async () => {
  await show();
  expect(screen.getByLabelText('宝贝性别 女')).toBeTruthy();
  expect(screen.getByLabelText('宝贝生日 2016-9')).toBeTruthy();
  expect(screen.getByLabelText('宝贝年级 小学-三年级')).toBeTruthy();
  expect(screen.getByLabelText('主要陪伴亲属 未填写')).toBeTruthy();
  expect(screen.getByText('墨墨')).toBeTruthy();
  expect(picturesDrawnAtFileSize(screen)).toEqual([]);
  expect(update).not.toHaveBeenCalled();
  screen.unmount();
  expect(update).toHaveBeenCalledTimes(1);
  expect(update).toHaveBeenCalledWith({
    nick_name: '墨墨',
    avatar: 'http://x/a.png',
    class: '小学-三年级',
    gender: '1',
    birthday: '2016-9',
  });
  await settle();
  expect(AppEngine.refreshUserInfo).toHaveBeenCalled();
});

describe('before the profile is read', () => {
  test('a failed load shows the failure page; leaving then sends nothing', async () => {
    await show(new Error('offline'));
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByLabelText('宝贝性别 未填写')).toBeNull();
    screen.unmount();
    expect(update).not.toHaveBeenCalled();
  });

  test('"重新加载" reads it again and opens the lines', async () => {
    await show(new Error('offline'));
    jest
      .mocked(Api.getUserInfo)
      .mockResolvedValue(new OkResponse(GetUserInfoRes.fromJson({ user: LOADED } as never), 200));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '宝贝性别 女' }));
    expect(screen.getByText('选择宝贝性别')).toBeTruthy();
  });

  test('while it is on its way the lines and the name do not open', async () => {
    jest.spyOn(Api, 'getUserInfo').mockReturnValue(new Promise(() => undefined));
    renderWithHost(<ChangeMsgRouter />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '宝贝性别 未填写' }));
    fireEvent.press(screen.getByRole('button', { name: '宝贝生日 未填写' }));
    fireEvent.press(screen.getByRole('button', { name: /^修改姓名/ }));
    expect(screen.queryByText('选择宝贝性别')).toBeNull();
    expect(screen.queryByLabelText('请输入姓名')).toBeNull();
    expect(pickBirthday).not.toHaveBeenCalled();
  });
});

test.each<[string, string, [string, string[]][]]>([
  ['宝贝性别 女', '选择宝贝性别', [['性别', ['女', '男']]]],
  [
    '宝贝年级 小学-三年级',
    '选择宝贝年级',
    [
      ['幼儿园', ['小班', '中班', '大班']],
      ['小学', ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']],
      ['其它', ['其它']],
    ],
  ],
  [
    '主要陪伴亲属 未填写',
    '选择与宝贝的关系',
    [['亲属关系', ['妈妈', '爸爸', '奶奶', '爷爷', '外公', '外婆', '自己', '其他']]],
  ],
])(
  '"%s" opens the sheet "%s": each group\'s title, then its chips in order',
  async (field, title, groups) => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: field }));
    const texts = within(screen.getByLabelText(title))
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual([title, ...groups.flatMap(([group, options]) => [group, ...options])]);
  },
);

test('the grade sheet highlights the held grade; a chip holds its group and closes the sheet', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: '宝贝年级 小学-三年级' }));
  const chosen = screen
    .getAllByRole('radio', { checked: true })
    .map((chip) => chip.props.accessibilityLabel);
  expect(chosen).toEqual(['三年级']);
  fireEvent.press(screen.getByRole('radio', { name: '其它' }));
  expect(screen.queryByText('选择宝贝年级')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '宝贝性别 女' }));
  fireEvent.press(screen.getByRole('radio', { name: '男' }));
  screen.unmount();
  expect(update).toHaveBeenLastCalledWith(
    expect.objectContaining({ class: '其它-其它', gender: '2' }),
  );
});

test('a picked birthday keeps year and month only', async () => {
  jest.mocked(pickBirthday).mockResolvedValue(new Date(2016, 2, 5));
  await show();
  fireEvent.press(screen.getByRole('button', { name: '宝贝生日 2016-9' }));
  await settle();
  // The picker opens at the held birthday, not at today.
  expect(pickBirthday).toHaveBeenCalledWith(new Date(2016, 8, 1));
  expect(screen.getByLabelText('宝贝生日 2016-3')).toBeTruthy();
});

test('the name dialog refuses 小明ab and saves 小明 at once', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: '修改姓名 墨墨' }));
  fireEvent.changeText(screen.getByLabelText('请输入姓名'), '小明ab');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(Tools.toast).toHaveBeenCalledWith('请输入4字以内中文姓名');
  expect(update).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('请输入姓名'), '小明');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(screen.queryByLabelText('请输入姓名')).toBeNull();
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ nick_name: '小明' }));
  expect(screen.getByText('小明')).toBeTruthy();
});

test.each([1, 2])(
  'with the system text at %ix the lines and the chips keep their texts',
  async (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '宝贝年级 小学-三年级' }));
    expect(clippedTexts(screen.root)).toEqual([]);
  },
);
