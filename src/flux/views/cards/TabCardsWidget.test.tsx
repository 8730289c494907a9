/*
 * Mounts the cards tab, or builds its state object directly, and checks both what the member sees
 * and which requests went out. Replies are queued, or held until the test releases them, before
 * the step that triggers the request, so a test can choose which of two overlapping replies lands
 * first. The card view is replaced by a plain one that follows the real controller, so a swipe
 * counts without waiting for a flight. Toasts, the snack bar, the progress and the search filter
 * live outside the component tree, so the hooks around each test reset them. The later groups work
 * on the state object, where flights can be held open while the deck changes under them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { snackBarState } from '@/flux/views/layouts/components/hosts/snackBar';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { OtherProfileWidget } from '@/flux/views/profile/OtherProfileWidget';
import { SearchWidget } from '@/flux/views/search/SearchWidget';
import { S } from '@/generated/l10n';
import { asServerReply, BLOCK_REPLIES, REPORT_REPLIES, replySucceeded, watchToasts } from '@/helper/testReportReplies';

import { profileJson } from '../../../../test/fixtures';

import { okReply, settle, statusReply, testApi } from './testApi';
import { _CardsWidgetWidgetState, TabCardsWidget } from './TabCardsWidget';

// The deck view's flights run on the animation clock; here the controller moves at once and
// only the top card is drawn (the view has its own tests).
jest.mock('./CardDeck', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's imported bindings
  // and has to load React and the native View itself.
  const { createElement, useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CardDeck({ controller, renderCard }: import('./CardDeck').CardDeckProps) {
      useSyncExternalStore(controller.subscribe, controller.getSnapshot);
      const top = controller.topIndex;
      // The deck's View stays mounted when the cards run out and just has no child. The second
      // argument hands each handler back unchanged, so a press on the card reaches it directly.
      return createElement(
        View,
        { testID: 'cards.deck' },
        top === undefined ? null : renderCard(top, (handler: () => void) => handler),
      );
    },
  };
});

/**
 * A pass goes to the like address too, with `like: false` in its body, so counts of LIKE requests
 * cover both buttons.
 */
const CARDS = '/accounts/card_list/';
const LIKE = '/accounts/like/';
const BLOCK = '/accounts/block/';
const REPORT = '/accounts/report/';

/**
 * With metrics given up front the provider renders its children at once; otherwise it would wait
 * for a native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const api = testApi();
/**
 * Without a token the `next_token` key is left out altogether, which makes this the last page:
 * page(['d']) ends the paging, while page(['c'], 't2') leads to one more request.
 */
const page = (ids: string[], nextToken?: string) =>
  okReply({ data: ids.map((id) => profileJson(id)), ...(nextToken === undefined ? {} : { next_token: nextToken }) });

beforeAll(() => api.start());
afterAll(() => api.close());
// These values belong to modules and outlive a test, so a toast left by one case would otherwise
// satisfy or break an expectation in the next.
beforeEach(() => {
  api.reset();
  toastState.value = undefined;
  snackBarState.value = undefined;
  closeAllProgress();
});
// Closing overlays updates the mounted OverlayHost, hence the act. The search filter is a
// singleton: a country set by one test would otherwise turn up in the next test's query.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => closeAllOverlays());
  await SearchFactory.instance.clear();
});

