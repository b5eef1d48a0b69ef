import type { ViewStyle } from 'react-native';

import { WidgetColors } from '../constants/colors';

/** Soft shadow for cards: #1F355F at alpha 20/255, no offset, blur 3, no spread. */
export const commonBoxShadow: ViewStyle = {
  boxShadow: `0px 0px 3px 0px ${WidgetColors.cardShadow}`,
};
