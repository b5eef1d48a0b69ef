import { Linking } from 'react-native';

import { ConfigInfo } from '../../models/net_models';
import { NewVersion } from '../../models/new_version';
import { setNativePluginForTests, NativePlugin } from '../../plugins/native_plugin';
import { createStreamingIo } from '../../scaffold/net/platform_io.web';
import { OkNetClient, OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { startTestServer, type TestServer } from '../../test_kit/test_server';
import * as Tools from '../../utils/tools';
import { AndroidUpgradePresenter } from './android_upgrade_presenter';
import { buildNumberOf, checkUpgrade, isNewerVersion } from './check_upgrade';
import { IOSUpgradePresenter } from './ios_upgrade_presenter';
import { NoUpgradePresenter } from './no_upgrade_presenter';
import { platformPresenter } from './platform_presenter';
import { StorePageUpgradePresenter } from './store_page_upgrade_presenter';
import { silentUpgradeView, type UpgradeRouterView } from './upgrade_types';

const configWith = (appUpdate: unknown) =>
  ConfigInfo.fromJson({ phone_area_codes: [], app_update: appUpdate });
const replying =
  (appUpdate: unknown, status = 200) =>
  () =>
    Promise.resolve(new OkResponse(configWith(appUpdate), status));

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('checkUpgrade', () => {
  const full = { version: 13, versionName: '1.2.0', url: 'https://dl.example/a.apk' };
  test.each([
    ['version as a number', { android: full }, { version: 13, versionName: '1.2.0' }],
    ['version as decimal text', { android: { ...full, version: '15' } }, { version: 15 }],
    ['no version member', { android: { versionName: '1.2.0' } }, { version: 0, url: '' }],
    ['no member for the platform', { ios: full }, { version: 0, versionName: '' }],
    ['no app_update at all', null, { version: 0 }],
    // Read up to the bad member, then stopped: what was read so far is kept.
    ['a release note that is not text', { android: { ...full, releaseNote: 3 } }, { version: 13 }],
    ['version text that is no number', { android: { version: 'abc' } }, { version: 0 }],
  ])('%s', async (_, appUpdate, expected) => {
    expect(await checkUpgrade('android', replying(appUpdate))).toMatchObject(expected);
  });

  test('reads the member of its own platform', async () => {
    const appUpdate = { android: { version: 20 }, ios: { version: 30, url: 'itms://x' } };
    expect(await checkUpgrade('ios', replying(appUpdate))).toEqual({
      version: 30,
      versionName: '',
      url: 'itms://x',
    });
  });

  test.each([
    [
      'a failed request',
      () => Promise.reject(new UnsuccError('服务器挂了', new OkResponse(null, 503))),
    ],
    ['a transport error', () => Promise.reject(new TypeError('network down'))],
    ['a status other than 200', replying({ android: { version: 99 } }, 203)],
  ])('never fails: %s gives version 0', async (_, fetchConfig) => {
    await expect(checkUpgrade('android', fetchConfig)).resolves.toEqual(NewVersion.initial());
  });
});

describe('the newer-version rule', () => {
  const v = (version: number) => ({ ...NewVersion.initial(), version });
  test.each([
    [12, v(13), true],
    [12, v(12), false],
    [12, v(11), false],
    [12, null, false],
    [0, v(0), false],
  ])('build %d against %j: %s', (build, version, newer) => {
    expect(isNewerVersion(version, build)).toBe(newer);
  });

  test.each([
    ['118', 118],
    [null, 0],
    ['', 0],
    ['1.1.8', 0],
  ])('build number %j reads as %d', (text, n) => {
    expect(buildNumberOf(text)).toBe(n);
  });
});

describe('UpgradePresenter.newPlatformInstance', () => {
  test.each([
    ['ios', IOSUpgradePresenter],
    ['android', AndroidUpgradePresenter],
    ['web', NoUpgradePresenter],
    ['windows', NoUpgradePresenter],
  ])('%s', (os, kind) => {
    expect(platformPresenter(silentUpgradeView, os, null)).toBeInstanceOf(kind);
  });

  test('an Android build for a store opens its page, never the published package', async () => {
    const page = 'https://play.google.com/store/apps/details?id=com.moyaya.app';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const presenter = platformPresenter(silentUpgradeView, 'android', page);
    expect(presenter).toBeInstanceOf(StorePageUpgradePresenter);
    await presenter.upgrade({ ...NewVersion.initial(), version: 13, url: 'https://x/app.apk' });
    expect(open.mock.calls).toEqual([[page]]);
    // iOS keeps its published address.
    expect(platformPresenter(silentUpgradeView, 'ios', page)).toBeInstanceOf(IOSUpgradePresenter);
  });

  test('the no-op strategy reports no newer version and refuses to upgrade', async () => {
    const none = new NoUpgradePresenter();
    expect(isNewerVersion(await none.checkUpgrade(), 118)).toBe(false);
    await expect(none.upgrade(NewVersion.initial())).rejects.toThrow(/not implemented/);
  });
});

describe('Android upgrade', () => {
  let server: TestServer;
  const pkg = new Uint8Array(64 * 1024).fill(0x4d);
  afterEach(() => server?.close());

  function recordingView() {
    const calls: string[] = [];
    const view: UpgradeRouterView = {
      showUpgradeProgressDialog: () => calls.push('show'),
      upgradeProgress: (received, total) => calls.push(`${received}/${total}`),
      closeUpgradeProgressDialog: () => calls.push('close'),
    };
    return { calls, view };
  }

  function presenter(
    view: UpgradeRouterView,
    saved: Map<string, Uint8Array>,
    steps: string[],
    install: (path: string) => Promise<void> = async (path) => {
      steps.push(`install ${path}`);
    },
  ) {
    const client = new OkNetClient(
      {},
      createStreamingIo(async (path, bytes) => {
        saved.set(path, bytes);
      }),
    );
    return new AndroidUpgradePresenter(view, {
      client,
      savePath: () => 'file:///cache/update.apk',
      fileExecutable: async (path) => {
        steps.push(`executable ${path}`);
      },
      install,
    });
  }

  test('downloads with the dialog counting up, then marks the file and installs it', async () => {
    server = await startTestServer(() => ({ raw: pkg, contentType: 'application/octet-stream' }));
    const { calls, view } = recordingView();
    const saved = new Map<string, Uint8Array>();
    const steps: string[] = [];
    await presenter(view, saved, steps).upgrade({
      ...NewVersion.initial(),
      url: `${server.url}/download/moyaya.apk`,
    });
    expect(calls[0]).toBe('show');
    const progress = calls.slice(1).map((c) => Number(c.split('/')[0]));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(calls[calls.length - 1]).toBe(`${pkg.length}/${pkg.length}`);
    expect(saved.get('file:///cache/update.apk')).toEqual(pkg);
    expect(steps).toEqual([
      'executable file:///cache/update.apk',
      'install file:///cache/update.apk',
    ]);
    // No token or app parameters travel to the file host.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].query).toEqual({});
  });

  test('a failed download closes the dialog and says so; nothing is installed', async () => {
    server = await startTestServer(() => ({ status: 404, raw: 'gone' }));
    const toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
    const { calls, view } = recordingView();
    const steps: string[] = [];
    await presenter(view, new Map(), steps).upgrade({
      ...NewVersion.initial(),
      url: `${server.url}/download/moyaya.apk`,
    });
    expect(calls).toEqual(['show', 'close']);
    expect(toast).toHaveBeenCalledWith('下载失败，请稍后重试');
    expect(steps).toEqual([]);
  });

  test('an installer that cannot start closes the dialog and fails the call', async () => {
    server = await startTestServer(() => ({ raw: pkg, contentType: 'application/octet-stream' }));
    const { calls, view } = recordingView();
    const refused = () => Promise.reject(new Error('no activity'));
    const upgrading = presenter(view, new Map(), [], refused).upgrade({
      ...NewVersion.initial(),
      url: `${server.url}/download/moyaya.apk`,
    });
    await expect(upgrading).rejects.toThrow('no activity');
    expect(calls[calls.length - 1]).toBe('close');
  });
});

describe('iOS upgrade', () => {
  test('opens the store address outside the app', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await new IOSUpgradePresenter().upgrade({ ...NewVersion.initial(), url: 'itms-apps://x' });
    expect(open).toHaveBeenCalledWith('itms-apps://x');
  });

  test('an address the system cannot open fails with its text', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(
      new IOSUpgradePresenter().upgrade({ ...NewVersion.initial(), url: 'bad://x' }),
    ).rejects.toThrow('Could not launch bad://x');
  });
});

describe('the native helper', () => {
  afterEach(() => setNativePluginForTests(undefined));

  test('a build without the module goes on', async () => {
    setNativePluginForTests(null);
    await expect(NativePlugin.fileExecutable('/x')).resolves.toBeUndefined();
  });

  test('a platform error is ignored, any other error passed on', async () => {
    const platformError = Object.assign(new Error('denied'), { code: 'ERR_DENIED' });
    setNativePluginForTests({ fileExecutable: () => Promise.reject(platformError) });
    await expect(NativePlugin.fileExecutable('/x')).resolves.toBeUndefined();
    setNativePluginForTests({ fileExecutable: () => Promise.reject(new TypeError('bug')) });
    await expect(NativePlugin.fileExecutable('/x')).rejects.toThrow('bug');
  });

  test('passes the path to the module', async () => {
    const fileExecutable = jest.fn(async () => undefined);
    setNativePluginForTests({ fileExecutable });
    await NativePlugin.fileExecutable('file:///cache/update.apk');
    expect(fileExecutable).toHaveBeenCalledWith('file:///cache/update.apk');
  });
});
