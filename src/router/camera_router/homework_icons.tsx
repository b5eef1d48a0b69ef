/**
 * The line icons of the homework camera and its preview, drawn on a 24-point grid.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

type IconProps = { size: number; color?: string };

/** A picture frame with a hill and a sun: the gallery. */
export function PhotoIcon({ size, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={1.8} />
      <Circle cx={8.5} cy={9} r={1.8} fill={color} />
      <Path d="M4 18l5-5 3.5 3.5L15 14l5 4.5" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** A camera body with its lens: the shutter. */
export function CameraIcon({ size, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 7.5h3.2L8.8 5h6.4l1.6 2.5H20a1 1 0 011 1V18a1 1 0 01-1 1H4a1 1 0 01-1-1V8.5a1 1 0 011-1z"
        fill={color}
      />
      <Circle cx={12} cy={13} r={3.6} fill="#FFFFFF" />
      <Circle cx={12} cy={13} r={2.2} fill={color} />
    </Svg>
  );
}

/** A bent arrow pointing back: cancel. */
export function ReturnIcon({ size, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M9 5L4 10l5 5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M4.5 10H14a6 6 0 010 12h-3" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A lightning bolt with an "A" beside it (automatic flash), or struck through (off). */
export function FlashIcon({ size, on, color = '#FFFFFF' }: IconProps & { on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M11 2L4 13.5h5L8 22l7.5-12h-5L11 2z" fill={color} />
      {on ? (
        <Path d="M16.5 20l2.2-6 2.2 6M17.3 18h2.8" stroke={color} strokeWidth={1.4} />
      ) : (
        <Path d="M3 3l18 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
      )}
    </Svg>
  );
}

/** A camera with two turning arrows: take the photo again. */
export function FlipCameraIcon({ size, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 7.5h3.2L8.8 5h6.4l1.6 2.5H20a1 1 0 011 1V18a1 1 0 01-1 1H4a1 1 0 01-1-1V8.5a1 1 0 011-1z"
        stroke={color}
        strokeWidth={1.6}
      />
      <Path
        d="M9 12.2a3.2 3.2 0 015.6-1.4M15 13.8a3.2 3.2 0 01-5.6 1.4"
        stroke={color}
        strokeWidth={1.5}
      />
      <Path d="M14.9 9.2v1.9H13M9.1 16.8v-1.9H11" stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

/** A filled circle with a white tick: submit. */
export function CheckCircleIcon({ size, color = '#67E25F' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7 12.3l3.2 3.2L17.2 8.5"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
