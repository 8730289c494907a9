import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, type LoggedRequest, signInWithLocalAccount } from './harness';

const LIKE = '/accounts/like/';
const CARDS = '/accounts/card_list/';
const TODAYS_LIKES_HAVE_RUN_OUT = '今天的 LIKES 已用完';

// The seeded women the stand-in deals to the seeded man, three to a page (he already liked 雨婷).
const FIRST_PAGE = ['mbr-mei', 'mbr-xinyi', 'mbr-anna'];
/**
 * On top once all three cards of the first page are gone.
 */
const SECOND_PAGE_FIRST = 'mbr-peishan';

/** Signs the seeded man in through the local Google chooser and waits for his deck. */
async function signInToDeck(): Promise<Page> {
  // Returns only when the first seeded card is on top, so each test starts from a known deck.
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await onTop(page, FIRST_PAGE[0]);
  return page;
}

/**
 * Looks for the card inside the top slot, so the same card waiting underneath does not count. It
 * waits, and rejects on timeout, instead of checking once.
 */
const onTop = (page: Page, nanoid: string) =>
  byTestId(page, 'cards.deck.top').getByTestId(`cards.card.${nanoid}`).waitFor();

/**
 * A snapshot of the log in order of arrival, without waiting. Where a request may still be on its
 * way, wait for it first.
 */
const requestsTo = async (path: string): Promise<LoggedRequest[]> =>
  (await control.log()).filter((r) => r.path === path);

/** Drags the top card by `dx` with the mouse, as a finger would. */
async function dragTopCard(page: Page, dx: number): Promise<void> {
  const box = await byTestId(page, 'cards.deck').boundingBox();
  if (!box) throw new Error('no deck on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 12 steps send intermediate moves, so the deck sees a drag in progress and not a single
  // jump.
  await page.mouse.move(x + dx, y + 10, { steps: 12 });
  await page.mouse.up();
}

describe('the card deck in the browser', () => {
  test('a signed-in member sees the deck and likes with the button', async () => {
    const page = await signInToDeck();
    await byTestId(page, 'cards.button.like').click();
    await onTop(page, FIRST_PAGE[1]);
    // The card goes before its request is answered, or even sent.
    const like = await control.waitForRequest((r) => r.path === LIKE);
    expect(like?.json).toEqual({ recipient: FIRST_PAGE[0], like: true });
    expect(like?.headers.authorization).toMatch(/^Token \S+$/);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a drag past 40% of the deck likes; a shorter one snaps back and sends nothing', async () => {
    const page = await signInToDeck();
    // Drags are fractions of the measured width, so they stay on their side of the 40% limit at
    // any size. On a deck 358 px wide the limit is about 143 px; 0.3 drags 107 px and 0.55 drags
    // 197 px.
    const width = (await byTestId(page, 'cards.deck').boundingBox())!.width;

    await dragTopCard(page, width * 0.3);
    // Gives a like sent by mistake time to reach the log before the check that there is none.
    await page.waitForTimeout(600);
    await onTop(page, FIRST_PAGE[0]);
    expect(await requestsTo(LIKE)).toHaveLength(0);
    // Back in place: the card's box is where the deck is (the snap-back runs late on a loaded machine).
    await page
      .waitForFunction(
        () => {
          // Defined inside the callback because that runs in the page and cannot see this module's
          // helpers.
          const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          const [top, deck] = [box('cards.deck.top'), box('cards.deck')];
          return !!top && !!deck && Math.abs(top.x - deck.x) < 2;
        },
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => {});
    // A timeout of the wait above is swallowed, so a card out of place fails here, with its actual
    // offset in the message.
    const card = await byTestId(page, 'cards.deck.top').boundingBox();
    const deck = await byTestId(page, 'cards.deck').boundingBox();
    expect(Math.abs(card!.x - deck!.x)).toBeLessThan(2);

    await dragTopCard(page, width * 0.55);
    await onTop(page, FIRST_PAGE[1]);
    expect((await control.waitForRequest((r) => r.path === LIKE))?.json).toEqual({ recipient: FIRST_PAGE[0], like: true });

    await dragTopCard(page, -width * 0.55);
    await onTop(page, FIRST_PAGE[2]);
    // The path alone cannot tell this pass from the like already sent, so the body is tested too.
    await control.waitForRequest((r) => r.path === LIKE && (r.json as { like?: boolean }).like === false);
    expect((await requestsTo(LIKE)).map((r) => r.json)).toEqual([
      { recipient: FIRST_PAGE[0], like: true },
      { recipient: FIRST_PAGE[1], like: false },
    ]);
  });

  test('the redo brings the passed card back in place, the card under it back to its waiting size', async () => {
    const page = await signInToDeck();
    await byTestId(page, 'cards.button.pass').click();
    await onTop(page, FIRST_PAGE[1]);
    await byTestId(page, 'cards.button.redo').click();
    await onTop(page, FIRST_PAGE[0]);
    // Where the flight leaves the cards once it is over, not only while it plays.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const deck = (await byTestId(page, 'cards.deck').boundingBox())!;
    const top = (await byTestId(page, 'cards.deck.top').boundingBox())!;
    const under = (await byTestId(page, 'cards.deck.next').boundingBox())!;
    expect(Math.abs(top.x - deck.x)).toBeLessThan(2);
    expect(Math.abs(top.width - deck.width)).toBeLessThan(2);
    // Two digits allow a difference under 0.005: beneath a 358 px deck the waiting card must be
    // about 336.5 px wide.
    expect(under.width / deck.width).toBeCloseTo(0.94, 2);
    await control.waitForRequest((r) => r.path === LIKE);
    // The redo does not withdraw the pass: its request is still sent, once.
    expect((await requestsTo(LIKE)).map((r) => r.json)).toEqual([{ recipient: FIRST_PAGE[0], like: false }]);
  });

  test('swiping the last card asks for the next page with the token', async () => {
    const page = await signInToDeck();
    await byTestId(page, 'cards.button.pass').click();
    await onTop(page, FIRST_PAGE[1]);
    await byTestId(page, 'cards.button.pass').click();
    await onTop(page, FIRST_PAGE[2]);
    // Still one request with the last card showing; the next page is asked for only after that
    // card goes.
    expect(await requestsTo(CARDS)).toHaveLength(1);

    await byTestId(page, 'cards.button.pass').click();
    await onTop(page, SECOND_PAGE_FIRST);
    const [first, next] = await requestsTo(CARDS);
    expect(first.query).toEqual({});
    expect(typeof next.query.next_token).toBe('string');
    expect(next.query.next_token).not.toBe('');
  });

  test('a like over the daily limit brings its card back with the limit text', async () => {
    // Set before signing in, so the first like uses up the allowance and the second goes over it.
    await control.setLikeLimit(1);
    const page = await signInToDeck();
    await byTestId(page, 'cards.button.like').click();
    await onTop(page, FIRST_PAGE[1]);
    await byTestId(page, 'cards.button.like').click();

    // The toast comes first because the same card was on top before the like; checking the card at
    // once could pass before it had left.
    await page.getByTestId('app.toast').getByText(TODAYS_LIKES_HAVE_RUN_OUT).waitFor();
    await onTop(page, FIRST_PAGE[1]);
    expect((await requestsTo(LIKE)).map((r) => r.json)).toEqual([
      { recipient: FIRST_PAGE[0], like: true },
      { recipient: FIRST_PAGE[1], like: true },
    ]);

    // The member can still pass it.
    await byTestId(page, 'cards.button.pass').click();
    await onTop(page, FIRST_PAGE[2]);
  });
});
