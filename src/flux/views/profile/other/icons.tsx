/*
 * Draws the small filled icons of the profile info card on a 24 by 24 grid that `size` scales,
 * with the caller choosing the fill colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

interface IconProps {
  size?: number;
  color: string;
}

export function BloodDropIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5C9 7 6 10.4 6 14a6 6 0 0 0 12 0c0-3.6-3-7-6-11.5Z" fill={color} />
    </Svg>
  );
}

export function SparkleIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5 14 10l7.5 2-7.5 2-2 7.5-2-7.5-7.5-2L10 10Z" fill={color} />
    </Svg>
  );
}

export function PlacePinIcon({ size = 22, color }: IconProps) {
  // The hole is a black disc at 35% opacity over the pin, so it shows as a darker shade of
  // whatever `color` is given.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Z" fill={color} />
      <Circle cx={12} cy={9} r={2.6} fill={ColorPalette.black} fillOpacity={0.35} />
    </Svg>
  );
}
