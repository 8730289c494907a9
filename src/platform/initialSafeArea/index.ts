import type { Metrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaService } from './types';

export type { InitialSafeAreaService } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Reads the insets the way the browser's safe-area provider does (a hidden element padded by
 * `env(safe-area-inset-*)`), but at once: without them the provider draws nothing until its
 * effect has measured, a whole render later.
 */
function measure(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;z-index:-1';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}

export const initialSafeArea: InitialSafeAreaService = { metrics: measure };
