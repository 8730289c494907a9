import type { GestureResponderEvent } from 'react-native';

/** How far a finger or the mouse may move between press and release for a tap. */
export const TAP_SLOP = 10;

export interface PressPoint {
  x: number;
  y: number;
}

/** The page position of a press event; undefined when the event carries none (a key press). */
export function pointOf(e: GestureResponderEvent | undefined): PressPoint | undefined {
  const native = e?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  const x = native?.pageX;
  const y = native?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

/** A release within the slop of the press is a tap; without a position to compare, it is one. */
export function isTap(down: PressPoint, up: PressPoint | undefined): boolean {
  if (!up) return true;
  return Math.hypot(up.x - down.x, up.y - down.y) <= TAP_SLOP;
}

/** Remembers where a press began and tells whether its release was a tap. */
export class TapTracker {
  private down?: PressPoint;

  pressIn(e: GestureResponderEvent): void {
    this.down = pointOf(e);
  }

  releasedAsTap(e: GestureResponderEvent): boolean {
    const from = this.down;
    this.down = undefined;
    return !from || isTap(from, pointOf(e));
  }
}
