import { PixelRatio } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppEngine } from '../../engine/app_engine';
import { UserDetail } from '../../models/net_models';
import * as Api from '../../net/api';
import { Wechat } from '../../plugins/wechat';
import { userDetailProvider } from '../../provider/providers';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { CommonSpStore, StoreKeys } from '../../store/common_store';
import * as Tools from '../../utils/tools';
import {
  answerParentGate,
  renderWithHost,
  resetAppForTests,
  picturesDrawnAtFileSize,
  settle,
} from '../../test_kit';
import { CheckModeRouter } from '../check_mode';
import { clippedTexts } from '../../test_kit/text_fit';
import { MINI_PROGRAM_PATH } from './check_mode_logic';

let updateMode: jest.SpyInstance;
let popUntil: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateMode = jest.spyOn(Api, 'updateMode').mockResolvedValue(new OkResponse({}, 200));
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(null);
  popUntil = jest.spyOn(Tools, 'popUntil').mockImplementation(() => true);
});

async function show(learnM: number | null, { invited = false } = {}) {
  if (invited) await CommonSpStore.setFirstToMin(false);
  userDetailProvider.notifier.setDetail(
    learnM === null ? null : UserDetail.fromJson({ learn_m: learnM }),
  );
  renderWithHost(<CheckModeRouter />);
}

const checked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked === true;
const confirm = async () => {
  fireEvent.press(screen.getByLabelText('确认'));
  await settle(4);
};

describe('checkMode', () => {
  test('an undecided family sees the beginner mode chosen, which confirming stores', async () => {
    await show(0, { invited: true });
    expect([checked('默认模式'), checked('启蒙模式')]).toEqual([false, true]);
    await confirm();
    expect(updateMode).toHaveBeenCalledWith(2);
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(popUntil).toHaveBeenCalledWith('Home');
  });

  test('tapping the beginner card chooses it; tapping it again changes nothing', async () => {
    await show(1, { invited: true });
    fireEvent.press(screen.getByLabelText('启蒙模式'));
    fireEvent.press(screen.getByLabelText('启蒙模式'));
    expect([checked('默认模式'), checked('启蒙模式')]).toEqual([false, true]);
    await confirm();
    expect(updateMode).toHaveBeenCalledWith(2);
  });

  test('without a held account nothing is sent until a card is tapped', async () => {
    await show(null, { invited: true });
    expect([checked('默认模式'), checked('启蒙模式')]).toEqual([false, false]);
    await confirm();
    expect(updateMode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('默认模式'));
    await confirm();
    expect(updateMode).toHaveBeenCalledWith(1);
  });

  test('a failed update shows nothing and stays', async () => {
    updateMode.mockRejectedValue(
      new UnsuccError('学习模式只能是 1 或 2', new OkResponse(null, 200)),
    );
    const toast = jest.spyOn(Tools, 'toast');
    await show(2, { invited: true });
    await confirm();
    expect(toast).not.toHaveBeenCalled();
    expect(popUntil).not.toHaveBeenCalled();
  });
});

describe('the mini-program invitation', () => {
  const stored = () => AsyncStorage.getItem(StoreKeys.firstToMin);

  test('shown until dismissed once; nothing is stored before its first way out', async () => {
    await show(2);
    await confirm();
    expect(screen.getByLabelText('小程序邀请')).toBeTruthy();
    expect(updateMode).toHaveBeenCalledWith(2);
    expect(await stored()).toBeNull();
    expect(popUntil).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(4);
    expect(screen.queryByLabelText('小程序邀请')).toBeNull();
    expect(await stored()).toBe('false');
    expect(popUntil).toHaveBeenCalledWith('Home');
  });

  test('WeChat missing: the live-service dialog, whose close leads home', async () => {
    await show(1);
    await confirm();
    fireEvent.press(screen.getByLabelText('进入小程序'));
    await settle();
    await answerParentGate();
    await settle(4);
    expect(screen.queryByLabelText('小程序邀请')).toBeNull();
    expect(screen.getByText('领取执笔坐姿先导课')).toBeTruthy();
    expect(await stored()).toBe('false');
    expect(popUntil).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(4);
    expect(screen.queryByText('领取执笔坐姿先导课')).toBeNull();
    expect(popUntil).toHaveBeenCalledWith('Home');
  });

  test('WeChat opened: straight home', async () => {
    const launch = jest.spyOn(Wechat, 'launchOwnMiniProgram').mockResolvedValue(true);
    await show(1);
    await confirm();
    fireEvent.press(screen.getByLabelText('进入小程序'));
    await settle();
    await answerParentGate();
    await settle(4);
    expect(launch).toHaveBeenCalledWith(MINI_PROGRAM_PATH);
    expect(screen.queryByText('领取执笔坐姿先导课')).toBeNull();
    expect(popUntil).toHaveBeenCalledWith('Home');
  });

  test('a failed update still leaves the invitation leading on', async () => {
    updateMode.mockRejectedValue(new Error('offline'));
    await show(1);
    await confirm();
    expect(AppEngine.refreshUserInfo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(4);
    expect(popUntil).toHaveBeenCalledWith('Home');
  });
});

describe('checkMode at large system text', () => {
  test.each([2, 3.1])(
    'font scale %s: nothing cut off, every picture in its frame',
    async (scale) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      await show(0);
      await confirm();
      expect(clippedTexts(screen.root)).toEqual([]);
      expect(picturesDrawnAtFileSize(screen)).toEqual([]);
    },
  );
});
