/*
 * Plays a looping opacity and scale animation with React Native's Animated. `useCycle` owns one
 * animated value and runs it from 0 to 1; every `CyclingView` given that cycle derives its own
 * phase and styles from the same value, so the views stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { animation } from '@/platform/animation';

import type { Cycle, CyclingViewProps } from './types';

export type { Cycle, CycleKeyframe, CyclingViewProps } from './types';

interface NativeCycle extends Cycle {
  /**
   * Carried behind the public `Cycle` type; `CyclingView` casts back to reach it, so a cycle must
   * come from this file's `useCycle`.
   */
  readonly value: Animated.Value;
}

/** A linear 0 to 1 loop on the native driver, running while the caller is mounted. */
export function useCycle(durationMs: number): Cycle {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: animation.nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, durationMs]);
  return { durationMs, value } as NativeCycle;
}

/** A view whose opacity and scale follow the keyframes as the cycle runs. */
export function CyclingView({ cycle, lead, keyframes, style, testID, children }: CyclingViewProps) {
  const t = (cycle as NativeCycle).value;
  // The modulo wraps a shifted clock back into the keyframes' range: clock 0.9 with lead 0.25
  // gives 1.15, then 0.15.
  const phase = lead ? Animated.modulo(Animated.add(t, lead), 1) : t;
  const inputRange = keyframes.map((k) => k.at);
  const track = (pick: (k: (typeof keyframes)[number]) => number | undefined) => {
    const outputRange = keyframes.map(pick);
    // One keyframe without the property drops the whole track, and the style then leaves that
    // property alone.
    return outputRange.every((v) => v !== undefined) ? phase.interpolate({ inputRange, outputRange }) : undefined;
  };
  const opacity = track((k) => k.opacity);
  const scale = track((k) => k.scale);
  return (
    <Animated.View
      testID={testID}
      style={[style, opacity !== undefined && { opacity }, scale !== undefined && { transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}
