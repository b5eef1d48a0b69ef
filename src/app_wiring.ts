/**
 * What the lower layers ask of the app, connected once where the app is put together: the request
 * pipeline's sign-out on HTTP 401 and the shared widgets' actions. Lower layers declare the hook,
 * the app fills it, so no import climbs.
 */
import { saveAssetImgWithToast } from './engine/image_saver';
import { signOutLocally } from './engine/sign_out';
import { onUnauthorized } from './net/api';
import { connectWidgetActions } from './widgets/widget_actions';

export function wireApp(): void {
  onUnauthorized(signOutLocally);
  // The customer-service dialog saves the assistant's QR picture through it.
  connectWidgetActions({ saveBundledImage: saveAssetImgWithToast });
}