async function open(...firstPage: string[]) {
  // The reply is queued before the render because mounting already asks for the first page. Its
  // token 't1' means that running out of these cards leads to a second request.
  api.reply(CARDS, page(firstPage, 't1'));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TabCardsWidget />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  await api.until(CARDS, 1);
  // With no ids there is no card to wait for, so the helper returns once the request has gone out.
  if (firstPage.length) await waitFor(() => screen.getByTestId(`cards.card.${firstPage[0]}`));
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The mocked deck draws one card at a time, so finding a card's test id proves that it is on top,
 * not merely somewhere in the deck.
 */
const top = (id: string) => waitFor(() => expect(screen.getByTestId(`cards.card.${id}`)).toBeTruthy());
const likes = () => api.requests(LIKE).map((r) => api.body(r));
/**
 * The redo button shows its state by colour alone, so any node inside it drawn in the accent
 * colour counts as lit.
 */
const redoLit = () =>
  screen.getByTestId('cards.button.redo').findAll((n) => n.props.color === ColorPalette.accent).length > 0;

describe('TabCardsWidget paging', () => {
  // With three cards the first two swipes leave index 2 on top, so there is still one request. The
  // third swipe moves the next index to 3, the item count, which leaves no top card and sets off
  // the request with 't1'.
  it('asks for the next page once, with the token, when the last card is swiped', async () => {
    await open('a', 'b', 'c');
    expect(api.requests(CARDS)[0].query.toString()).toBe('');

    await press('cards.button.like');
    await press('cards.button.pass');
    expect(api.requests(CARDS)).toHaveLength(1);

    api.reply(CARDS, page(['d']));
    await press('cards.button.pass');
    await api.until(CARDS, 2);
    expect(api.requests(CARDS)[1].query.get('next_token')).toBe('t1');
    // The page lands on an empty deck and the deck goes on with its first card.
    await top('d');

    // The page with d carried no token, so running out again must not send a third request; the
    // extra settle gives a wrong one time to show up.
    await press('cards.button.like');
    await settle();
    expect(api.requests(CARDS)).toHaveLength(2);
  });

  it('leaves the deck as it was when a page fails, and dismisses the progress', async () => {
    await open('a', 'b');
    // Held, so the progress is seen before the failure ends it.
    const release = api.hold(CARDS, { status: 500, body: 'oops' });
    // A launch that resolves to a number stands for a confirmed filter, and undefined for a closed
    // search that changes nothing.
    jest.spyOn(SearchWidget, 'launch').mockResolvedValue(1);
    await press('cards.filter.search');
    expect(progressState.value).toBe('cube');
    release();
    await api.until(CARDS, 2);
    await waitFor(() => expect(progressState.value).toBeUndefined());
    expect(screen.queryByTestId('cards.card.a')).toBeNull();
  });
});

describe('TabCardsWidget repeated cards', () => {
  it.each([
    ['a next page repeats a card already swiped', ['a', 'b'], ['b', 'c']],
    ['a next page repeats a card of its own', ['a', 'b'], ['c', 'c']],
    ['a first page repeats a card of its own', ['a', 'b', 'a'], ['c']],
  ])('%s: each member is one card, and the token still advances', async (_, first, next) => {
    // Both later outcomes are decided here: the second request gets the repeating page, and its
    // token 't2' must be taken even though some of its cards are dropped.
    api.reply(CARDS, page(first, 't1'), page(next, 't2'));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TabCardsWidget />
      </SafeAreaProvider>,
    );
    await top('a');
    // In the third row the page a, b, a has to count as two cards. These two passes then empty the
    // deck and ask for 't1'; a third card would leave a on top again and no request would go out.
    await press('cards.button.pass');
    await top('b');
    await press('cards.button.pass');
    await api.until(CARDS, 2);
    await top('c');
    await press('cards.button.pass');
    await api.until(CARDS, 3);
    expect(api.requests(CARDS).map((r) => r.query.get('next_token'))).toEqual([null, 't1', 't2']);
    // One request per member shows that no repeated card was swiped a second time.
    expect(likes().map((b) => b.recipient)).toEqual(['a', 'b', 'c']);
  });

  // The page adds no cards, so no further swipe can trigger the next request. The retry button is
  // the way on, and it must send the new token 't2' rather than 't1' or none.
  it('a next page of only repeated cards leaves the run-out deck offering the page after it', async () => {
    await open('a', 'b');
    api.reply(CARDS, page(['a', 'b'], 't2'));
    await press('cards.button.pass');
    await press('cards.button.pass');
    await api.until(CARDS, 2);
    await waitFor(() => screen.getByTestId('cards.deck.retry'));
    expect(screen.queryByTestId('cards.card.a')).toBeNull();
    api.reply(CARDS, page(['c']));
    fireEvent.press(screen.getByTestId('cards.deck.retry'));
    await api.until(CARDS, 3);
    expect(api.requests(CARDS)[2].query.get('next_token')).toBe('t2');
    await top('c');
  });
});

