/*
 * Draws small icons as vector shapes: each component scales a 24 by 24 drawing to `size` on both
 * sides and paints it in `color`, holding no state of its own.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

export function HeartIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20.6 4.4 13.3A4.9 4.9 0 0 1 11.3 6.4l.7.7.7-.7a4.9 4.9 0 0 1 6.9 6.9Z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * Two crossing strokes without a fill. Stroke width is in viewBox units and grows with the icon: 3
 * becomes 3.5 at size 28.
 */
export function PassIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export function RedoIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12a7 7 0 1 0 2.1-5M5 4v4h4"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The handle starts at 15.5, inside the ring's stroke, which crosses the diagonal from about 14.2
 * to 15.9, so no gap shows between them.
 */
export function SearchIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.4} fill="none" />
      <Path d="m15.5 15.5 5 5" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The card's report mark: a small flag. */
export function ReportIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 21V4" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M5 4h11l-2 4 2 4H5" fill={color} />
    </Svg>
  );
}
