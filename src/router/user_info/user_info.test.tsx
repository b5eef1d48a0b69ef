import { PixelRatio, Text } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { AppEngine } from '../../engine/app_engine';
import { LoginRes } from '../../models/net_models';
import * as Api from '../../net/api';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { navigationRef } from '../../utils/navigation';
import * as Tools from '../../utils/tools';
import {
  InAppStack,
  picturesDrawnAtFileSize,
  renderWithHost,
  resetAppForTests,
  settle,
  TestStack,
} from '../../test_kit';
import { UserInfoPage } from '../user_info';
import { clippedTexts } from '../../test_kit/text_fit';

const Page = ({ route }: { route: { name: string } }) => <Text>{`page:${route.name}`}</Text>;

function TestApp() {
  return (
    <InAppStack initialRouteName="Home">
      <TestStack.Screen name="Home" component={Page} />
      <TestStack.Screen name="GetUserInfo" component={UserInfoPage} />
      <TestStack.Screen name="CheckMode" component={Page} />
    </InAppStack>
  );
}

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
let toast: jest.SpyInstance;
let updateUser: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  updateUser = jest
    .spyOn(Api, 'updateUser')
    .mockResolvedValue(new OkResponse(LoginRes.fromJson({ token: 't' }), 200));
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(null);
  renderWithHost(<TestApp />);
  await act(async () => void Tools.routerTo('GetUserInfo'));
});

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** The warning's leading space and gap count, so its text is matched as written. */
const warning = () =>
  screen.queryByText(' *   请输入中文昵称，不超过四个字', {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  });

describe('UserInfoPage', () => {
  test('warns while the name is not Chinese, and refuses to submit it', async () => {
    fireEvent.changeText(screen.getByLabelText('宝贝姓名'), 'Tom');
    expect(warning()).not.toBeNull();
    tap('前往开课啦');
    expect(toast).toHaveBeenCalledWith('宝贝姓名要填写小于四个字的中文哦～');
    fireEvent.changeText(screen.getByLabelText('宝贝姓名'), '');
    expect(warning()).toBeNull();
    tap('前往开课啦');
    expect(toast).toHaveBeenLastCalledWith('请确认宝贝信息填写完整且无误');
    expect(updateUser).not.toHaveBeenCalled();
  });

  test('the chips read the genders, then each grade group with its items in order', () => {
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '男',
      '女',
      ...['小班', '中班', '大班'].map((item) => `幼儿园-${item}`),
      ...['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'].map((item) => `小学-${item}`),
      '其他-其他',
    ]);
    for (const group of ['幼儿园', '小学']) expect(screen.getByText(group)).toBeTruthy();
  });

  test('one grade chip is chosen across the groups', () => {
    tap('小学-三年级');
    tap('幼儿园-大班');
    const checked = (label: string) =>
      screen.getByRole('radio', { name: label }).props.accessibilityState?.checked === true;
    expect(checked('幼儿园-大班')).toBe(true);
    expect(checked('小学-三年级')).toBe(false);
  });

  test('sends the three fields, then the chooser replaces the form', async () => {
    fireEvent.changeText(screen.getByLabelText('宝贝姓名'), '小明');
    tap('男');
    tap('小学-三年级');
    await act(async () => tap('前往开课啦'));
    await settle(1);
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(updateUser).toHaveBeenCalledWith({
      nick_name: '小明',
      class: '小学-三年级',
      gender: '2',
    });
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home', 'CheckMode']);
  });

  test('a failed update shows nothing and keeps the form; a second tap sends again', async () => {
    updateUser.mockRejectedValueOnce(new UnsuccError('服务器挂了', new OkResponse(null, 200)));
    fireEvent.changeText(screen.getByLabelText('宝贝姓名'), '小红');
    tap('女');
    tap('其他-其他');
    await act(async () => tap('前往开课啦'));
    await settle(1);
    expect(toast).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home', 'GetUserInfo']);
    await act(async () => tap('前往开课啦'));
    await settle(1);
    expect(updateUser).toHaveBeenLastCalledWith({
      nick_name: '小红',
      class: '其他-其他',
      gender: '1',
    });
    expect(stackNames()).toEqual(['Home', 'CheckMode']);
  });

  test('going back does nothing', async () => {
    await act(async () => Tools.pop());
    await act(async () => void navigationRef.goBack());
    expect(stackNames()).toEqual(['Home', 'GetUserInfo']);
    expect(screen.getByLabelText('宝贝姓名')).toBeTruthy();
  });
});

describe('UserInfoPage at large system text', () => {
  test.each([2, 3.1])('font scale %s: nothing cut off, every picture in its frame', (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    fireEvent.changeText(screen.getByLabelText('宝贝姓名'), 'Tom');
    expect(clippedTexts(screen.root)).toEqual([]);
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
  });
});