describe('TabCardsWidget progress', () => {
  // Two pieces of work overlap here, and the progress belongs to the filter. The like reply lands
  // first and must leave it up; the page that the filter asked for is what takes it down.
  it('keeps the filter\'s progress up through a like reply that lands first', async () => {
    jest.spyOn(SearchWidget, 'launch').mockResolvedValue(1);
    await open('a', 'b');
    const releaseLike = api.hold(LIKE, okReply());
    await press('cards.button.like');
    await api.until(LIKE, 1);
    const releaseCards = api.hold(CARDS, page(['x']));
    await press('cards.filter.search');
    await api.until(CARDS, 2);
    expect(progressState.value).toBe('cube');
    releaseLike();
    await settle();
    expect(progressState.value).toBe('cube');
    releaseCards();
    await top('x');
    await waitFor(() => expect(progressState.value).toBeUndefined());
  });

  it("keeps a block's progress up through a next page that lands first", async () => {
    await open('a', 'b');
    await press('cards.button.pass');
    // Held before the second pass, because that pass empties the deck and sends the request for
    // 't1' straight away.
    const releasePage = api.hold(CARDS, page(['c']));
    await press('cards.button.pass');
    await api.until(CARDS, 2);
    // The redo puts b back on top while the page is still on its way, which gives the test a card
    // whose menu can start a block. The page's arrival must then leave the block's progress alone.
    await press('cards.button.redo');
    await top('b');
    const releaseBlock = api.hold(BLOCK, okReply());
    await press('cards.card.b.more');
    await press('cards.more.option.block');
    await api.until(BLOCK, 1);
    releasePage();
    await settle();
    await settle();
    expect(progressState.value).toBe('cube');
    releaseBlock();
    await waitFor(() => expect(progressState.value).toBeUndefined());
  });

  it("keeps the filter's progress up through a block sent from another screen", async () => {
    jest.spyOn(SearchWidget, 'launch').mockResolvedValue(1);
    await open('a', 'b');
    const releaseCards = api.hold(CARDS, page(['x']));
    await press('cards.filter.search');
    await api.until(CARDS, 2);
    // Member z is not in the deck and the block does not come from this screen's menu, so neither
    // its start nor its reply may end the progress of the filter.
    new ActionsCreator().callPostBlock('z', true);
    await api.until(BLOCK, 1);
    expect(progressState.value).toBe('cube');
    releaseCards();
    await top('x');
    await waitFor(() => expect(progressState.value).toBeUndefined());
  });
});

describe('TabCardsWidget never strands the member', () => {
  // A function rather than a stored element, since the button exists only while the deck has
  // nothing to show and getByTestId throws when it is absent.
  const retry = () => screen.getByTestId('cards.deck.retry');

  it('offers to try again after a failed first page, and the retry fills the deck', async () => {
    api.reply(CARDS, { status: 500, body: 'oops' });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TabCardsWidget />
      </SafeAreaProvider>,
    );
    await api.until(CARDS, 1);
    await waitFor(() => expect(screen.getByTestId('cards.deck.error')).toHaveTextContent(S.unknow_error));
    api.reply(CARDS, page(['a']));
    fireEvent.press(retry());
    await api.until(CARDS, 2);
    await top('a');
    expect(screen.queryByTestId('cards.deck.retry')).toBeNull();
  });

  it('retries a new filter\'s failed first page, not the old filter\'s next page', async () => {
    jest.spyOn(SearchWidget, 'launch').mockResolvedValue(1);
    await open('a', 'b');
    // The search screen is mocked and changes nothing itself, so the test sets the new country by
    // hand before the confirmed launch.
    SearchFactory.instance.cardCountryCode = 'TW';
    api.reply(CARDS, { status: 500, body: 'oops' });
    await press('cards.filter.search');
    await api.until(CARDS, 2);
    await waitFor(() => screen.getByTestId('cards.deck.error'));
    api.reply(CARDS, page(['x']));
    fireEvent.press(retry());
    await api.until(CARDS, 3);
    const again = api.requests(CARDS)[2].query;
    // The old filter still had 't1' to offer. The retry must carry no token and the new country,
    // or it would add a later page of the old search to the new deck.
    expect([again.get('next_token'), again.get('country')]).toEqual([null, 'TW']);
    await top('x');
  });

  it('gives a failed next page its token back: the retry asks for the same page', async () => {
    await open('a');
    api.reply(CARDS, { status: 500, body: 'oops' });
    await press('cards.button.pass');
    await api.until(CARDS, 2);
    await waitFor(() => screen.getByTestId('cards.deck.error'));
    api.reply(CARDS, page(['b']));
    fireEvent.press(retry());
    await api.until(CARDS, 3);
    // The failed request and its retry both carry 't1'. If the token were lost on failure, the
    // retry would go out without one and start again from the first page.
    expect(api.requests(CARDS).map((r) => r.query.get('next_token'))).toEqual([null, 't1', 't1']);
    await top('b');
  });

  it('asks for the next page when a block removes the last card, and offers a retry at the end', async () => {
    await open('a');
    api.reply(BLOCK, okReply());
    // Queued before the block, since removing the only card empties the deck and asks for the next
    // page without any swipe.
    api.reply(CARDS, page(['b']));
    await press('cards.card.a.more');
    await press('cards.more.option.block');
    await api.until(CARDS, 2);
    expect(api.requests(CARDS)[1].query.get('next_token')).toBe('t1');
    await top('b');

    // No token left: the empty deck offers to start again, without an error.
    await press('cards.button.pass');
    await waitFor(() => retry());
    expect(screen.queryByTestId('cards.deck.error')).toBeNull();
    api.reply(CARDS, page(['c']));
    fireEvent.press(retry());
    await api.until(CARDS, 3);
    expect(api.requests(CARDS)[2].query.get('next_token')).toBeNull();
    await top('c');
  });

  it("drops the old filter's page that lands after the new filter was confirmed", async () => {
    jest.spyOn(SearchWidget, 'launch').mockResolvedValue(1);
    await open('a');
    // The first filter's page is held while a second filter is confirmed, so the older reply
    // arrives last. It may replace neither the cards nor the token, which is why the last request
    // is expected to carry 'new-token'.
    const releaseOld = api.hold(CARDS, page(['old'], 'old-token'));
    await press('cards.filter.search');
    await api.until(CARDS, 2);
    api.reply(CARDS, page(['new'], 'new-token'));
    await press('cards.filter.search');
    await api.until(CARDS, 3);
    await top('new');
    releaseOld();
    await settle();
    await top('new');
    expect(screen.queryByTestId('cards.card.old')).toBeNull();
    await press('cards.button.pass');
    await api.until(CARDS, 4);
    expect(api.requests(CARDS)[3].query.get('next_token')).toBe('new-token');
  });
});

