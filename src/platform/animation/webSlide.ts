import type { Slide } from './types';

/*
 * The browser plays a slide as Web Animations of the views' transforms, run by the compositor:
 * no script runs per frame, so a busy page does not drop the slide's frames. The shared values
 * jump to the end when it is over, and the animated styles agree with the last frame drawn.
 */

/** The timing animation's standard ease, in and out quadratic, as the compositor's curve (within 0.6%). */
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.45, 0, 0.55, 1)';
/** Keyframes of a follower's scale, evenly spaced in time. */
const FOLLOWER_STEPS = 12;
/** Animations stand still while the page is hidden; a slide ends this long after its time regardless. */
const END_MARGIN_MS = 100;

export const easeInOutQuad = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

const canAnimate = (view: unknown): view is HTMLElement =>
  typeof view === 'object' && view !== null && typeof (view as HTMLElement).animate === 'function';

/** A follower's scale keyframes along the slide; none when it stands still. */
export function followerKeyframes(scaleAt: (x: number, y: number) => number, fromX: number, toX: number, y: number): Keyframe[] | undefined {
  const frames = Array.from({ length: FOLLOWER_STEPS + 1 }, (_, i) => {
    const t = i / FOLLOWER_STEPS;
    return { offset: t, transform: `scale(${scaleAt(fromX + (toX - fromX) * easeInOutQuad(t), y)})` };
  });
  return frames.every((f) => f.transform === frames[0].transform) ? undefined : frames;
}

export function slideX({ view, x, y, toX, durationMs, followers = [] }: Slide): Promise<void> {
  const fromX = x.get();
  const atY = y.get();
  if (!canAnimate(view) || durationMs <= 0) {
    x.set(toX);
    return Promise.resolve();
  }
  const timing: KeyframeAnimationOptions = { duration: durationMs, fill: 'forwards' };
  const played = [
    view.animate([{ transform: `translate(${fromX}px, ${atY}px)` }, { transform: `translate(${toX}px, ${atY}px)` }], { ...timing, easing: EASE_IN_OUT_QUAD }),
  ];
  for (const follower of followers) {
    const frames = canAnimate(follower.view) ? followerKeyframes(follower.scaleAt, fromX, toX, atY) : undefined;
    if (frames) played.push((follower.view as HTMLElement).animate(frames, { ...timing, easing: 'linear' }));
  }
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(fallback);
      // The animated styles are written in the next microtask; the animations let go after that,
      // in the same task, so no frame shows the views back at the start.
      x.set(toX);
      queueMicrotask(() => {
        played.forEach((a) => a.cancel());
        // What the caller does next (the deck's next card takes the top) runs after this frame.
        setTimeout(resolve, 0);
      });
    };
    const fallback = setTimeout(end, durationMs + END_MARGIN_MS);
    played[0].finished.then(end, end);
  });
}

