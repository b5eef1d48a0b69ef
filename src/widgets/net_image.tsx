/**
 * A picture from the network (banners, course pictures, avatars, the teacher, QR codes), drawn
 * through expo-image: kept in memory and on disk, so a picture seen once still shows without the
 * network, and faded in over its packaged placeholder, which stays when the picture cannot load.
 */
import { Image as ExpoImage, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fillFrame } from '../utils/sized_image';

export type NetImageProps = {
  uri: string | null | undefined;
  /** Size, corners and place of the frame; the picture fills it as `contentFit` says. */
  style?: StyleProp<ViewStyle>;
  /** A packaged picture shown while loading and after a failure, covering the frame. */
  placeholder?: ImageSourcePropType;
  contentFit?: ImageContentFit;
  /** The fade from the placeholder, in milliseconds. */
  fadeMs?: number;
  /** Told the loaded picture's width over height, for a frame that follows the picture. */
  onAspect?: (aspect: number) => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function NetImage({
  uri,
  style,
  placeholder,
  contentFit = 'cover',
  fadeMs = 0,
  onAspect,
  accessibilityLabel,
  testID,
}: NetImageProps) {
  const onLoad = ({ source }: ImageLoadEventData) => {
    if (onAspect && source?.width > 0 && source?.height > 0) onAspect(source.width / source.height);
  };
  return (
    <View
      style={[styles.frame, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel !== undefined ? 'img' : undefined}
    >
      {placeholder !== undefined ? (
        <Image
          source={placeholder}
          style={fillFrame}
          resizeMode="cover"
          testID="image-placeholder"
        />
      ) : null}
      {uri ? (
        <ExpoImage
          source={{ uri }}
          // The address is the picture's name: a new one never shows the old picture meanwhile.
          recyclingKey={uri}
          cachePolicy="memory-disk"
          // The web build would otherwise wait until the picture scrolls into view, and the
          // pages of a carousel, beside the window, would load only when they come round.
          loading="eager"
          contentFit={contentFit}
          transition={fadeMs}
          onLoad={onLoad}
          style={fillFrame}
          // The frame carries the picture's name: the web build's <img> itself is decoration.
          accessibilityLabel=""
          testID={testID ?? 'network-image'}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