describe('TabCardsWidget like, pass and redo', () => {
  it('sends a like and a pass for the swiped cards, and redo brings back only a passed card', async () => {
    await open('a', 'b', 'c');
    await press('cards.button.pass');
    await top('b');
    await press('cards.button.redo');
    await top('a');
    // The pass of a has already been undone and nothing else was swiped, so this second redo
    // leaves the deck alone.
    await press('cards.button.redo');
    await top('a');

    await press('cards.button.like');
    await top('b');
    // The latest swipe is now a like, which redo does not take back, so b stays on top.
    await press('cards.button.redo');
    await top('b');

    await api.until(LIKE, 2);
    // Four moves by button end in two requests: a redo sends nothing, and the undone pass is not
    // withdrawn.
    expect(likes()).toEqual([
      { recipient: 'a', like: false },
      { recipient: 'a', like: true },
    ]);
  });

  it('brings back the card a like-limit reply belongs to, though later cards were swiped', async () => {
    await open('a', 'b', 'c');
    // Held so that b is swiped before the reply lands. Then a (0) is not the card just before the
    // next index (2), so the controller stacks it on top instead of stepping back, and passing it
    // again leads to c, not b.
    const release = api.hold(LIKE, statusReply(2));
    await press('cards.button.like');
    await press('cards.button.pass');
    await top('c');

    release();
    await top('a');
    expect(toastState.value?.text).toBe(S.todays_likes_have_run_out);

    // The pass of b stays: passing a again goes on with c.
    await press('cards.button.pass');
    await top('c');
  });

  it('brings back a card whose like failed, with the busy snack bar', async () => {
    await open('a', 'b');
    api.reply(LIKE, { status: 502, body: '' });
    await press('cards.button.like');
    await top('a');
    await waitFor(() => expect(snackBarState.value?.text).toBe(S.network_busy_please_try_again_later));
  });

  // The last column is the expected toast, where undefined means none: the message 'no' sent with
  // -1 is not shown. All three rows must bring the card back, and a second pass must then move on
  // to b.
  it.each([
    ['a like answered "s" 0', 'like', statusReply(0), S.unknow_error],
    ['a pass answered "s" -1 with its message', 'pass', statusReply(-1, { message: 'no' }), undefined],
    ['a like answered "s" 500', 'like', statusReply(500), undefined],
  ])('brings back the card of %s', async (_, button, reply, toast) => {
    await open('a', 'b');
    api.reply(LIKE, reply);
    await press(`cards.button.${button}`);
    await top('a');
    expect(toastState.value?.text).toBe(toast);
    await press('cards.button.pass');
    await top('b');
  });

  it.each([
    ['a block from the card menu', async () => {
      api.reply(BLOCK, okReply());
      await press('cards.card.b.more');
      await press('cards.more.option.block');
      await api.until(BLOCK, 1);
    }],
    ['a like sent elsewhere', async () => {
      new ActionsCreator().callPostUserLike(ProfileModel.fromJson(profileJson('b')));
      await api.until(LIKE, 2);
    }],
  ])('brings back a card whose like fails after %s started the deck again', async (_, prune) => {
    await open('a', 'b', 'c');
    // The like of a is still open when the deck is rebuilt without a and b. The old swipe history
    // and indices no longer apply by then, yet the failure must still put a on top, followed by c.
    const release = api.hold(LIKE, { status: 502, body: '' });
    await press('cards.button.like');
    await api.until(LIKE, 1);
    await top('b');
    await prune();
    await top('c');

    release();
    await top('a');
    await waitFor(() => expect(snackBarState.value?.text).toBe(S.network_busy_please_try_again_later));
    await press('cards.button.pass');
    await top('c');
  });

  it('brings back a pruned card once, though a later page brought its member again', async () => {
    await open('a', 'b');
    const release = api.hold(LIKE, { status: 502, body: '' });
    await press('cards.button.like');
    await api.until(LIKE, 1);
    api.reply(BLOCK, okReply());
    // The page requested after the block contains a again while the first like of a is still open.
    // The late failure must not add a second copy: passing a once has to lead to c.
    api.reply(CARDS, page(['a', 'c']));
    await press('cards.card.b.more');
    await press('cards.more.option.block');
    await api.until(CARDS, 2);
    await top('a');

    release();
    await waitFor(() => expect(snackBarState.value?.text).toBe(S.network_busy_please_try_again_later));
    await settle();
    await press('cards.button.pass');
    await top('c');
  });

  it('brings back no card whose member was blocked since the prune that took it', async () => {
    await open('a', 'b', 'c');
    const release = api.hold(LIKE, { status: 502, body: '' });
    await press('cards.button.like');
    await api.until(LIKE, 1);
    // This like rebuilds the deck and drops the already swiped a. The block of a comes after that,
    // so when the held like fails, a is a card that may no longer return.
    new ActionsCreator().callPostUserLike(ProfileModel.fromJson(profileJson('b')));
    await api.until(LIKE, 2);
    new ActionsCreator().callPostBlock('a', true);
    await api.until(BLOCK, 1);
    await top('c');

    release();
    await waitFor(() => expect(snackBarState.value?.text).toBe(S.network_busy_please_try_again_later));
    await settle();
    await top('c');
    expect(screen.queryByTestId('cards.card.a')).toBeNull();
  });

  it('redo after a pass that failed brings back no liked card, and goes dark', async () => {
    await open('a', 'b', 'c');
    // The replies are used in order: the like of a succeeds, the pass of b fails.
    api.reply(LIKE, okReply(), { status: 502, body: '' });
    await press('cards.button.like');
    await press('cards.button.pass');
    await api.until(LIKE, 2);
    // The failed pass brought b back; the like of a is all that was swiped.
    await top('b');
    // With b back on top, the like of a is the latest swipe left, and redo cannot undo a like, so
    // the button must not be lit.
    expect(redoLit()).toBe(false);
    await press('cards.button.redo');
    await top('b');
  });

  it('redo after a failed pass still brings back an earlier pass', async () => {
    await open('a', 'b', 'c');
    // The hold takes the pass of a, the first of the two. When it fails, a goes on top of c, while
    // the pass of b is still in the history; redo then stacks b above a.
    const release = api.hold(LIKE, { status: 502, body: '' });
    await press('cards.button.pass');
    await press('cards.button.pass');
    await top('c');
    release();
    await top('a');
    expect(redoLit()).toBe(true);
    await press('cards.button.redo');
    await top('b');
  });

  it('a like sent elsewhere while a new filter\'s first page loads asks for no page of the old filter', async () => {
    jest.spyOn(SearchWidget, 'launch').mockResolvedValue(1);
    await open('a', 'b');
    // Until this page lands the deck is empty although the old filter's 't1' had not been used.
    // Rebuilding it for the like of b must not be taken for a run-out deck, so neither request may
    // carry a token.
    const release = api.hold(CARDS, page(['x']));
    await press('cards.filter.search');
    await api.until(CARDS, 2);

    new ActionsCreator().callPostUserLike(ProfileModel.fromJson(profileJson('b')));
    await api.until(LIKE, 1);
    await settle();
    release();
    await top('x');
    await settle();
    expect(api.requests(CARDS).map((r) => r.query.get('next_token'))).toEqual([null, null]);
  });

  it('prunes the deck for a like sent elsewhere, silently', async () => {
    await open('a', 'b', 'c', 'd');
    await press('cards.button.pass');
    await top('b');

    // The deck is rebuilt from a, b, c, d without the swiped a and the liked c, which leaves b and
    // d. The member did not act on this screen, so no message may appear.
    new ActionsCreator().callPostUserLike(ProfileModel.fromJson(profileJson('c')));
    await api.until(LIKE, 2);
    await settle();
    // The run starts again at its first card not yet swiped, without c.
    await top('b');
    await press('cards.button.pass');
    await top('d');
    expect(toastState.value).toBeUndefined();
    expect(snackBarState.value).toBeUndefined();
  });
});

