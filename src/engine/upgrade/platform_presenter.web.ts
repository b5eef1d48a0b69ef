/** The web build cannot install anything (and must not load the phones' file system). */
import { Settings } from '../../constants/settings';
import { NoUpgradePresenter } from './no_upgrade_presenter';
import { PreviewUpgradePresenter } from './preview_upgrade_presenter';
import type { UpgradePresenter, UpgradeRouterView } from './upgrade_types';

/**
 * Development and test builds preview the upgrade offer when the page has set
 * `globalThis.__moyayaUpgradePreview` (a screenshot script, the browser console); the web build
 * itself never offers one.
 */
function isPreviewing(): boolean {
  return (
    Settings.widgetGallery &&
    (globalThis as { __moyayaUpgradePreview?: boolean }).__moyayaUpgradePreview === true
  );
}

export function platformPresenter(_view: UpgradeRouterView): UpgradePresenter {
  return isPreviewing() ? new PreviewUpgradePresenter() : new NoUpgradePresenter();
}
