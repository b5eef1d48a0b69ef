/**
 * A heading painted with a left-to-right gradient: the text is the mask of a gradient view. The
 * web build has no masks; `gradient_text.web.tsx` clips a CSS gradient to the text instead.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type GradientTextProps = {
  text: string;
  /** Type of the text (size, weight, family); its colour is ignored. */
  textStyle: StyleProp<TextStyle>;
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
};

export function GradientText({ text, textStyle, colors, locations, style }: GradientTextProps) {
  return (
    <View
      style={[{ alignSelf: 'flex-start' }, style]}
      accessibilityRole="header"
      accessibilityLabel={text}
    >
      <MaskedView maskElement={<Text style={textStyle}>{text}</Text>}>
        <LinearGradient
          colors={colors}
          locations={locations}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
        >
          {/* Sizes the gradient to the text; invisible, the mask draws it. */}
          <Text style={[textStyle, { opacity: 0 }]} importantForAccessibility="no-hide-descendants">
            {text}
          </Text>
        </LinearGradient>
      </MaskedView>
    </View>
  );
}
