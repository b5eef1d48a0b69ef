/** Saving a picture packaged with the app, with the two toasts every caller shows. */
import * as Tools from '../utils/tools';
import { AppTools, type BundledImage } from './app_tools';

export const SAVED_TO_GALLERY = '图片已保存至相册';
export const SAVE_FAILED = '图片保存失败';

/** Saves a packaged picture and tells the user how it went. */
export async function saveAssetImgWithToast(asset: BundledImage): Promise<boolean> {
  let saved = false;
  try {
    saved = await AppTools.saveAssetImg(asset);
  } catch (e) {
    console.log('saving packaged picture failed', String(e));
  }
  Tools.toast(saved ? SAVED_TO_GALLERY : SAVE_FAILED);
  return saved;
}
