import Svg, { Circle, Path } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** A person crossed out: the avatar of an anonymous radar. */
export function PersonOffIcon({ size = 45, color = ColorPalette.icon }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6z" fill={color} />
      <Path d="M3 3l18 18" stroke={ColorPalette.background} strokeWidth={3.2} strokeLinecap="round" />
      <Path d="M3 3l18 18" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function BackArrowIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M20 12H5m6-7-7 7 7 7" stroke={ColorPalette.white} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export function AddIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={ColorPalette.white} strokeWidth={1.6} fill="none" />
      <Path d="M12 7v10M7 12h10" stroke={ColorPalette.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function RemoveIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={ColorPalette.accent} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={ColorPalette.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
