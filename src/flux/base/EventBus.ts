import { debugPrint } from '@/helper/debugPrint';
import { errorText } from '@/helper/errorText';

export interface Subscription {
  cancel(): void;
}

interface Listener<T> {
  order: number;
  active: boolean;
  handle: (event: T) => void;
}

let nextOrder = 0;

/** A place in the delivery order. Taken early (e.g. during a screen's first render) so a parent can precede its children. */
export function takeSubscriptionOrder(): number {
  return ++nextOrder;
}

/**
 * Broadcast bus with deferred delivery: events are handled on a later turn, in posting
 * order, each by every listener (in order) that was subscribed when it was posted,
 * before the next event. A listener's exception is reported and reaches no one else.
 */
export class EventBus<T> {
  private listeners: Listener<T>[] = [];
  private queue: { event: T; listeners: Listener<T>[] }[] = [];
  private draining = false;

  constructor(private readonly name: string) {}

  listen(handle: (event: T) => void, order: number = takeSubscriptionOrder()): Subscription {
    const listener: Listener<T> = { order, active: true, handle };
    // Keep listeners sorted by their order; equal orders keep subscription order.
    let i = this.listeners.length;
    while (i > 0 && this.listeners[i - 1].order > order) i--;
    this.listeners.splice(i, 0, listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: T): void {
    this.queue.push({ event, listeners: this.listeners.slice() });
    if (!this.draining) {
      this.draining = true;
      // Promise jobs (not queueMicrotask) so fake timers in tests leave delivery alone.
      Promise.resolve().then(() => this.drain());
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const { event, listeners } = this.queue.shift()!;
        for (const l of listeners) {
          if (!l.active) continue;
          try {
            l.handle(event);
          } catch (error) {
            debugPrint(`${this.name} listener error: ${errorText(error)}`);
            if (__DEV__ && typeof console !== 'undefined') console.error(error);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
