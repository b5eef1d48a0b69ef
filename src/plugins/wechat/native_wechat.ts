/** The native WeChat module of this app, when the build includes it. */
import { requireOptionalNativeModule } from 'expo';

import type { WechatModule } from './wechat_types';

export const NATIVE_MODULE_NAME = 'MoyayaWechat';

export function findNativeWechat(): WechatModule | null {
  return requireOptionalNativeModule<WechatModule>(NATIVE_MODULE_NAME);
}
