/*
 * Runs SwipeTrack on made-up pointer positions and times, with no page or view. The drag helper
 * plays a whole press and returns the offsets and the resting place; tests that look at a press
 * midway call the track's methods themselves. Each test makes its own track, because whether the
 * row is open carries over from one press to the next.
 */
import { DRAG_SLOP, SwipeTrack } from './swipeTrack';

const WIDTH = 80;

/** A press at x 200 moved to each x in turn, 16 ms apart, then let go at the last one. */
function drag(track: SwipeTrack, xs: number[], msPerStep = 16) {
  track.begin(200, 50, 0);
  const offsets = xs.map((x, i) => track.move(x, (i + 1) * msPerStep)?.offset);
  // The release comes one step after the last move at the same x, so that pause lowers the
  // measured speed.
  const rest = track.end(xs[xs.length - 1], (xs.length + 1) * msPerStep);
  return { offsets, rest };
}

describe('SwipeTrack', () => {
  test('a press that moves no further than the slop is a tap: the row does not move', () => {
    const track = new SwipeTrack(WIDTH);
    // Moves of exactly 10 px left and then 5 px right: the slop itself still counts as a tap.
    const { offsets, rest } = drag(track, [200 - DRAG_SLOP, 200 + DRAG_SLOP / 2]);
    expect(offsets).toEqual([undefined, undefined]);
    expect(rest).toBeUndefined();
    expect(track.open).toBe(false);
  });

  test('the content follows at half the travel, never past the action nor right of rest', () => {
    const track = new SwipeTrack(WIDTH);
    track.begin(200, 50, 0);
    // 11 px right starts the drag, but half of it would be right of rest, so the offset is held at
    // 0. Next, 30 px left gives -15, and 200 px left would give -100 but stops at -80.
    expect(track.move(211, 16)).toEqual({ offset: 0, started: true });
    expect(track.move(170, 32)).toEqual({ offset: -15, started: false });
    expect(track.move(0, 48)?.offset).toBe(-WIDTH);
  });

  test.each([
    // Slow drags (no toss): past half the action's width at half speed opens.
    ['short slow drag stays shut', [190, 170, 150, 130, 125], 400, false],
    ['long slow drag opens', [190, 170, 150, 130, 110], 400, true],
    // A quick flick tosses the row open from a shorter drag.
    ['quick short flick opens', [180, 150, 125], 16, true],
  ])('%s', (_, xs, msPerStep, open) => {
    const track = new SwipeTrack(WIDTH);
    // The row opens below -40. Ending at 125 slowly, the speed is -6.25 px/s and the travel (-75 -
    // 0.3) / 2, about -37.7: shut. Ending at 110 gives about -45.6: open. The flick also ends at
    // 125, but at about -1172 px/s the toss adds -58.6, and -66.8 opens it.
    const { rest } = drag(track, xs, msPerStep);
    expect(track.open).toBe(open);
    expect(rest).toBe(open ? -WIDTH : 0);
  });

  test('an open row shuts when dragged right past the threshold, and stays open on a short drag', () => {
    const track = new SwipeTrack(WIDTH);
    drag(track, [190, 170, 150, 130, 110], 400);
    expect(track.open).toBe(true);
    track.begin(200, 50, 0);
    expect(track.move(240, 400)?.offset).toBe(-WIDTH + 20);
    // 50 px right at 62.5 px/s is a travel of about 26.6, short of 40, so the row stays open. The
    // drag to 300 below gives about 50.6 and shuts it.
    expect(track.end(250, 800)).toBe(-WIDTH);
    expect(drag(track, [220, 250, 280, 300], 400).rest).toBe(0);
    expect(track.open).toBe(false);
  });

  test('a cancelled press goes back to where the row rested', () => {
    const track = new SwipeTrack(WIDTH);
    track.begin(200, 50, 0);
    track.move(100, 16);
    expect(track.cancel()).toBe(0);
    expect(track.pressed).toBe(false);
    // The cancel already ended the press, so a late release finds nothing to finish and gives no
    // resting place.
    expect(track.end(100, 32)).toBeUndefined();
  });
});
