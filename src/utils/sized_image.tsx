/**
 * A bundled picture drawn at a given width or height, the other side following the picture's own
 * proportions (as the design gives only one side for most pictures).
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

export function aspectOf(source: ImageSourcePropType): number {
  const resolved = Image.resolveAssetSource(source as never);
  return resolved?.width && resolved?.height ? resolved.width / resolved.height : 1;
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
