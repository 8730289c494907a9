import { debugPrint } from '@/helper/debugPrint';

export type SwipeDirection = 'left' | 'right';

/** A released drag completes once it has moved this share of the deck's width. */
export const DRAG_COMPLETE_FRACTION = 0.4;
/** The longest flight of a completed drag. */
export const DRAG_FLIGHT_MAX_MS = 300;
/** Flight of a swipe started by a button, and of the redo. */
export const BUTTON_FLIGHT_MS = 500;
export const DEFAULT_REWIND_MS = 650;
/** The card behind the top one waits at this size. */
export const BACKGROUND_CARD_SCALE = 0.94;

/** What the deck view does for the controller; without one, moves happen at once. */
export interface DeckAnimator {
  /** Flies the top card out; resolves when it is off the deck. */
  flyOut(direction: SwipeDirection, durationMs: number): Promise<void>;
  /** Brings the (already restored) top card in from the side it left by. */
  flyIn(direction: SwipeDirection, durationMs: number): Promise<void>;
  /** Resolves once the deck has drawn its last move, so work that follows keeps off that frame. */
  drawn?(): Promise<void>;
}

interface SwipeRecord {
  index: number;
  direction: SwipeDirection;
}

/**
 * The deck's position: which card is on top, which were swiped and in what order.
 *
 * Cards are shown from the first by index. A card brought back (rewind) goes on top of the
 * cards not yet shown, so a reply that belongs to a card swiped a while ago brings back that
 * card and leaves the cards swiped after it where they are.
 *
 * Moves run one after another: a swipe or a rewind asked for while a flight is under way
 * waits for it. Tests drive it without a view, where every move happens at once.
 */
let lastId = 0;

export class DeckController {
  /** Tells deck runs apart: a fresh controller gets a fresh deck view. */
  readonly id = ++lastId;
  private itemCount = 0;
  /** The next card in order that has not been shown. */
  private nextIndex = 0;
  /** Cards brought back; the last one is on top. */
  private returned: number[] = [];
  private history: SwipeRecord[] = [];
  private animator?: DeckAnimator;
  private readonly queue: (() => Promise<void> | void)[] = [];
  private running = false;
  private listeners = new Set<() => void>();
  private busyListeners = new Set<(busy: boolean) => void>();
  private version = 0;
  private moves = 0;
  private returns = 0;

  /** Told of every completed swipe: the swiped card's index and the direction. */
  onSwipe?: (index: number, direction: SwipeDirection) => void;

  /** The number of cards the deck may show; more may arrive later (next pages). */
  setItemCount(count: number): void {
    if (count === this.itemCount) return;
    this.itemCount = count;
    this.changed(false);
  }

  /** Index of the card on top, undefined when the deck has run out. */
  get topIndex(): number | undefined {
    return this.visibleIndices(1)[0];
  }

  /** The cards from the top down, at most `count` of them. */
  visibleIndices(count = 2): number[] {
    const shown: number[] = [];
    for (let i = this.returned.length - 1; i >= 0 && shown.length < count; i--) shown.push(this.returned[i]);
    for (let i = this.nextIndex; i < this.itemCount && shown.length < count; i++) shown.push(i);
    return shown;
  }

  /** Whether a flight is under way (the view holds drags back then). */
  get busy(): boolean {
    return this.running;
  }

  /** Resolves once no move runs or waits; at once when none does. */
  whenStill(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const off = this.subscribeBusy((busy) => {
        if (busy) return;
        off();
        resolve();
      });
    });
  }

  attach(animator: DeckAnimator | undefined): void {
    this.animator = animator;
  }

  /** Swipes the top card; `durationMs` is its flight (a released drag passes what is left of it). */
  swipe(direction: SwipeDirection, durationMs: number = BUTTON_FLIGHT_MS): Promise<void> {
    return this.enqueue(async () => {
      const index = this.topIndex;
      if (index === undefined) return;
      if (this.animator) await this.animator.flyOut(direction, durationMs);
      if (this.returned.length > 0 && this.returned[this.returned.length - 1] === index) this.returned.pop();
      else this.nextIndex = index + 1;
      this.history.push({ index, direction });
      this.changed();
      // The next card takes the top first; the requests and the screen's update follow a frame later.
      if (this.animator?.drawn) await this.animator.drawn();
      this.onSwipe?.(index, direction);
    });
  }

  /**
   * Brings the last swiped card back on top; nothing when none was swiped, or when `only` is
   * given and the last swipe went the other way.
   */
  rewind(durationMs: number = DEFAULT_REWIND_MS, only?: SwipeDirection): Promise<void> {
    return this.enqueue(() => {
      const last = this.history[this.history.length - 1];
      if (!last || (only !== undefined && last.direction !== only)) return undefined;
      return this.bringBack(this.history.length - 1, durationMs);
    });
  }

  /** The direction of the last swipe still standing; none when every swipe was brought back. */
  get lastDirection(): SwipeDirection | undefined {
    return this.history[this.history.length - 1]?.direction;
  }

  /**
   * Brings back the latest swipe of the card that `matches` picks, whichever card was swiped
   * after it; nothing when no swiped card matches (it may be on top again already).
   */
  rewindWhere(matches: (index: number) => boolean, durationMs: number = DEFAULT_REWIND_MS): Promise<void> {
    return this.enqueue(() => {
      for (let h = this.history.length - 1; h >= 0; h--) {
        if (matches(this.history[h].index)) return this.bringBack(h, durationMs);
      }
      return undefined;
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Changes with each move (a swipe, a rewind), not when cards only arrive. */
  getMoveSnapshot = (): number => this.moves;

  /** Changes with each card brought back: its fly-in starts from the card drawn on top. */
  getReturnSnapshot = (): number => this.returns;

  /** Told when moves start and end; not a change of the deck, so the view does not redraw for it. */
  subscribeBusy(listener: (busy: boolean) => void): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  private setRunning(running: boolean): void {
    this.running = running;
    this.busyListeners.forEach((l) => l(running));
  }

  private async bringBack(historyIndex: number, durationMs: number): Promise<void> {
    const [record] = this.history.splice(historyIndex, 1);
    if (this.returned.length === 0 && record.index === this.nextIndex - 1) this.nextIndex = record.index;
    else this.returned.push(record.index);
    this.returns += 1;
    this.changed();
    if (this.animator) await this.animator.flyIn(record.direction, durationMs);
  }

  private changed(move = true): void {
    if (move) this.moves += 1;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  private enqueue(task: () => Promise<void> | void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.queue.push(async () => {
        try {
          await task();
        } catch (error) {
          // A failing listener must not stall the moves queued after it.
          debugPrint(`DeckController move error: ${String(error)}`);
        } finally {
          resolve();
        }
      });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.setRunning(true);
    try {
      while (this.queue.length > 0) {
        const task = this.queue.shift()!;
        // Without a view a move is done before the call returns.
        const pending = task();
        if (pending) await pending;
      }
    } finally {
      this.setRunning(false);
    }
  }
}
