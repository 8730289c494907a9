import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** Arrow into a tray: an empty photo slot. */
export function UploadIcon({ size = 30 }: { size?: number }) {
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

/** A white cross on a dark disc: removes a photo or a tag. */
export function RemoveIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="rgba(0,0,0,0.6)" />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={ColorPalette.white} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** A plus in a circle: adds hashtags. */
export function AddIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={ColorPalette.white} strokeWidth={2} fill="none" />
      <Path d="M12 7.5v9M7.5 12h9" stroke={ColorPalette.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The row's forward arrow. */
export function ForwardIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 4.5 16.5 12 9 19.5" stroke={ColorPalette.icon} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** A white die: draws another built-in greeting. */
export function DiceIcon({ size = 27 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={2.5} width={19} height={19} rx={4} stroke={ColorPalette.white} strokeWidth={2} fill="none" />
      <Circle cx={8} cy={8} r={1.6} fill={ColorPalette.white} />
      <Circle cx={12} cy={12} r={1.6} fill={ColorPalette.white} />
      <Circle cx={16} cy={16} r={1.6} fill={ColorPalette.white} />
    </Svg>
  );
}
