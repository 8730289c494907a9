/*
 * Draws four tab icons as inline vector shapes that differ only in their geometry. One colour prop
 * drives every stroke and fill of an icon, so recolouring it takes a single value. They keep no
 * state.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  color: string;
  /**
   * Sets width and height alike while the shapes stay on a 24-unit grid, so strokes scale too: at
   * 28, a stroke of 2 is drawn about 2.3 wide.
   */
  size?: number;
}

export function TabHeartIcon({ color, size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 20.6 4.4 13.3A4.9 4.9 0 0 1 11.3 6.4l.7.7.7-.7a4.9 4.9 0 0 1 6.9 6.9Z" fill={color} />
    </Svg>
  );
}

/**
 * The line ends at (18.4, 5.6), about 9.05 units from the centre, so its tip meets the outer ring
 * of radius 9.
 */
export function TabRadarIcon({ color, size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={1.6} fill={color} />
      <Path d="M12 12 18.4 5.6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Two rounded speech bubbles. */
export function TabChatIcon({ color, size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5.5A2.5 2.5 0 0 1 5.5 3h8A2.5 2.5 0 0 1 16 5.5v5a2.5 2.5 0 0 1-2.5 2.5H8l-4 3v-3.3A2.5 2.5 0 0 1 3 10.5Z" fill={color} />
      <Path
        d="M18 8h.5A2.5 2.5 0 0 1 21 10.5v5a2.5 2.5 0 0 1-1 2V21l-4-3h-4.5A2.5 2.5 0 0 1 9 15.5V15h4.5A4.5 4.5 0 0 0 18 10.5Z"
        fill={color}
      />
    </Svg>
  );
}

export function TabFaceIcon({ color, size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={10} r={1.3} fill={color} />
      <Circle cx={15} cy={10} r={1.3} fill={color} />
      <Path d="M8.5 14.5a4.5 4.5 0 0 0 7 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
