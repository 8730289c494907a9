import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { Circle, Line, Path, Svg } from '@/platform/svgShapes';

// The sign-in screen's pictures, drawn here (icon_google, icon_show_en, icon_show_dis, the Apple mark).

/** icon_google: a "G" mark for the Google button. */
export function IconGoogle({ size = 20, color = ColorPalette.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M16.2 5.6A7.2 7.2 0 1 0 17.2 10.6H10.4" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** icon_show_en: the open eye shown while the password is visible. */
export function IconShowEnabled({ size = 22, color = ColorPalette.accent }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12C4.4 7.6 8 5.5 12 5.5S19.6 7.6 22 12C19.6 16.4 16 18.5 12 18.5S4.4 16.4 2 12Z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
    </Svg>
  );
}

/** icon_show_dis: the crossed eye shown while the password is hidden. */
export function IconShowDisabled({ size = 22, color = ColorPalette.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12C4.4 7.6 8 5.5 12 5.5S19.6 7.6 22 12C19.6 16.4 16 18.5 12 18.5S4.4 16.4 2 12Z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A simple apple for the Apple button. */
export function IconApple({ size = 18, color = ColorPalette.black }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d="M10 6.2C8.6 5.2 7.2 5 6 5.4 3.9 6.1 3 8.2 3.2 10.4 3.5 13.6 5.6 17.5 7.6 17.6 8.6 17.6 9 17 10 17S11.4 17.6 12.4 17.6C14.4 17.5 16.5 13.6 16.8 10.4 17 8.2 16.1 6.1 14 5.4 12.8 5 11.4 5.2 10 6.2Z"
        fill={color}
      />
      <Path d="M10.2 5.2C10.2 3.4 11.4 2.1 13.2 1.9 13.2 3.7 12 5 10.2 5.2Z" fill={color} />
    </Svg>
  );
}
