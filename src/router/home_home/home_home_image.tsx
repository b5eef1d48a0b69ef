/** A network picture of the home page that fades in over a packaged placeholder once it has loaded. */
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { NetImage } from '../../widgets/app_widgets';

const FADE_MS = 100;

type Props = {
  uri: string | null | undefined;
  placeholder: ImageSourcePropType;
  /** Size and corners; the picture covers it. */
  style: StyleProp<ViewStyle>;
  /** Told the loaded picture's width over height, for a frame that follows the picture. */
  onAspect?: (aspect: number) => void;
};

export function FadeInImage({ uri, placeholder, style, onAspect }: Props) {
  return (
    <NetImage
      uri={uri}
      placeholder={placeholder}
      style={style}
      onAspect={onAspect}
      fadeMs={FADE_MS}
    />
  );
}
