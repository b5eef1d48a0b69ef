/**
 * The app's WeChat layer. Every call answers true or false and never rejects: WeChat is outside
 * the app, so a failure is written to the console and reported as false.
 */
import { Settings } from '../../constants/settings';
import { fakeWechat } from './fake_wechat';
import { findNativeWechat } from './native_wechat';
import { MiniProgramType, type MiniProgramKind, type WechatModule } from './wechat_types';

let chosen: WechatModule | null = null;

function wechat(): WechatModule {
  chosen ??= findNativeWechat() ?? fakeWechat;
  return chosen;
}

async function ask(what: string, call: (m: WechatModule) => Promise<boolean>): Promise<boolean> {
  try {
    const answer = (await call(wechat())) === true;
    console.log(`wechat ${what}:`, answer);
    return answer;
  } catch (e) {
    console.log(`wechat ${what} failed:`, e instanceof Error ? e.message : String(e));
    return false;
  }
}

export const Wechat = {
  registerApp(appId: string, universalLink: string): Promise<boolean> {
    return ask('registerApp', (m) => m.registerApp(appId, universalLink));
  },

  launchMiniProgram(
    userName: string,
    path: string,
    type: MiniProgramKind = MiniProgramType.release,
  ): Promise<boolean> {
    return ask('launchMiniProgram', (m) => m.launchMiniProgram(userName, path, type));
  },

  /** Registers with the app id and universal link of the build; skipped while they are unset. */
  async registerFromSettings(): Promise<boolean> {
    const { wechatAppId, wechatUniversalLink } = Settings;
    if (wechatAppId === null) {
      console.log('wechat registerApp skipped: no app id in this build');
      return false;
    }
    return Wechat.registerApp(wechatAppId, wechatUniversalLink ?? '');
  },

  /** Opens a page of the build's mini-program (release build); false while its id is unset. */
  async launchOwnMiniProgram(path: string): Promise<boolean> {
    const userName = Settings.wechatMiniProgramId;
    if (userName === null) {
      console.log('wechat launchMiniProgram skipped: no mini-program id in this build');
      return false;
    }
    return Wechat.launchMiniProgram(userName, path, MiniProgramType.release);
  },
};

/** For tests: use this module instead of looking one up (null looks up again). */
export function setWechatModuleForTests(m: WechatModule | null): void {
  chosen = m;
}
