/** WeChat where there is none (web, tests, a build without the native module): always false. */
import type { WechatModule } from './wechat_types';

export const fakeWechat: WechatModule = {
  registerApp: async () => false,
  launchMiniProgram: async () => false,
};
