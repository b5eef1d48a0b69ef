/**
 * The web build clips with `overflow: clip`: an `overflow: hidden` box can still be scrolled by
 * the browser (focus, scroll-into-view), which would slide the whole app up over a hidden toast.
 */
import type { ViewStyle } from 'react-native';

export const clipOverflow = { overflow: 'clip' } as unknown as ViewStyle;
