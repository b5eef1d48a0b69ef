/*
 * Runs the WeChat layer against planted modules to pin down its promise: whatever the native side
 * does, a call resolves to true or false. Cases plant a module through the test setter, replace
 * ids in `Settings` where they matter, then look at both the answer and what reached the module.
 * The hook before each test undoes the planted module and the replaced ids, so the cases do not
 * depend on their order.
 */
import { Settings } from '../../constants/settings';
import { setWechatModuleForTests, Wechat, type WechatModule } from './index';

/**
 * Both calls give the same answer, and the module is planted at once, so a test builds it before
 * its first `Wechat` call.
 */
const moduleWith = (answer: () => Promise<unknown>) => {
  const m = {
    registerApp: jest.fn(answer),
    launchMiniProgram: jest.fn(answer),
  };
  // The cast lets a case answer with something other than a boolean, which the module type
  // forbids.
  setWechatModuleForTests(m as unknown as WechatModule);
  return m;
};

beforeEach(() => {
  // Must run before the console spy is set, or it would remove that spy too; it also puts back the
  // `Settings` ids replaced by the previous test.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setWechatModuleForTests(null);
});

describe('Wechat', () => {
  test('without the native module (tests, web) every call answers false', async () => {
    await expect(Wechat.registerApp('wx1', 'https://app.example/')).resolves.toBe(false);
    await expect(Wechat.launchMiniProgram('gh_1', 'pages/a/a', 0)).resolves.toBe(false);
  });

  // Only a strict `true` counts: 'ok' is truthy but fails the `=== true` comparison, and the
  // rejection ends in the catch branch, so both give false.
  test.each([
    ['true', async () => true, true],
    ['a non-boolean answer', async () => 'ok', false],
    ['a rejection', async () => Promise.reject(new Error('not installed')), false],
  ])('the native module answering %s', async (_, answer, expected) => {
    const m = moduleWith(answer);
    await expect(Wechat.launchMiniProgram('gh_1', 'pages/a/a', 0)).resolves.toBe(expected);
    expect(m.launchMiniProgram).toHaveBeenCalledWith('gh_1', 'pages/a/a', 0);
  });

  test('registration from the settings is skipped while the app id is unset', async () => {
    const m = moduleWith(async () => true);
    jest.replaceProperty(Settings, 'wechatAppId', null);
    await expect(Wechat.registerFromSettings()).resolves.toBe(false);
    expect(m.registerApp).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('skipped'));
  });

  test('registration and launch use the ids of the build', async () => {
    const m = moduleWith(async () => true);
    jest.replaceProperty(Settings, 'wechatAppId', 'wx123');
    jest.replaceProperty(Settings, 'wechatUniversalLink', 'https://app.example/wx/');
    jest.replaceProperty(Settings, 'wechatMiniProgramId', 'gh_abc');
    await expect(Wechat.registerFromSettings()).resolves.toBe(true);
    await expect(Wechat.launchOwnMiniProgram('pages/live/live')).resolves.toBe(true);
    expect(m.registerApp).toHaveBeenCalledWith('wx123', 'https://app.example/wx/');
    // The last argument is the release type, 0, which `launchOwnMiniProgram` passes itself.
    expect(m.launchMiniProgram).toHaveBeenCalledWith('gh_abc', 'pages/live/live', 0);
  });

  test('the mini-program is not launched while its id is unset', async () => {
    const m = moduleWith(async () => true);
    jest.replaceProperty(Settings, 'wechatMiniProgramId', null);
    await expect(Wechat.launchOwnMiniProgram('pages/live/live')).resolves.toBe(false);
    expect(m.launchMiniProgram).not.toHaveBeenCalled();
  });
});
