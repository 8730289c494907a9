/** How far the pointer moves sideways before a press becomes a drag of the row. */
export const DRAG_SLOP = 10;
/** The row moves half as far as the pointer. */
export const FRICTION = 2;
/** How much of the release speed (px/s) counts towards the distance, as a toss. */
const TOSS = 0.05;
/** Pointer samples older than this do not count towards the release speed. */
const SPEED_WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

/**
 * One row's swipe: where its content stands while the pointer drags it, and where it comes to
 * rest when let go (shut, or open by the action's width past half of it).
 */
export class SwipeTrack {
  /** At rest open, showing the action. */
  open = false;
  private from?: { x: number; y: number };
  private dragging = false;
  private samples: Sample[] = [];

  constructor(private readonly width: number) {}

  get pressed(): boolean {
    return this.from !== undefined;
  }

  begin(x: number, y: number, t: number): void {
    this.from = { x, y };
    this.dragging = false;
    this.samples = [{ x, t }];
  }

  /**
   * The content's offset for a pointer at `x`; undefined while the press has not moved far
   * enough sideways to be a drag. `started` is true on the move that made it one.
   */
  move(x: number, t: number): { offset: number; started: boolean } | undefined {
    if (!this.from) return undefined;
    const dx = x - this.from.x;
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > SPEED_WINDOW_MS) this.samples.shift();
    let started = false;
    if (!this.dragging) {
      if (Math.abs(dx) <= DRAG_SLOP) return undefined;
      this.dragging = true;
      started = true;
    }
    return { offset: this.offsetFor(dx), started };
  }

  /** Where the content comes to rest; undefined when the press was no drag (a tap). */
  end(x: number, t: number): number | undefined {
    const from = this.from;
    const dragged = this.dragging;
    this.from = undefined;
    this.dragging = false;
    if (!from || !dragged) return undefined;
    this.samples.push({ x, t });
    const first = this.samples[0];
    const span = t - first.t;
    const speed = span > 0 ? ((x - first.x) * 1000) / span : 0;
    const travel = (x - from.x + TOSS * speed) / FRICTION;
    const threshold = this.width / 2;
    this.open = this.open ? travel < threshold : travel < -threshold;
    return this.rest;
  }

  /** The press was taken away (the browser scrolls instead): back to where the row rested. */
  cancel(): number {
    this.from = undefined;
    this.dragging = false;
    return this.rest;
  }

  close(): void {
    this.open = false;
  }

  get rest(): number {
    return this.open ? -this.width : 0;
  }

  /** Follows the pointer at half its travel, never past the action's width nor to the right of rest. */
  private offsetFor(dx: number): number {
    return Math.min(0, Math.max(-this.width, this.rest + dx / FRICTION));
  }
}
