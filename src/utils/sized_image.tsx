/**
 * A bundled picture drawn at a given width or height, the other side following the picture's own
 * proportions (as the design gives only one side for most pictures).
 */
import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A picture that covers its frame. Absolute edges alone are not enough: a bundled picture takes
 * its width and height from the file, which win over the edges, so it would be drawn at its
 * pixel size and cropped by the frame.
 */
export const fillFrame: ImageStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

type Props = {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

/**
 * Width over height of a bundled picture, 1 when unknown. Phones give `require` a registry number,
 * the web build an object with the address and the size; the bundler records the size either way.
 */
export function aspectOf(source: ImageSourcePropType): number {
  const isBundled =
    typeof source === 'number' ||
    (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source);
  if (!isBundled) return 1;
  const asset = Asset.fromModule(source as number) as Asset | undefined;
  return asset?.width && asset?.height ? asset.width / asset.height : 1;
}

export function SizedImage({ source, width, height, style, accessibilityLabel }: Props) {
  const aspect = aspectOf(source);
  const size =
    width !== undefined
      ? { width, height: height ?? width / aspect }
      : { height, width: height !== undefined ? height * aspect : undefined };
  return (
    <Image
      source={source}
      style={[size, style]}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
