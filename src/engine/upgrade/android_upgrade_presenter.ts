/**
 * Android: the package file is downloaded into the cache directory with the dialog counting up,
 * made readable for the installer by the native helper, and handed to the system installer
 * through a content address.
 */
import { requireNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';

import type { NewVersion } from '../../models/new_version';
import { NativePlugin } from '../../plugins/native_plugin';
import { OkNetClient } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import { checkUpgrade } from './check_upgrade';
import type { UpgradePresenter, UpgradeRouterView } from './upgrade_types';

const DOWNLOAD_FAILED = '下载失败，请稍后重试';
export const PACKAGE_FILE_NAME = 'update.apk';

const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export type AndroidUpgradeDeps = {
  /** A client of its own, without the app's interceptors (no token goes to the file host). */
  client: OkNetClient;
  /** Full path of the file the package is saved to. */
  savePath(): string;
  fileExecutable(path: string): Promise<void>;
  install(path: string): Promise<void>;
};

/**
 * The intent launcher's native module, called directly: the library's entry point also holds its
 * tables of every Android action and result code, which the bundle would carry for one call.
 */
type IntentLauncherModule = {
  startActivity(
    action: string,
    params: { data: string; type: string; flags: number },
  ): Promise<unknown>;
};

async function installPackage(path: string): Promise<void> {
  const launcher = requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
  await launcher.startActivity('android.intent.action.VIEW', {
    data: new File(path).contentUri,
    type: APK_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

export function defaultAndroidDeps(): AndroidUpgradeDeps {
  return {
    client: new OkNetClient(),
    savePath: () => new File(Paths.cache, PACKAGE_FILE_NAME).uri,
    fileExecutable: (path) => NativePlugin.fileExecutable(path),
    install: installPackage,
  };
}

export class AndroidUpgradePresenter implements UpgradePresenter {
  constructor(
    private readonly view: UpgradeRouterView,
    private readonly deps: AndroidUpgradeDeps = defaultAndroidDeps(),
  ) {}

  checkUpgrade(): Promise<NewVersion> {
    return checkUpgrade('android');
  }

  /**
   * A failed download closes the dialog and says so, so the parent can try again; once the
   * installer has been started the dialog stays (the installer covers the screen). An installer
   * that cannot be started closes the dialog and fails the call.
   */
  async upgrade(version: NewVersion): Promise<void> {
    const savePath = this.deps.savePath();
    this.view.showUpgradeProgressDialog();
    try {
      await this.deps.client.download(version.url, savePath, (received, total) =>
        this.view.upgradeProgress(received, total),
      );
    } catch (e) {
      console.log('package download failed', e instanceof Error ? e.message : String(e));
      this.view.closeUpgradeProgressDialog();
      Tools.toast(DOWNLOAD_FAILED);
      return;
    }
    try {
      await this.deps.fileExecutable(savePath);
      await this.deps.install(savePath);
    } catch (e) {
      // No installer took over the screen: the dialog must not stay for ever.
      this.view.closeUpgradeProgressDialog();
      throw e;
    }
  }
}
