import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { gradientCss } from './gradientCss';
import type { GradientBoxProps, GradientPoint } from './types';

export type { GradientBoxProps, GradientPoint } from './types';

interface Fill {
  node: HTMLElement;
  colors: readonly string[];
  start: GradientPoint;
  end: GradientPoint;
}

let fills: Fill[] = [];

/** Every box drawn in one commit: all sizes read at once, then all backgrounds set, before paint. */
function fillAll(): void {
  const batch = fills;
  fills = [];
  const sizes = batch.map((f) => [f.node.offsetWidth, f.node.offsetHeight] as const);
  batch.forEach((f, i) => (f.node.style.backgroundImage = gradientCss(f.colors, f.start, f.end, sizes[i][0], sizes[i][1])));
}

/**
 * The browser's gradient box: a plain element whose background is set from its size once it is
 * drawn, before the page paints. It watches no resize and draws no second time, so long lists of
 * them (a chat room's bubbles) stay cheap; a box that later changes size keeps its first angle.
 */
export function GradientBox({ colors, start, end, style, children, ...props }: GradientBoxProps) {
  const box = useRef<View>(null);
  const key = `${colors.join()}|${start.x},${start.y}|${end.x},${end.y}`;
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    if (fills.length === 0) queueMicrotask(fillAll);
    fills.push({ node, colors, start, end });
    // The points are read through the key: a new object with the same points draws nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <View ref={box} style={style} {...props}>
      {children}
    </View>
  );
}
