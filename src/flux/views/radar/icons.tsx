/*
 * Draws a crossed-out person as an SVG whose 24-unit view box scales to the requested size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** A person crossed out: the avatar of an anonymous radar. */
export function PersonOffIcon({ size = 45, color = ColorPalette.icon }: { size?: number; color?: string }) {
  // The slash is stroked twice: 3.2 wide in the background colour, then 1.6 wide on top, which
  // leaves a gap of 0.8 on either side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6z" fill={color} />
      <Path d="M3 3l18 18" stroke={ColorPalette.background} strokeWidth={3.2} strokeLinecap="round" />
      <Path d="M3 3l18 18" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
