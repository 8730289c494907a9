import Svg, { Circle, Path } from 'react-native-svg';

/** White forward arrow: the selfie check is still to do. */
export function ForwardArrowIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg testID="register.verify.arrow" width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 4.5 16.5 12 9 19.5" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Light-green (700) circular check mark: the selfie check is passed. */
export function CheckCircleIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg testID="register.verify.check" width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#689F38" />
      <Path d="M6.8 12.4 10.3 15.8 17.4 8.6" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
