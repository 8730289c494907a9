import { ObservableValue } from '@/helper/ObservableValue';

/** Steps of one invitation's countdown, one per second. */
export const COUNTDOWN_STEPS = 15;
const TICK_MS = 1000;

interface Countdown {
  readonly value: ObservableValue<number>;
  readonly timer: ReturnType<typeof setInterval>;
}

/**
 * The running invitation countdowns, one per radar id. They live beside the rows, so rebuilding
 * the rows (a refresh, an insertion, a removal) neither restarts nor stops them.
 */
export class RadarCountdowns {
  private readonly running = new Map<string, Countdown>();
  /** Bumped whenever a countdown starts or ends; rows redraw on it. */
  readonly version = new ObservableValue(0);

  isRunning(nanoid: string): boolean {
    return this.running.has(nanoid);
  }

  /** The shown value of the radar's running countdown; none when it has none. */
  valueOf(nanoid: string): ObservableValue<number> | undefined {
    return this.running.get(nanoid)?.value;
  }

  /**
   * Starts the radar's countdown at 15; nothing when one runs already. The 16th tick, 16 s
   * after the start, ends it and calls `onTimeUp`.
   */
  start(nanoid: string, onTimeUp: () => void): void {
    if (this.running.has(nanoid)) return;
    const value = new ObservableValue(COUNTDOWN_STEPS);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks > COUNTDOWN_STEPS) this.finish(nanoid, onTimeUp);
      value.value = value.value - 1;
    }, TICK_MS);
    this.running.set(nanoid, { value, timer });
    this.changed();
  }

  /** Stops the radar's countdown without calling anything back. */
  stop(nanoid: string): void {
    const countdown = this.running.get(nanoid);
    if (!countdown) return;
    clearInterval(countdown.timer);
    this.running.delete(nanoid);
    this.changed();
  }

  /** Stops every countdown without calling anything back. */
  stopAll(): void {
    this.running.forEach((c) => clearInterval(c.timer));
    this.running.clear();
    this.changed();
  }

  private finish(nanoid: string, onTimeUp: () => void): void {
    const countdown = this.running.get(nanoid);
    if (!countdown) return;
    clearInterval(countdown.timer);
    this.running.delete(nanoid);
    this.changed();
    onTimeUp();
  }

  private changed(): void {
    this.version.value = this.version.value + 1;
  }
}
