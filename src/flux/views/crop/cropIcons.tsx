/*
 * Draws the crop view's four line icons as 24 by 24 SVGs, with one shared set of stroke
 * attributes, so they look alike and need no image assets.
 */
import Svg, { Path } from 'react-native-svg';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/**
 * Spread into every Path here. The "as const" keeps 'round' a literal type; widened to string, it
 * would not fit the cap and join props.
 */
const stroke = { stroke: ColorPalette.white, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function CloseIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" {...stroke} />
    </Svg>
  );
}

export function CheckIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />
    </Svg>
  );
}

/** A quarter turn; mirrored for clockwise. */
export function RotateIcon({ clockwise = false }: { clockwise?: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" style={clockwise ? { transform: [{ scaleX: -1 }] } : undefined}>
      <Path d="M8 4L4 8l4 4M4 8h9a6 6 0 0 1 0 12h-3" {...stroke} />
    </Svg>
  );
}

export function ResetIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4.5h4.5" {...stroke} />
    </Svg>
  );
}
