/** The splash's logo and slogan, bundled with the app. */
import type { ImageSourcePropType } from 'react-native';

export const splashLogo: ImageSourcePropType = require('../../../assets/images/loading_logo.png');
export const splashSlogan: ImageSourcePropType = require('../../../assets/images/loading_slogan.png');
