import Svg, { Circle, Path } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** The icons that several screens draw; screen-only icons stay beside their screen. */
interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

const line = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The iOS-style back chevron of the page bars. */
export function ChevronBackIcon({ size = 23, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 3.5 7 12l8.5 8.5" stroke={color} strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/** The forward chevron at the right end of a tappable row. */
export function ChevronForwardIcon({ size = 18, color = ColorPalette.icon, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 4.5 16.5 12 9 19.5" stroke={color} strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/** A back arrow with a shaft, over photos and dark panels. */
export function ArrowBackIcon({ size = 24, color = ColorPalette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2.2} {...line} />
    </Svg>
  );
}

/** A plus in a ring: adds an entry. */
export function AddCircleIcon({ size = 22, strokeWidth = 2 }: IconProps & { strokeWidth?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={ColorPalette.white} strokeWidth={strokeWidth} fill="none" />
      <Path d="M12 7.5v9M7.5 12h9" stroke={ColorPalette.white} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Svg>
  );
}

/** A white cross on a disc: removes an entry. */
export function RemoveCircleIcon({ size = 22, color = ColorPalette.scrim }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={ColorPalette.white} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
