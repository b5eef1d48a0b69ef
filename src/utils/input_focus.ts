/** The phones draw no focus ring around a text field. */
import type { TextStyle } from 'react-native';

export const inputFocusReset: TextStyle = {};
