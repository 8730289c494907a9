import { runOnJS, withTiming } from 'react-native-reanimated';

import type { AnimationSupport, Slide } from './types';

export type { AnimationSupport, Slide, SlideFollower } from './types';

/** The followers' animated styles read the shared values on the UI thread: only `x` moves. */
function slideX({ x, toX, durationMs }: Slide): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => resolve();
    x.set(withTiming(toX, { duration: durationMs }, () => runOnJS(done)()));
  });
}

export const animation: AnimationSupport = { nativeDriver: true, movingLayer: {}, slideX };
