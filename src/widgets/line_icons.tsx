/** Small line icons drawn as vectors: the right arrow of list lines, the edit pen, the warning. */
import Svg, { Circle, Path } from 'react-native-svg';

export function RightArrowIcon({ size, color = '#CCCCCC' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function EditIcon({ size, color = '#CCCCCC' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20 L4.8 15.8 L15.6 5 L19 8.4 L8.2 19.2 Z" fill={color} />
      <Path d="M16.8 3.8 L18.2 2.4 L21.6 5.8 L20.2 7.2 Z" fill={color} />
    </Svg>
  );
}

export function WarningIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 L23 21.5 L1 21.5 Z" fill={color} strokeLinejoin="round" />
      <Path d="M12 8.5 L12 14.5" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={18} r={1.3} fill="#FFFFFF" />
    </Svg>
  );
}
