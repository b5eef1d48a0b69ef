/**
 * Web form of `AppTools`: a browser has no photo gallery, so a saved picture is offered as a
 * download named "image". expo-media-library must not be imported here (it has no web form and
 * breaks the whole bundle).
 */
import { Asset as PackagedAsset } from 'expo-asset';

import {
  createAppTools,
  imageExtension,
  mimeType,
  SAVE_NAME,
  type AppToolsApi,
  type PlatformSaver,
  type SaveResult,
} from './app_tools_common';

export type { BundledImage, SaveResult } from './app_tools_common';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download of ${url} failed with HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function offerDownload(bytes: Uint8Array, name: string = SAVE_NAME): Promise<SaveResult> {
  if (typeof document === 'undefined') {
    return { isSuccess: false, errorMessage: 'no document to download into' };
  }
  const blob = new Blob([bytes as BlobPart], { type: mimeType(bytes) });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = `${name}.${imageExtension(bytes)}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
  return { isSuccess: true, filePath: link.download };
}

export const webSaver: PlatformSaver = {
  maySave: async () => true,
  writeToGallery: offerDownload,
  loadBundled: async (asset) => fetchBytes(PackagedAsset.fromModule(asset).uri),
  download: fetchBytes,
};

export const AppTools: AppToolsApi = createAppTools(webSaver);
