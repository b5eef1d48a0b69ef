import * as MediaLibrary from 'expo-media-library';

import { mayWriteGallery } from '../../engine/app_tools';

/** Copies a photo the camera took into the phone's gallery (a refused permission skips it). */
export async function copyToGallery(uri: string): Promise<void> {
  if (!(await mayWriteGallery())) return;
  await MediaLibrary.Asset.create(uri);
}
