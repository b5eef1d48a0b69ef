/** Applying a freshly fetched run-time configuration to the app's shared state. */
import { Platform } from 'react-native';

import type { ConfigInfo } from '../models/net_models';
import { configProvider, reviewProvider } from '../provider/providers';
import { AppPackage } from '../scaffold/net/app_package';
import { CommonSpStore } from '../store/common_store';

/** Store review: an iOS build whose build number equals the configuration's `ios` (as text). */
export function isStoreReview(
  config: ConfigInfo,
  platform: string = Platform.OS,
  buildNumber: string | null = AppPackage.buildNumber(),
): boolean {
  return (
    platform === 'ios' && config.ios !== null && buildNumber !== null && config.ios === buildNumber
  );
}

/**
 * 1. the configuration holder; 2. the stored area codes; 3. (unless `setReviewFlag` is false,
 * as while the login screen checks its agreements) the store-review flag.
 */
export async function applyAppConfig(
  config: ConfigInfo,
  { setReviewFlag = true }: { setReviewFlag?: boolean } = {},
): Promise<void> {
  configProvider.value = config;
  await CommonSpStore.setPhoneAreaCodes(config.phoneAreaCodes);
  if (setReviewFlag) reviewProvider.value = isStoreReview(config);
}
