/*
 * Checks the controller's order of moves and its record of swiped cards, with no rendering. The
 * first group attaches no animator, so awaiting a move is enough to see its result. The second
 * attaches one whose flights stay in the air until the test lands them, which lets it look at the
 * controller in the middle of a move. There the moves are started without awaiting them, since
 * they could not finish before the landing.
 */
import { DEFAULT_REWIND_MS, DeckController, type DeckAnimator, type SwipeDirection } from './DeckController';

function deck(count: number) {
  const controller = new DeckController();
  const swipes: [number, SwipeDirection][] = [];
  controller.onSwipe = (index, direction) => swipes.push([index, direction]);
  controller.setItemCount(count);
  return { controller, swipes };
}

/** An animator whose flights end only when the test lets them. */
function heldAnimator() {
  // `land` resolves the promise the controller is waiting on, so a flight that is never landed
  // holds back the moves queued behind it.
  const flights: { kind: 'out' | 'in'; direction: SwipeDirection; ms: number; land: () => void }[] = [];
  const animator: DeckAnimator = {
    flyOut: (direction, ms) => new Promise((land) => flights.push({ kind: 'out', direction, ms, land })),
    flyIn: (direction, ms) => new Promise((land) => flights.push({ kind: 'in', direction, ms, land })),
  };
  return { animator, flights };
}

/**
 * Lets promise callbacks run for five turns without waiting on a timer. That has to cover the
 * chain from a landing to the start of the next flight, so more awaits in the controller may need
 * more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('DeckController without a view', () => {
  it('swipes card by card, reports index and direction, and stops at the end', async () => {
    const { controller, swipes } = deck(2);
    expect(controller.visibleIndices()).toEqual([0, 1]);
    await controller.swipe('right');
    await controller.swipe('left');
    // No card is left, so this swipe resolves without a report.
    await controller.swipe('right');
    expect(swipes).toEqual([
      [0, 'right'],
      [1, 'left'],
    ]);
    expect(controller.topIndex).toBeUndefined();
  });

  it('continues with cards that arrive after it ran out', async () => {
    const { controller } = deck(1);
    await controller.swipe('left');
    expect(controller.topIndex).toBeUndefined();
    // The count is the new total. Card 0 is already swiped, so 1 and 2 remain.
    controller.setItemCount(3);
    expect(controller.visibleIndices()).toEqual([1, 2]);
  });

  it('rewinds the last swiped card, and nothing once none is left', async () => {
    const { controller } = deck(3);
    await controller.swipe('left');
    await controller.swipe('right');
    await controller.rewind();
    expect(controller.topIndex).toBe(1);
    await controller.rewind();
    expect(controller.visibleIndices()).toEqual([0, 1]);
    // Cards 1 and 0 came back in reverse order of their swipes; with none left to restore, the
    // call resolves and changes nothing.
    await controller.rewind();
    expect(controller.visibleIndices()).toEqual([0, 1]);
  });

  it('rewinds for one direction only when the last swipe went that way', async () => {
    const { controller } = deck(3);
    await controller.swipe('left');
    await controller.swipe('right');
    expect(controller.lastDirection).toBe('right');
    // The last swipe went right, so nothing moves. The earlier left swipe of card 0 is not
    // searched for.
    await controller.rewind(DEFAULT_REWIND_MS, 'left');
    expect(controller.topIndex).toBe(2);
    await controller.rewind();
    expect(controller.lastDirection).toBe('left');
    // Card 1 is back, which makes the left swipe of card 0 the last one, so the same call now
    // matches.
    await controller.rewind(DEFAULT_REWIND_MS, 'left');
    expect(controller.topIndex).toBe(0);
    expect(controller.lastDirection).toBeUndefined();
  });

  it('brings back an earlier card and leaves the cards swiped after it swiped', async () => {
    const { controller, swipes } = deck(4);
    await controller.swipe('right'); // 0
    await controller.swipe('left'); // 1
    // Card 0 goes on top while card 1 stays swiped, so the card behind it is 2, not 1.
    await controller.rewindWhere((i) => i === 0);
    expect(controller.visibleIndices()).toEqual([0, 2]);

    await controller.swipe('left');
    expect(swipes[swipes.length - 1]).toEqual([0, 'left']);
    expect(controller.topIndex).toBe(2);
  });

  it('takes the latest swipe of a card swiped twice, and ignores a card that is not swiped', async () => {
    const { controller } = deck(3);
    await controller.swipe('right'); // 0
    await controller.rewind();
    await controller.swipe('left'); // 0 again
    await controller.swipe('left'); // 1
    // The first swipe of card 0 was undone by the rewind, so its later swipe to the left is the
    // one taken back here.
    await controller.rewindWhere((i) => i === 0);
    expect(controller.topIndex).toBe(0);

    // Card 0 is on top and no longer counts as swiped, so nothing matches and the deck stays as it
    // was.
    await controller.rewindWhere((i) => i === 0);
    expect(controller.visibleIndices()).toEqual([0, 2]);
  });
});

describe('DeckController with a view', () => {
  it('commits a swipe only when its flight has landed, and runs later moves after it', async () => {
    const { controller, swipes } = deck(3);
    const { animator, flights } = heldAnimator();
    controller.attach(animator);

    // Neither call is awaited: the rewind has to queue behind the swipe, which is why a single
    // flight exists below until the first one lands.
    void controller.swipe('right', 500);
    void controller.rewind();
    await settle();
    expect(flights).toHaveLength(1);
    expect(flights[0]).toMatchObject({ kind: 'out', direction: 'right', ms: 500 });
    expect(controller.busy).toBe(true);
    expect(swipes).toEqual([]);

    flights[0].land();
    await settle();
    expect(swipes).toEqual([[0, 'right']]);
    // The rewind restores the card first, then flies it in from the side it left by.
    expect(controller.topIndex).toBe(0);
    expect(flights[1]).toMatchObject({ kind: 'in', direction: 'right', ms: DEFAULT_REWIND_MS });

    flights[1].land();
    await settle();
    expect(controller.busy).toBe(false);
  });

  it('is still once every queued move has been told, including those queued while it waited', async () => {
    const { controller, swipes } = deck(3);
    const { animator, flights } = heldAnimator();
    controller.attach(animator);
    let still = false;
    // With nothing queued this resolves by itself; otherwise the test would hang here.
    await controller.whenStill();

    void controller.swipe('left');
    // Asked for between the two swipes, so it would resolve too early if it waited just for the
    // moves queued so far.
    void controller.whenStill().then(() => (still = true));
    void controller.swipe('right');
    // Nothing is awaited since the first swipe, so this relies on an idle controller starting the
    // flight within the swipe call.
    flights[0].land();
    await settle();
    expect(still).toBe(false);
    flights[1].land();
    await settle();
    expect([still, swipes]).toEqual([true, [[0, 'left'], [1, 'right']]]);
  });

  it('keeps going after a swipe listener throws', async () => {
    const { controller } = deck(3);
    controller.onSwipe = () => {
      throw new Error('listener');
    };
    // The await would throw if the listener's error came out through the swipe. Ending at card 2
    // shows that both swipes still counted.
    await controller.swipe('left');
    await controller.swipe('left');
    expect(controller.topIndex).toBe(2);
  });
});
