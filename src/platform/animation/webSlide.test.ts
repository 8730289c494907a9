/*
 * Tests the browser slide without a browser: fake shared values and fake elements write to one
 * common log, so the order of value writes and animation cancels can be compared. The cases cover
 * a normal end, a follower that does not change, an animation that never finishes and a view that
 * cannot animate.
 */
import type { SharedValue } from 'react-native-reanimated';

import { slideX } from './webSlide';

/** A shared value that notes each write in the log. */
function value(start: number, name: string, log: string[]): SharedValue<number> {
  let v = start;
  return {
    get: () => v,
    set: (next: number) => {
      v = next;
      log.push(`${name}=${next}`);
    },
  } as unknown as SharedValue<number>;
}

/** An element whose animations finish when `finish` is called (never, for a hidden page). */
function element(name: string, log: string[]) {
  const played: { frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  // Does nothing until `animate` has run; then it resolves the `finished` promise of the latest
  // animation.
  let finish = () => {};
  const view = {
    animate(frames: Keyframe[], options: KeyframeAnimationOptions) {
      played.push({ frames, options });
      return {
        finished: new Promise<void>((resolve) => {
          finish = resolve;
        }),
        cancel: () => log.push(`${name} let go`),
      };
    },
  };
  // Wrapped in an arrow so that it reads `finish` when called; returning the variable itself would
  // hand out the empty first function.
  return { view, played, finish: () => finish() };
}

/**
 * Grows from 0.94 at rest to 1 at 120 px either way and stays there: x = 60 gives 0.97, x = 450
 * gives 1.
 */
const scaleAt = (x: number) => 0.94 + 0.06 * Math.min(1, Math.abs(x) / 120);

describe('slideX in the browser', () => {
  it('plays the move, then sets the value before it lets the animations go, then resolves', async () => {
    const log: string[] = [];
    const card = element('card', log);
    const behind = element('behind', log);
    const x = value(0, 'x', log);
    const done = slideX({ view: card.view, x, y: value(7, 'y', log), toX: 450, durationMs: 500, followers: [{ view: behind.view, scaleAt }] });
    let resolved = false;
    void done.then(() => (resolved = true));

    // The start comes from the shared values, and y = 7 is in both frames because a slide moves
    // `x` alone.
    expect(card.played[0].frames).toEqual([{ transform: 'translate(0px, 7px)' }, { transform: 'translate(450px, 7px)' }]);
    expect(card.played[0].options).toMatchObject({ duration: 500, easing: 'cubic-bezier(0.45, 0, 0.55, 1)' });
    // The card behind grows from its waiting size to full size with the card's way out.
    const scales = behind.played[0].frames.map((f) => f.transform);
    expect(scales[0]).toBe('scale(0.94)');
    expect(scales[scales.length - 1]).toBe('scale(1)');
    // No shared value is written while the animation plays.
    expect(log).toEqual([]);

    // Just the card's animation finishes; the follower's never does, yet it is let go too, since
    // the first animation decides the end.
    card.finish();
    await done;
    expect(resolved).toBe(true);
    // Cancelling before `x` is written would show the card back at its start.
    expect(log).toEqual(['x=450', 'card let go', 'behind let go']);
    expect(x.get()).toBe(450);
  });

  it('leaves a follower that stands still alone (a drag past the threshold)', () => {
    const log: string[] = [];
    const behind = element('behind', log);
    // From x = 200 to 450 the scale is already capped at 1, so all keyframes are equal and no
    // animation is started.
    void slideX({ view: element('card', log).view, x: value(200, 'x', log), y: value(0, 'y', log), toX: 450, durationMs: 300, followers: [{ view: behind.view, scaleAt }] });
    expect(behind.played).toEqual([]);
  });

  it('ends on time when the animation never reports its end (a hidden page)', async () => {
    jest.useFakeTimers();
    try {
      const log: string[] = [];
      const x = value(0, 'x', log);
      const done = slideX({ view: element('card', log).view, x, y: value(0, 'y', log), toX: -450, durationMs: 300 });
      // The fallback fires at 300 + 100 = 400 ms, and 450 leaves room for the zero-delay timer
      // that resolves the promise.
      await jest.advanceTimersByTimeAsync(450);
      await done;
      expect(log).toEqual(['x=-450', 'card let go']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('moves at once without a view that can animate', async () => {
    const log: string[] = [];
    // With no view there is nothing to cancel, so the write of `x` is the sole entry.
    await slideX({ view: undefined, x: value(0, 'x', log), y: value(0, 'y', log), toX: 450, durationMs: 300 });
    expect(log).toEqual(['x=450']);
  });
});
