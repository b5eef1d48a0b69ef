/** Browsers have no WeChat SDK. */
import type { WechatModule } from './wechat_types';

export const NATIVE_MODULE_NAME = 'MoyayaWechat';

export function findNativeWechat(): WechatModule | null {
  return null;
}
