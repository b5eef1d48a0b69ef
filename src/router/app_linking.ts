/**
 * Phones: no links into the app; the system back button pops pages by itself.
 */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../constants/routes';

export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
