/*
 * Keeps one value outside React and ties views to it: a changed value calls the subscribers, and
 * useValue then re-reads the snapshot.
 */
import { useSyncExternalStore } from 'react';

/** A value that views read with `useValue` and that re-renders them when it changes. */
export class ObservableValue<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object changed in place and set again is still the same object, so nobody is notified;
    // set a new one.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  /**
   * An arrow field, like getSnapshot: React calls both detached from the instance, so `this` must
   * be bound.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

export function useValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
