/**
 * The line icons of the homework camera and its preview: bundled pictures, each drawn in its
 * frame's size.
 */
import { Image, type ImageSourcePropType } from 'react-native';

const pictures = {
  photo: require('../../../assets/images/icon_photo.png'),
  shutter: require('../../../assets/images/icon_shutter.png'),
  return: require('../../../assets/images/icon_return.png'),
  flashOn: require('../../../assets/images/icon_flash_on.png'),
  flashOff: require('../../../assets/images/icon_flash_off.png'),
  retake: require('../../../assets/images/icon_retake.png'),
  submit: require('../../../assets/images/icon_submit.png'),
} as const;

type IconProps = { size: number };

function Icon({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} />;
}

/** A picture frame with a hill and a sun: the gallery. */
export function PhotoIcon({ size }: IconProps) {
  return <Icon source={pictures.photo} size={size} />;
}

/** A camera body with its lens: the shutter. */
export function CameraIcon({ size }: IconProps) {
  return <Icon source={pictures.shutter} size={size} />;
}

/** A bent arrow pointing back: cancel. */
export function ReturnIcon({ size }: IconProps) {
  return <Icon source={pictures.return} size={size} />;
}

/** A white lightning bolt with an "A" beside it (automatic flash), or struck through (off). */
export function FlashIcon({ size, on }: IconProps & { on: boolean }) {
  return <Icon source={on ? pictures.flashOn : pictures.flashOff} size={size} />;
}

/** A camera with two turning arrows: take the photo again. */
export function FlipCameraIcon({ size }: IconProps) {
  return <Icon source={pictures.retake} size={size} />;
}

/** A green disc with a white tick: submit. */
export function CheckCircleIcon({ size }: IconProps) {
  return <Icon source={pictures.submit} size={size} />;
}
