/** Style pieces of the sign-in screen that differ per platform. */
import type { TextStyle } from 'react-native';

/** The phones draw no focus ring around a text field. */
export const inputFocusReset: TextStyle = {};
