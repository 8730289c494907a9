import type { ViewStyle } from 'react-native';

import type { AnimationSupport } from './types';

export type { AnimationSupport } from './types';

export const animation: AnimationSupport = { nativeDriver: false, movingLayer: { willChange: 'transform' } as ViewStyle };