describe('TabCardsWidget deck runs', () => {
  /** A held flight: the deck's moves wait until the test lands it. */
  function holdFlights(state: _CardsWidgetWidgetState) {
    const landings: (() => void)[] = [];
    // The controller moves on only after flyOut resolves, so until a landing the flying card is
    // still the top one and has not been counted as swiped. flyIn resolves at once, as these tests
    // hold outgoing flights only.
    state._controller.attach({ flyOut: () => new Promise<void>((r) => landings.push(r)), flyIn: async () => {} });
    // Lands the oldest open flight; a call with none open does nothing.
    return () => landings.shift()?.();
  }

  it('counts nothing for a flight that lands after a new filter started the deck again', async () => {
    const state = new _CardsWidgetWidgetState();
    const like = jest.spyOn(state.actionsCreator, 'callPostUserLike').mockImplementation(() => {});
    state.cards = ['a', 'b'].map((id) => ProfileModel.fromJson(profileJson(id)));
    // The state is not mounted and loads no page, so the count is set by hand. Without it there is
    // no top card, and the swipe would end before any flight starts.
    state._controller.setItemCount(2);
    const land = holdFlights(state);

    state._onLikeTapped();
    // Not awaited, because the flight has to land after the deck was started again. The swipe then
    // belongs to the earlier run, and no like may be sent for it.
    void state.refreshCards();
    land();
    await settle(1);
    expect(like).not.toHaveBeenCalled();
  });

  it.each([
    ['a like', () => new ActionsCreator().callPostUserLike(ProfileModel.fromJson(profileJson('c')))],
    ['a block', () => void new ActionsCreator().callPostBlock('c', true)],
  ])('sends the swipe of the card in flight when %s from another screen prunes the deck', async (_, fromElsewhere) => {
    api.reply(CARDS, page(['a', 'b', 'c', 'd'], 't1'));
    const state = new _CardsWidgetWidgetState();
    state.mount(() => {});
    try {
      await api.until(CARDS, 1);
      await waitFor(() => expect(state.cards).toHaveLength(4));
      const land = holdFlights(state);

      // The pass of a takes off at once. The like tapped next waits in the controller's queue and
      // picks its card only when its turn comes, so it applies to b.
      state._onUnLikeTapped();
      // The member taps again while the first card is still flying.
      state._onLikeTapped();
      fromElsewhere();
      await settle();
      await settle();
      land();
      // The second flight starts only after the first swipe has finished. Without this pause the
      // next landing could find no open flight, do nothing, and leave b hanging.
      await settle();
      land();
      await waitFor(() => expect(likes()).toContainEqual({ recipient: 'b', like: true }));
      expect(likes()).toContainEqual({ recipient: 'a', like: false });
      // The deck starts again without the cards swiped and without c.
      await waitFor(() => expect(state.cards.map((c) => c.nanoid)).toEqual(['d']));
      expect(state._controller.topIndex).toBe(0);
      expect(state.redo.value).toBe(false);
    } finally {
      state.unmount();
    }
  });
});

