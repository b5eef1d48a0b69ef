/** A browser has no photo gallery to copy into: the photo only goes to the preview. */
export async function copyToGallery(_uri: string): Promise<void> {}
