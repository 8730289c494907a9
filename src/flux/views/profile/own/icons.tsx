/*
 * Draws a stroked, unfilled gear with a ring at its centre; both outlines take the caller's
 * colour, and since the stroke width is in viewBox units, it grows and shrinks along with `size`.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A gear: the settings button of the own profile. */
export function SettingsIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.3 2.5h3.4l.5 2.6 1.8.9 2.3-1.3 2.4 2.4-1.3 2.3.8 1.8 2.6.5v3.4l-2.6.5-.8 1.8 1.3 2.3-2.4 2.4-2.3-1.3-1.8.8-.5 2.6h-3.4l-.5-2.6-1.8-.8-2.3 1.3-2.4-2.4 1.3-2.3-.8-1.8-2.6-.5v-3.4l2.6-.5.8-1.8-1.3-2.3 2.4-2.4 2.3 1.3 1.8-.9Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
