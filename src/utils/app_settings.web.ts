/** A browser has no settings page of the app: the site's permissions are the browser's own. */
export const HAS_APP_SETTINGS = false;

export async function openAppSettings(): Promise<void> {
  console.log('system settings: not on the web');
}
