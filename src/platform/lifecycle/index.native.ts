import { AppState, Platform } from 'react-native';

import { LifecycleSignals, type LifecycleSignal } from './signals';
import type { LifecycleService } from './types';

export type { AppLifecycleState, LifecycleService } from './types';

/**
 * iOS reports active, inactive and background; Android only active and background, with
 * its window's blur and focus standing in for inactive. Neither reports the engine being
 * detached, so "detached" is never raised.
 */
export const lifecycle: LifecycleService = {
  addListener(listener) {
    const signals = new LifecycleSignals(listener);
    const receive = (signal: LifecycleSignal) => signals.receive(signal);
    const subs = [
      AppState.addEventListener('change', (status) => {
        if (status === 'active' || status === 'inactive' || status === 'background') receive(status);
      }),
    ];
    if (Platform.OS === 'android') {
      subs.push(AppState.addEventListener('blur', () => receive('blur')));
      subs.push(AppState.addEventListener('focus', () => receive('focus')));
    }
    return () => subs.forEach((s) => s.remove());
  },
};
