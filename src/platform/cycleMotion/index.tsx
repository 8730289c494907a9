import { useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { Cycle, CyclingViewProps } from './types';

export type { Cycle, CycleKeyframe, CyclingViewProps } from './types';

/*
 * The browser plays the loop through the Web Animations API, run by the compositor: no script
 * runs per frame, and the page's first bundle carries no animation library.
 */

export function useCycle(durationMs: number): Cycle {
  return useMemo(() => ({ durationMs }), [durationMs]);
}

export function CyclingView({ cycle, lead = 0, keyframes, style, testID, children }: CyclingViewProps) {
  const box = useRef<View>(null);
  const { durationMs } = cycle;
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') return;
    const frames = keyframes.map((k) => ({
      offset: k.at,
      ...(k.opacity !== undefined && { opacity: k.opacity }),
      ...(k.scale !== undefined && { transform: `scale(${k.scale})` }),
    }));
    const ahead = ((lead % 1) + 1) % 1;
    const played = element.animate(frames, { duration: durationMs, iterations: Infinity, easing: 'linear', delay: -ahead * durationMs });
    // The views of one spinner mount together and run on one start time.
    const start = document.timeline?.currentTime;
    if (start !== null && start !== undefined) played.startTime = start;
    return () => played.cancel();
  }, [durationMs, lead, keyframes]);
  return (
    <View ref={box} testID={testID} style={style}>
      {children}
    </View>
  );
}