describe('TabCardsWidget card menu', () => {
  it.each(BLOCK_REPLIES)('blocks from the menu answered with %s: progress, then the outcome and the deck it leaves', async (_, reply) => {
    // Collects the toasts as they come, so the whole list can be compared with what the reply
    // should produce; toastState holds a single current value.
    const toasts = watchToasts();
    try {
      await open('a', 'b', 'c');
      await press('cards.button.pass');
      await top('b');

      // Held so that the time before the reply can be checked: the progress is up, no toast has
      // been shown, and b is still on top.
      const release = api.hold(BLOCK, asServerReply(reply));
      await press('cards.card.b.more');
      await press('cards.more.option.block');
      expect(progressState.value).toBe('cube');
      await api.until(BLOCK, 1);
      expect(api.body(api.requests(BLOCK)[0])).toEqual({ recipient: 'b', block: true });
      expect(toasts.seen).toEqual([]);
      await top('b');

      release();
      await waitFor(() => expect(progressState.value).toBeUndefined());
      await settle();
      expect(toasts.seen).toEqual(reply.toasts());
      // Blocked: the deck without the member and the swiped cards. Refused: the card stays on top.
      await top(replySucceeded(reply) ? 'c' : 'b');
    } finally {
      toasts.stop();
    }
  });

  // The first cancel closes the card menu, the second the report sheet opened from it.
  it('cancelling either sheet sends nothing', async () => {
    await open('a');
    await press('cards.card.a.more');
    await press('dialog.cancel');
    await press('cards.card.a.more');
    await press('cards.more.option.report');
    await press('dialog.cancel');
    await settle();
    expect(api.requests(REPORT)).toHaveLength(0);
    expect(toastState.value).toBeUndefined();

  });

  it.each(REPORT_REPLIES)('a report from "cards" answered with %s: told only once the reply came, the deck unchanged', async (_, reply) => {
    const toasts = watchToasts();
    try {
      await open('a');
      const release = api.hold(REPORT, asServerReply(reply));
      await press('cards.card.a.more');
      await press('cards.more.option.report');
      // The number of the option is sent as `report_cause`, so option 3 has to arrive as 3 in the
      // body.
      await press('dialog.report.option.3');
      await api.until(REPORT, 1);
      expect(api.body(api.requests(REPORT)[0])).toEqual({ report_from: 'cards', reported_uuid: 'a', report_cause: 3 });
      expect(toasts.seen).toEqual([]);
      release();
      await settle();
      expect(toasts.seen).toEqual(reply.toasts());
      expect(screen.getByTestId('cards.card.a')).toBeTruthy();
    } finally {
      toasts.stop();
    }
  });

  it('opens the member profile on a tap on the card', async () => {
    // The launch is mocked, so the tap opens no screen and the test checks just which member it
    // was asked to show.
    const launch = jest.spyOn(OtherProfileWidget, 'launch').mockResolvedValue();
    await open('a');
    await press('cards.card.a');
    expect(launch).toHaveBeenCalledWith({ profileModel: expect.objectContaining({ nanoid: 'a' }) });
  });
});

