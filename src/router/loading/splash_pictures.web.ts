/**
 * The web build's splash pictures are the ones the page's own launch screen has already loaded
 * (`public/splash/`, the same files as the bundled ones): the same addresses, so the browser
 * fetches each picture once.
 */
import type { ImageSourcePropType } from 'react-native';

export const splashLogo: ImageSourcePropType = { uri: '/splash/loading_logo.png' };
export const splashSlogan: ImageSourcePropType = { uri: '/splash/loading_slogan.png' };
