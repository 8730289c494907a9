/*
 * Draws two line icons as SVG on a 24-unit grid, which the `size` prop scales as a whole, stroke
 * width included.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** Arrow into a tray: an empty photo slot. */
export function UploadIcon({ size = 30 }: { size?: number }) {
  // At the default size of 30 the stroke of 2 is drawn 2.5 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 15V4M7.5 8.5 12 4l4.5 4.5M4 14v4.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14"
        stroke={ColorPalette.lightGrey}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A white die: draws another built-in greeting. */
export function DiceIcon({ size = 27 }: { size?: number }) {
  // The outline runs from 2.5 to 21.5, and half its stroke adds 1 on each side, so it stays inside
  // the 24-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={2.5} width={19} height={19} rx={4} stroke={ColorPalette.white} strokeWidth={2} fill="none" />
      <Circle cx={8} cy={8} r={1.6} fill={ColorPalette.white} />
      <Circle cx={12} cy={12} r={1.6} fill={ColorPalette.white} />
      <Circle cx={16} cy={16} r={1.6} fill={ColorPalette.white} />
    </Svg>
  );
}
