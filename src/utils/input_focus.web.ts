/**
 * Browsers ring a focused field (`outline-style: auto` ignores the width), which the app's filled
 * fields do not want. react-native-web passes the value through to CSS.
 */
import type { TextStyle } from 'react-native';

export const inputFocusReset = { outlineStyle: 'none' } as unknown as TextStyle;
