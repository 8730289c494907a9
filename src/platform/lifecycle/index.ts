import { AppState } from 'react-native';

import { LifecycleSignals } from './signals';
import type { LifecycleService } from './types';

export type { AppLifecycleState, LifecycleService } from './types';

// react-native-web drives AppState from the page's visibility: a hidden page is paused.
export const lifecycle: LifecycleService = {
  addListener(listener) {
    const signals = new LifecycleSignals(listener);
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active' || status === 'inactive' || status === 'background') signals.receive(status);
    });
    return () => sub.remove();
  },
};
