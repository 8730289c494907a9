/*
 * Draws a filled circle with a white tick on top, scaled from a 24-unit view box to the size asked
 * for, with a test ID to find it by.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** Light-green (700) circular check mark: the selfie check is passed. */
export function CheckCircleIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg testID="register.verify.check" width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={ColorPalette.verified} />
      <Path d="M6.8 12.4 10.3 15.8 17.4 8.6" stroke={ColorPalette.white} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
