import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point of a looping animation: where in the cycle (0 to 1) and the view's opacity and scale there. */
export interface CycleKeyframe {
  at: number;
  opacity?: number;
  scale?: number;
}

/** One clock of `durationMs` that the views of one spinner share. */
export interface Cycle {
  readonly durationMs: number;
}

export interface CyclingViewProps {
  cycle: Cycle;
  /** Added to the clock before the cycle wraps: the view runs that share of a cycle ahead. */
  lead?: number;
  /** Every keyframe gives the same properties; values between keyframes are linear. */
  keyframes: readonly CycleKeyframe[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
