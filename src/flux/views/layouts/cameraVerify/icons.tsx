/*
 * Draws the camera shutter button as one SVG, layered from back to front and scaled by `size`.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** The shutter ("icon_certificate_shoot"): a white ring around a brand-gradient disc with a camera. */
export function CertificateShootIcon({ size = 83 }: { size?: number }) {
  // The ring's radius of 39 plus half its stroke reaches 41.5, exactly the edge of the 83-unit
  // box. Its inner edge is at 36.5, leaving a 5.5 gap around the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 83 83">
      <Defs>
        <LinearGradient id="shootBrand" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={ColorPalette.segment} />
          <Stop offset="1" stopColor={ColorPalette.accent} />
        </LinearGradient>
      </Defs>
      <Circle cx={41.5} cy={41.5} r={39} fill="none" stroke={ColorPalette.white} strokeWidth={5} />
      <Circle cx={41.5} cy={41.5} r={31} fill="url(#shootBrand)" />
      <Path
        d="M30 35h6l3-4h5l3 4h6a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H30a2 2 0 0 1-2-2V37a2 2 0 0 1 2-2z"
        fill={ColorPalette.white}
      />
      <Circle cx={41.5} cy={44} r={5.5} fill={ColorPalette.accent} />
    </Svg>
  );
}
