/*
 * Keeps the listeners in one module-wide set, which `emitLifecycle` calls synchronously.
 */
import type { AppLifecycleState, LifecycleService } from './types';

export type { AppLifecycleState, LifecycleService } from './types';

const listeners = new Set<(state: AppLifecycleState) => void>();

/** Tests move the app between states with this. */
export function emitLifecycle(state: AppLifecycleState): void {
  // Repeats are not filtered here: emitting 'paused' twice calls each listener twice.
  listeners.forEach((l) => l(state));
}

export const lifecycle: LifecycleService = {
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
