/** A network picture that fades in over a packaged placeholder once it has loaded. */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageLoadEvent,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fillFrame } from '../../utils/sized_image';

const FADE_MS = 100;

type Props = {
  uri: string | null | undefined;
  placeholder: ImageSourcePropType;
  /** Size and corners; the picture covers it. */
  style: StyleProp<ViewStyle>;
  /** Told the loaded picture's width over height, for a frame that follows the picture. */
  onAspect?: (aspect: number) => void;
};

/** The native load event carries the picture's size; the web build has to ask for it. */
function measure(e: ImageLoadEvent, uri: string, then: (aspect: number) => void): void {
  const source = e.nativeEvent?.source;
  if (source?.width > 0 && source?.height > 0) {
    then(source.width / source.height);
    return;
  }
  try {
    Image.getSize(
      uri,
      (width, height) => width > 0 && height > 0 && then(width / height),
      () => undefined,
    );
  } catch {
    // the size stays unknown and the frame keeps its proportions
  }
}

export function FadeInImage({ uri, placeholder, style, onAspect }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  // A new address starts hidden again until it has loaded.
  useEffect(() => opacity.setValue(0), [opacity, uri]);
  const onLoad = (e: ImageLoadEvent) => {
    if (onAspect && uri) measure(e, uri, onAspect);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  };
  return (
    <View style={[styles.frame, style]}>
      <Image source={placeholder} style={fillFrame} resizeMode="cover" testID="image-placeholder" />
      {uri ? (
        <Animated.Image
          source={{ uri }}
          onLoad={onLoad}
          style={[fillFrame, { opacity }]}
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
