/**
 * Saving pictures into the phone's photo gallery: packaged pictures, bytes in memory and
 * pictures from the network. The web build has its own form in `app_tools.web.ts`.
 *
 * The saver re-encodes nothing: the bytes go to the gallery as they are, in a file named
 * "image" with the extension of their format.
 */
import { Asset as PackagedAsset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import {
  createAppTools,
  imageExtension,
  SAVE_NAME,
  type AppToolsApi,
  type PlatformSaver,
  type SaveResult,
} from './app_tools_common';
import { SCRATCH_FOLDER } from './device_wipe';

export type { BundledImage, SaveResult } from './app_tools_common';

let scratchCount = 0;

/** A fresh folder in the cache, so every save can use the same file name. */
function scratchFolder(kind: string): Directory {
  scratchCount += 1;
  const dir = new Directory(Paths.cache, SCRATCH_FOLDER, `${kind}-${Date.now()}-${scratchCount}`);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function discard(dir: Directory): void {
  try {
    dir.delete();
  } catch {
    // A leftover cache folder is harmless; the system clears the cache.
  }
}

/**
 * Android asks for the gallery permission first. Only a refusal that may still be asked again
 * stops the save; a permanent refusal, like any other answer, lets the save be tried.
 *
 * iOS never stops a save. The media library only checks the permission when it writes, so the
 * system's one-time question (which iOS itself would put on the first save) is asked here while
 * the answer is still undecided; whatever the family answers, the save is then tried.
 */
export async function mayWriteGallery(): Promise<boolean> {
  if (Platform.OS === 'ios') {
    const current = await MediaLibrary.getPermissionsAsync(true);
    if (current.status === 'undetermined') await MediaLibrary.requestPermissionsAsync(true);
    return true;
  }
  if (Platform.OS !== 'android') return true;
  const answer = await MediaLibrary.requestPermissionsAsync(true);
  const plainlyDenied = answer.status === 'denied' && answer.canAskAgain !== false;
  return !plainlyDenied;
}

async function writeToGallery(bytes: Uint8Array, name: string = SAVE_NAME): Promise<SaveResult> {
  const dir = scratchFolder('gallery');
  try {
    const file = new File(dir, `${name}.${imageExtension(bytes)}`);
    file.write(bytes);
    const asset = await MediaLibrary.Asset.create(file.uri);
    return { isSuccess: true, filePath: asset.id };
  } finally {
    discard(dir);
  }
}

async function loadBundled(asset: number): Promise<Uint8Array> {
  const [loaded] = await PackagedAsset.loadAsync(asset);
  const uri = loaded?.localUri ?? loaded?.uri;
  if (!uri) throw new Error(`packaged picture ${asset} has no file`);
  return await new File(uri).bytes();
}

/** A plain download with no app headers; a non-2xx answer rejects. */
async function download(url: string): Promise<Uint8Array> {
  const dir = scratchFolder('download');
  try {
    const file = await File.downloadFileAsync(url, dir);
    return await file.bytes();
  } finally {
    discard(dir);
  }
}

export const phoneSaver: PlatformSaver = {
  maySave: mayWriteGallery,
  writeToGallery,
  loadBundled,
  download,
};

export const AppTools: AppToolsApi = createAppTools(phoneSaver);
