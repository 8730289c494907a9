import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, LifecycleService } from './types';

export type { AppLifecycleState, LifecycleService } from './types';

// react-native-web drives AppState from the page's visibility.
const mapping: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const lifecycle: LifecycleService = {
  addListener(listener) {
    const sub = AppState.addEventListener('change', (status) => {
      const state = mapping[status];
      if (state) listener(state);
    });
    return () => sub.remove();
  },
};
