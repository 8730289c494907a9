import { Platform } from 'react-native';

import type { AnimationSupport } from './types';

export type { AnimationSupport } from './types';

// Follows the platform a test sets.
export const animation: AnimationSupport = {
  get nativeDriver() {
    return Platform.OS !== 'web';
  },
};
