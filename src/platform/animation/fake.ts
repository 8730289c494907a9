import type { AnimationSupport } from './types';

export type { AnimationSupport } from './types';

export const animation: AnimationSupport = { nativeDriver: true, movingLayer: {} };
