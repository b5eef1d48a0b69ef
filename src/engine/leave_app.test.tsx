import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { H5Constants } from '../constants/constants';
import { UserDetail } from '../models/net_models';
import * as Api from '../net/api';
import { Wechat } from '../plugins/wechat';
import { userDetailProvider } from '../provider/providers';
import { CheckModeRouter } from '../router/check_mode';
import { tapBanner } from '../router/home_home/home_home_logic';
import { toBrowser } from '../router/print_paper';
import { SettingsRouter } from '../router/settings';
import { HANDLER_NAMES, type CallContext } from '../router/webview/bridge';
import { initBridge } from '../router/webview/bridge_handlers';
import { WebHost } from '../router/webview/web_host';
import { OkResponse } from '../scaffold/net/ok_net';
import { AppPackage } from '../scaffold/net/app_package';
import { CommonSpStore } from '../store/common_store';
import { answerParentGate, gateSum, renderWithHost, resetAppForTests, settle } from '../test_kit';
import * as Tools from '../utils/tools';
import { UpgradePresenter } from './upgrade/upgrade_presenter';
import { LEAVING_PLACES, type LeavingPlace } from './leave_app';

jest.mock('react-native-webview', () => {
  const React: typeof import('react') = jest.requireActual('react');
  const { View }: typeof import('react-native') = jest.requireActual('react-native');
  const WebView = React.forwardRef(function MockWebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), goBack: jest.fn() }));
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});

/** What leaving the app would have done at each place; each row reads its own. */
let left: jest.Mock;

function opensOutside() {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => left(url));
}

/** A page in the phones' web view (an H5 page with the bridge, or a banner's) going to `to`. */
async function pageGoes(from: string, bridged: boolean, to: string, how: 'link' | 'new window') {
  opensOutside();
  renderWithHost(
    <WebHost
      url={from}
      handlerNames={bridged ? HANDLER_NAMES : []}
      onCall={jest.fn()}
      onProgress={jest.fn()}
      onTitle={jest.fn()}
      onConsole={jest.fn()}
    />,
  );
  const view = screen.getByTestId('h5-webview');
  await startInAct(() =>
    how === 'link'
      ? view.props.onShouldStartLoadWithRequest({ url: to, navigationType: 'click' })
      : view.props.onOpenWindow({ nativeEvent: { targetUrl: to } }),
  );
}

const H5_PAGE = `${H5Constants.h5Baseurl}#/pages/classAst/classAst`;
const BANNER_PAGE = 'https://activity.example/spring.html';

type Row = {
  /** The way out at that place. */
  way: string;
  place: LeavingPlace;
  /** Everything a parent does before the app would leave, ending where the gate appears. */
  start(): Promise<void>;
};

/**
 * Starts a way out and lets it reach the gate inside one `act` scope: the gate comes up a few
 * turns later, and the way out itself ends only once the parent has answered.
 */
async function startInAct(start: () => unknown): Promise<void> {
  await act(async () => {
    void start();
    await settle();
  });
}

const ROWS: Row[] = [
  {
    place: 'printPaper',
    way: 'the PDF in the browser',
    async start() {
      opensOutside();
      renderWithHost(<></>);
      await startInAct(toBrowser);
    },
  },
  {
    place: 'pageJump',
    way: 'mxNativeJump',
    async start() {
      opensOutside();
      renderWithHost(<></>);
      const jump = initBridge(true).get('mxNativeJump')!;
      await startInAct(() =>
        jump({ data: { url: 'https://shop.example/' }, cb: undefined }, {} as CallContext, {
          deliver: () => undefined,
        }),
      );
    },
  },
  {
    place: 'pageLink',
    way: 'another site',
    start: async () => pageGoes(H5_PAGE, true, 'https://shop.example/', 'link'),
  },
  {
    place: 'pageLink',
    way: 'a phone number',
    start: async () => pageGoes(H5_PAGE, true, 'tel:4000000000', 'link'),
  },
  {
    place: 'bannerLink',
    way: 'another site',
    start: async () => pageGoes(BANNER_PAGE, false, 'https://shop.example/', 'link'),
  },
  {
    place: 'bannerLink',
    way: 'a new window on another site',
    start: async () => pageGoes(BANNER_PAGE, false, 'https://shop.example/', 'new window'),
  },
  {
    place: 'bannerLink',
    way: 'a mail address',
    start: async () => pageGoes(BANNER_PAGE, false, 'mailto:hi@activity.example', 'link'),
  },
  {
    place: 'upgrade',
    way: 'the installer or store page',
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
    way: 'the mini-program',
    async start() {
      jest.spyOn(Wechat, 'launchOwnMiniProgram').mockImplementation(async (p) => left(p));
      renderWithHost(<></>);
      await startInAct(() => tapBanner('pages/live/live'));
    },
  },
  {
    place: 'inviteMiniProgram',
    way: 'the mini-program',
    async start() {
      jest.spyOn(Wechat, 'launchOwnMiniProgram').mockImplementation(async (p) => left(p));
      jest.spyOn(Api, 'updateMode').mockResolvedValue(new OkResponse({}, 200));
      jest.spyOn(Tools, 'popUntil').mockImplementation(() => true);
      await CommonSpStore.setFirstToMin(true);
      userDetailProvider.notifier.setDetail(UserDetail.fromJson({ learn_m: 1 }));
      renderWithHost(<CheckModeRouter />);
      fireEvent.press(screen.getByLabelText('确认'));
      await settle(4);
      await startInAct(() => fireEvent.press(screen.getByLabelText('进入小程序')));
    },
  },
];

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  left = jest.fn(async () => true);
});

test('every way out of the app is in the table', () => {
  expect([...new Set(ROWS.map((r) => r.place))].sort()).toEqual(Object.keys(LEAVING_PLACES).sort());
});

describe.each(ROWS)('$place: $way', ({ start }) => {
  test('leaves only once the sum is answered; a wrong answer asks a new one', async () => {
    await start();
    await settle();
    const first = gateSum();
    expect(left).not.toHaveBeenCalled();

    await answerParentGate(first + 1);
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

test("a page's jump to a refused address asks no parent and opens nothing", async () => {
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => left(url));
  renderWithHost(<></>);
  const jump = initBridge(true).get('mxNativeJump')!;
  for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts']) {
    await jump({ data: { url }, cb: undefined }, {} as CallContext, { deliver: () => undefined });
  }
  await settle();
  expect(screen.queryByLabelText('家长验证')).toBeNull();
  expect(left).not.toHaveBeenCalled();
});
