import type { AppLifecycleState } from './types';

/** What the platform reports: its application states, and the window losing or regaining focus. */
export type LifecycleSignal = 'active' | 'inactive' | 'background' | 'blur' | 'focus';

/**
 * Turns the platform's reports into lifecycle changes, one per change: a state reported
 * again is no change. Focus reports stand for "inactive" and back where the platform has no
 * inactive state of its own (Android: the notification shade, the app switcher); they count
 * only while the app is in the foreground.
 */
export class LifecycleSignals {
  private current: AppLifecycleState = 'resumed';

  constructor(private readonly emit: (state: AppLifecycleState) => void) {}

  receive(signal: LifecycleSignal): void {
    const next = this.stateFor(signal);
    if (next === undefined || next === this.current) return;
    this.current = next;
    this.emit(next);
  }

  private stateFor(signal: LifecycleSignal): AppLifecycleState | undefined {
    switch (signal) {
      case 'active':
        return 'resumed';
      case 'inactive':
        return 'inactive';
      case 'background':
        return 'paused';
      case 'blur':
        return this.current === 'resumed' ? 'inactive' : undefined;
      case 'focus':
        return this.current === 'inactive' ? 'resumed' : undefined;
    }
  }
}
