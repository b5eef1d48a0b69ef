/** Style pieces of the sign-in screen that differ per platform. */
import type { TextStyle } from 'react-native';

/**
 * Browsers ring a focused field (`outline-style: auto` ignores the width), which the grey boxes
 * do not want. react-native-web passes the value through to CSS.
 */
export const inputFocusReset = { outlineStyle: 'none' } as unknown as TextStyle;
