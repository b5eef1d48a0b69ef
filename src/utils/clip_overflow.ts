/** What a view that clips its overflow uses on the phones. */
import type { ViewStyle } from 'react-native';

export const clipOverflow: ViewStyle = { overflow: 'hidden' };
