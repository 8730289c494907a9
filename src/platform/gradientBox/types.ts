import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

/** A box filled with a linear gradient from `start` to `end`, points in parts of its size. */
export interface GradientBoxProps extends Pick<ViewProps, 'testID' | 'pointerEvents'> {
  colors: readonly [string, string, ...string[]];
  start: GradientPoint;
  end: GradientPoint;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
