/** A network picture that fades in over a packaged placeholder once it has loaded. */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const FADE_MS = 100;

type Props = {
  uri: string | null | undefined;
  placeholder: ImageSourcePropType;
  /** Size and corners; the picture covers it. */
  style: StyleProp<ViewStyle>;
};

export function FadeInImage({ uri, placeholder, style }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  // A new address starts hidden again until it has loaded.
  useEffect(() => opacity.setValue(0), [opacity, uri]);
  const onLoad = () => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  };
  return (
    <View style={[styles.frame, style]}>
      <Image source={placeholder} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {uri ? (
        <Animated.Image
          source={{ uri }}
          onLoad={onLoad}
          style={[StyleSheet.absoluteFill, { opacity }]}
          resizeMode="cover"
          testID="network-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
