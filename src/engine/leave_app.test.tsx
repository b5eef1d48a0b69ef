import { fireEvent, screen } from '@testing-library/react-native';
import * as ExpoLinking from 'expo-linking';

import { UserDetail } from '../models/net_models';
import { Api } from '../net/api';
import { Wechat } from '../plugins/wechat';
import { userDetailProvider } from '../provider/providers';
import { CheckModeRouter } from '../router/check_mode';
import { tapBanner } from '../router/home_home/home_home_logic';
import { toBrowser } from '../router/print_paper';
import { SettingsRouter } from '../router/settings';
import type { CallContext } from '../router/webview/bridge';
import { initBridge } from '../router/webview/bridge_handlers';
import { OkResponse } from '../scaffold/net/ok_net';
import { AppPackage } from '../scaffold/net/app_package';
import { CommonSpStore } from '../store/common_store';
import { answerParentGate, gateSum, renderWithHost, resetAppForTests, settle } from '../test_kit';
import { Tools } from '../utils/tools';
import { gateQuestion } from '../widgets/parent_gate';
import { UpgradePresenter } from './upgrade/upgrade_presenter';
import { LEAVING_PLACES, type LeavingPlace } from './leave_app';

/** What leaving the app would have done at each place; each row reads its own. */
let left: jest.Mock;

type Row = {
  place: LeavingPlace;
  /** Everything a parent does before the app would leave, ending where the gate appears. */
  start(): Promise<void>;
};

const ROWS: Row[] = [
  {
    place: 'printPaper',
    async start() {
      jest.spyOn(ExpoLinking, 'canOpenURL').mockResolvedValue(true);
      jest.spyOn(ExpoLinking, 'openURL').mockImplementation(async (url) => left(url));
      renderWithHost(<></>);
      void toBrowser();
    },
  },
  {
    place: 'pageJump',
    async start() {
      jest.spyOn(ExpoLinking, 'canOpenURL').mockResolvedValue(true);
      jest.spyOn(ExpoLinking, 'openURL').mockImplementation(async (url) => left(url));
      renderWithHost(<></>);
      const jump = initBridge(true).get('mxNativeJump')!;
      void jump({ data: { url: 'https://shop.example/' }, cb: undefined }, {} as CallContext, {
        deliver: () => undefined,
      });
    },
  },
  {
    place: 'upgrade',
    async start() {
      jest.spyOn(AppPackage, 'buildNumber').mockReturnValue('12');
      jest.spyOn(UpgradePresenter, 'newPlatformInstance').mockReturnValue({
        checkUpgrade: async () => ({ version: 13, versionName: '', url: 'https://x/app.apk' }),
        upgrade: async (v) => left(v.url),
      });
      renderWithHost(<SettingsRouter />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: '版本号 有新版本' }));
      fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    },
  },
  {
    place: 'bannerMiniProgram',
    async start() {
      jest.spyOn(Wechat, 'launchOwnMiniProgram').mockImplementation(async (p) => left(p));
      renderWithHost(<></>);
      void tapBanner('pages/live/live');
    },
  },
  {
    place: 'inviteMiniProgram',
    async start() {
      jest.spyOn(Wechat, 'launchOwnMiniProgram').mockImplementation(async (p) => left(p));
      jest.spyOn(Api, 'updateMode').mockResolvedValue(new OkResponse({}, 200));
      jest.spyOn(Tools, 'popUntil').mockImplementation(() => true);
      await CommonSpStore.setFirstToMin(true);
      userDetailProvider.notifier.setDetail(UserDetail.fromJson({ learn_m: 1 }));
      renderWithHost(<CheckModeRouter />);
      fireEvent.press(screen.getByLabelText('确认'));
      await settle(4);
      fireEvent.press(screen.getByLabelText('进入小程序'));
    },
  },
];

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  left = jest.fn(async () => true);
});

test('every way out of the app is in the table', () => {
  expect(ROWS.map((r) => r.place).sort()).toEqual(Object.keys(LEAVING_PLACES).sort());
});

describe.each(ROWS)('$place', ({ start }) => {
  test('leaves only once the sum is answered; a wrong answer asks a new one', async () => {
    await start();
    await settle();
    const first = gateSum();
    expect(left).not.toHaveBeenCalled();

    await answerParentGate(first === 81 ? 80 : first + 1);
    expect(screen.getByText('答案不对，请换一道题再试')).toBeTruthy();
    expect(left).not.toHaveBeenCalled();

    await answerParentGate();
    await settle();
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('家长验证')).toBeNull();
  });

  test('"取消" stays in the app', async () => {
    await start();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByLabelText('家长验证')).toBeNull();
    expect(left).not.toHaveBeenCalled();
  });
});

describe('gateQuestion', () => {
  test.each([
    [[0, 0], 6, 6],
    [[0.999, 0.5], 9, 8],
  ])('random %j gives %i × %i', (draws, a, b) => {
    const random = jest.fn();
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(gateQuestion(random)).toEqual({
      a,
      b,
      answer: a * b,
      text: `请家长计算：${a} × ${b} = ?`,
    });
  });

  test('never asks the question just asked, in either order', () => {
    const last = { a: 7, b: 9, answer: 63, text: '' };
    // Draws of 7 and 9 (either way round) are thrown away until 6 and 6 come.
    const draws = [7, 9, 9, 7, 6, 6].map((n) => (n - 6) / 4);
    const random = jest.fn();
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(gateQuestion(random, last).text).toBe('请家长计算：6 × 6 = ?');
  });
});

test("a page's jump to a refused address asks no parent and opens nothing", async () => {
  jest.spyOn(ExpoLinking, 'openURL').mockImplementation(async (url) => left(url));
  renderWithHost(<></>);
  const jump = initBridge(true).get('mxNativeJump')!;
  for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts']) {
    await jump({ data: { url }, cb: undefined }, {} as CallContext, { deliver: () => undefined });
  }
  await settle();
  expect(screen.queryByLabelText('家长验证')).toBeNull();
  expect(left).not.toHaveBeenCalled();
});