describe('TabCardsWidget filter row', () => {
  it.each([
    ['ALL', `TRY SEARCH  “${S.all}”`],
    ['TW', 'TRY SEARCH  “台灣”'],
    ['MO', 'TRY SEARCH  “澳門”'],
  ])('country %s reads %s', async (code, text) => {
    // Set before the tab is mounted, so its first render already reads this country. The row must
    // show the place's name, not the code, and it does so even with no cards.
    SearchFactory.instance.cardCountryCode = code;
    await open();
    expect(screen.getByTestId('cards.filter.text')).toHaveTextContent(text);
  });

  it('starts over from the first page only after a confirmed filter', async () => {
    const launch = jest.spyOn(SearchWidget, 'launch').mockResolvedValue(undefined);
    await open('a', 'b');
    await press('cards.filter.search');
    // Gives an unwanted request time to appear before the count is checked; a search closed
    // without a result must leave the deck and its paging alone.
    await settle();
    expect(api.requests(CARDS)).toHaveLength(1);

    launch.mockResolvedValue(1);
    SearchFactory.instance.cardCountryCode = 'TW';
    api.reply(CARDS, page(['x']));
    await press('cards.filter.search');
    await api.until(CARDS, 2);
    // The confirmed filter has to reach both the request and the row's text, so the two are
    // checked together.
    expect(api.requests(CARDS)[1].query.get('country')).toBe('TW');
    await top('x');
    expect(screen.getByTestId('cards.filter.text')).toHaveTextContent('TRY SEARCH  “台灣”');
  });
});
