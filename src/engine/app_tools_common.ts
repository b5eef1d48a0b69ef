/**
 * What the phone and web forms of `AppTools` share: the result shape, the fixed save settings
 * and the steps that are the same on every platform.
 */

/** A picture packaged with the app: the value of `require('…/assets/images/NAME')`. */
export type BundledImage = number;

/** The gallery's answer to one save. */
export type SaveResult = {
  isSuccess: boolean;
  /** Where the gallery put the picture, when it says. */
  filePath?: string;
  errorMessage?: string;
};

/** The file name pictures are saved under. */
export const SAVE_NAME = 'image';

/** File extension for the picture's bytes, read from their signature (JPEG when unknown). */
export function imageExtension(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') {
    return 'webp';
  }
  return 'jpg';
}

export function mimeType(bytes: Uint8Array): string {
  const ext = imageExtension(bytes);
  return ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
}

export type AppToolsApi = {
  /** True when the gallery took the packaged picture; false on any failure. */
  saveAssetImg(asset: BundledImage): Promise<boolean>;
  /**
   * Saves the bytes (under `name`, "image" when not given); never rejects, a failure is a result
   * with `isSuccess` false.
   */
  saveImage(bytes: Uint8Array, name?: string): Promise<SaveResult>;
  /** True when the gallery took the downloaded picture; rejects when the download fails. */
  saveNetImg(url: string): Promise<boolean>;
};

export type PlatformSaver = {
  /** Whether the save may go ahead (the permission step). */
  maySave(): Promise<boolean>;
  /** Hands the bytes to the gallery (or its stand-in) under the file name `name`. */
  writeToGallery(bytes: Uint8Array, name?: string): Promise<SaveResult>;
  loadBundled(asset: BundledImage): Promise<Uint8Array>;
  /** Raw bytes of a network address; rejects on a transport error or a non-2xx answer. */
  download(url: string): Promise<Uint8Array>;
};

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createAppTools(platform: PlatformSaver): AppToolsApi {
  async function saveImage(bytes: Uint8Array, name: string = SAVE_NAME): Promise<SaveResult> {
    try {
      if (!(await platform.maySave())) {
        return { isSuccess: false, errorMessage: 'permission denied' };
      }
      return await platform.writeToGallery(bytes, name);
    } catch (e) {
      console.log('saving picture to the gallery failed', messageOf(e));
      return { isSuccess: false, errorMessage: messageOf(e) };
    }
  }

  return {
    saveImage,

    async saveAssetImg(asset) {
      let bytes: Uint8Array;
      try {
        bytes = await platform.loadBundled(asset);
      } catch (e) {
        console.log('reading packaged picture failed', messageOf(e));
        return false;
      }
      return (await saveImage(bytes)).isSuccess === true;
    },

    async saveNetImg(url) {
      const bytes = await platform.download(url);
      return (await saveImage(bytes)).isSuccess === true;
    },
  };
}
