/**
 * The web build keeps no files of the family: its photos live in the page's memory and the
 * browser owns its picture cache, which a page cannot empty. expo-image's cache calls do
 * nothing there.
 */
export const HOMEWORK_FOLDER = 'homework';
export const SCRATCH_FOLDER = 'scratch';

export function wipeDeviceData(): void {}
