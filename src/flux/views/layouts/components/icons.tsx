import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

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

/** Three dots in a row: a page's menu. */
export function MoreIcon({ size = 24, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[5, 12, 19].map((x) => (
        <Circle key={x} cx={x} cy={12} r={2} fill={color} />
      ))}
    </Svg>
  );
}

/** A paper plane: sends the typed message. */
export function SendIcon({ size = 26, color = ColorPalette.brandGradientEnd }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 21 23 12 2 3v7l15 2-15 2z" fill={color} />
    </Svg>
  );
}

/** A framed landscape: sends a photo. */
export function PhotoIcon({ size = 26, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5h18v14H3z" stroke={color} strokeWidth={2} fill="none" />
      <Path d="m5 17 5-6 4 4 2-2 3 4z" fill={color} />
    </Svg>
  );
}

/** "GIF" in a frame: sends an animated image. */
export function GifIcon({ size = 26, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5h18v14H3z" stroke={color} strokeWidth={2} fill="none" />
      <SvgText x={12} y={15.5} fontSize={8} fontWeight="bold" fill={color} textAnchor="middle">
        GIF
      </SvgText>
    </Svg>
  );
}

/** A filled heart: a like. */
export function HeartIcon({ size = 24, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 20.6 4.4 13.3A4.9 4.9 0 0 1 11.3 6.4l.7.7.7-.7a4.9 4.9 0 0 1 6.9 6.9Z" fill={color} />
    </Svg>
  );
}

/** A bold cross: passes on a card. */
export function PassIcon({ size = 24, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** A turning arrow: brings the last card back. */
export function RedoIcon({ size = 24, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12a7 7 0 1 0 2.1-5M5 4v4h4" stroke={color} strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/** A magnifier: the search filter. */
export function SearchIcon({ size = 20, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.4} fill="none" />
      <Path d="m15.5 15.5 5 5" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A small flag: reports a member. */
export function ReportIcon({ size = 22, color = ColorPalette.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 21V4" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M5 4h11l-2 4 2 4H5" fill={color} />
    </Svg>
  );
}

/** A gear: the settings button of the own profile. */
export function SettingsIcon({ size = 24, color = ColorPalette.icon }: IconProps) {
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
