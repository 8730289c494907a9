/*
 * Draws the gradient box by passing its props unchanged to expo-linear-gradient's view.
 */
import { LinearGradient } from 'expo-linear-gradient';

import type { GradientBoxProps } from './types';

export type { GradientBoxProps, GradientPoint } from './types';

export function GradientBox(props: GradientBoxProps) {
  return <LinearGradient {...props} />;
}
