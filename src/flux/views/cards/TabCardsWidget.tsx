import { memo, useCallback, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { PagingController, type PageJoin } from '@/flux/views/layouts/components/PagingController';
import { PagingErrorView } from '@/flux/views/layouts/components/PagingErrorView';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { format } from '@/extension/format';
import { S } from '@/generated/l10n';
import { LIKE_LIMIT_REACHED, succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';
import { BlockHelper } from '@/helper/BlockHelper';
import { ReportHelper } from '@/helper/ReportHelper';
import { LOCATION_TABLE } from '@/helper/LocationTable';
import { ObservableValue, useValue } from '@/helper/ObservableValue';

import { CardDeck } from './CardDeck';
import { CardLayout } from './CardLayout';
import { BUTTON_FLIGHT_MS, DEFAULT_REWIND_MS, DeckController, type SwipeDirection } from './DeckController';
import { HeartIcon, PassIcon, RedoIcon, SearchIcon } from '@/flux/views/layouts/components/icons';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';

const FIRST_PAGE_DELAY_MS = 50;
const FROM_CARDS = 'cards';

export type MoreAction = 'report' | 'block' | '';

const isProfile = (row: unknown): row is ProfileModel => row instanceof ProfileModel;

/**
 * A page's cards join the deck once per member: a card the server sends again (in a later page
 * or twice in one) is left out, so the deck never shows a member twice and its cards keep
 * distinct keys.
 */
function joinCards(shown: readonly ProfileModel[], page: readonly ProfileModel[], how: PageJoin): ProfileModel[] {
  const cards = how === 'append' ? [...shown] : [];
  const ids = new Set(cards.map((c) => c.nanoid));
  for (const card of page) {
    if (ids.has(card.nanoid)) continue;
    ids.add(card.nanoid);
    cards.push(card);
  }
  return cards;
}

/** The deck's state: the cards of the server's pages and what was swiped in this deck run. */
export class _CardsWidgetWidgetState extends FluxEventState {
  _controller: DeckController;
  /** The server's pages of cards; the first page asked last is the only one taken. */
  readonly paging = new PagingController<ProfileModel>((token) => this.fetchPage(token), { join: joinCards });
  /** Swiped left since the deck last started from its first card. */
  passedCards: ProfileModel[] = [];
  /** Swiped right in the same span. */
  likedCards: ProfileModel[] = [];
  /**
   * Swiped cards that a prune took off the deck before their like or pass was answered: a
   * refusal still brings them back on top.
   */
  private prunedSwipes = new Set<ProfileModel>();
  /** Swiped cards whose like or pass is on its way. */
  private unanswered = new Set<ProfileModel>();
  /** What the deck's progress dialog waits for: a block of this member, or the filter's first page. */
  private progressFor?: { block: string } | 'cards';

  /** True after a pass, false after a like and after a redo. */
  readonly redo = new ObservableValue(false);

  constructor() {
    super();
    this._controller = this.freshController();
  }

  override initState(): void {
    super.initState();
    void this.refreshCards();
  }

  override dispose(): void {
    this.paging.cancel();
    super.dispose();
  }

  get cards(): ProfileModel[] {
    return this.paging.items as ProfileModel[];
  }

  set cards(cards: ProfileModel[]) {
    this.paging.setItems(cards);
  }

  /** The token of the next page; none while that page is on its way or at the end. */
  get nextToken(): string | undefined {
    return this.paging.loadingMore ? undefined : this.paging.nextToken;
  }

  /**
   * Starts the deck again from the server's first page, which brings the token. A page of the
   * deck before (another filter) that lands later is dropped, and so is its token: neither a
   * prune nor a retry after a failed first page asks for the old deck's next page.
   */
  async refreshCards(): Promise<void> {
    this.setState(() => {
      this.paging.nextToken = undefined;
      this.cards = [];
      this.passedCards = [];
      this.likedCards = [];
      this.prunedSwipes.clear();
      this.unanswered.clear();
      this._controller = this.freshController();
    });
    this.paging.refresh({ indicator: false, delayMs: FIRST_PAGE_DELAY_MS });
  }

  private fetchPage(token: string | undefined): APIModel | undefined {
    if (!this.subscription) return undefined;
    return token === undefined ? this.actionsCreator.callGetCards() : this.actionsCreator.callGetCards({ nextToken: token });
  }

  /** Asks for the next page once per token; a failed one gives its token back. */
  checkNextCards(): void {
    this.paging.loadMore();
  }

  /** Nothing left on the deck and nothing on its way: the way forward the empty deck offers. */
  _onRetryTapped(): void {
    if (this.paging.hasMore) this.checkNextCards();
    else void this.refreshCards();
    this.setState();
  }

  onSwipeCompleted(index: number, direction: SwipeDirection): void {
    // The deck draws its own moves, and its way forward shows once the move ends: nothing here redraws the screen.
    if (index >= this.cards.length - 1) this.checkNextCards();
    const card = this.cards[index];
    if (!card) return;
    this.unanswered.add(card);
    if (direction === 'right') {
      this.likedCards.push(card);
      this.actionsCreator.callPostUserLike(card, { from: FROM_CARDS });
      this.redo.value = false;
    } else {
      this.passedCards.push(card);
      this.actionsCreator.callPostUserNope(card);
      this.redo.value = true;
    }
  }

  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.API_ACCOUNTS_CARD_LIST:
      case EventName.API_ACCOUNTS_CARD_LIST_NEXT:
        this.onCardList(container);
        return;
      case EventName.API_ACCOUNTS_LIKE_ACTION:
      case EventName.API_ACCOUNTS_NOPE_ACTION:
        this.onLikeOrNope(container);
        return;
      case EventName.API_ACCOUNTS_BLOCK: {
        const model = container.apiModel;
        // A block from another screen, or a page, leaves the progress of this screen's own request up.
        const waited = this.progressFor;
        if (typeof waited === 'object' && model?.subject === waited.block) this.endProgress();
        if (succeeded(model) && typeof model?.subject === 'string') this.pruneCards(model.subject);
        return;
      }
    }
  }

  private onCardList(container: ActionContainer): void {
    this.setState(() => {
      this.paging.receive(container.type === EventName.API_ACCOUNTS_CARD_LIST, container, isProfile);
      this._controller.setItemCount(this.cards.length);
    });
    // A dropped page of the deck before leaves the progress up for the page still to come.
    if (this.progressFor === 'cards' && container.type === EventName.API_ACCOUNTS_CARD_LIST && !this.paging.waiting) this.endProgress();
  }

  private beginProgress(waitFor: { block: string } | 'cards'): void {
    this.progressFor = waitFor;
    void this.showProgress();
  }

  private endProgress(): void {
    this.progressFor = undefined;
    this.dismissProgress();
  }

  // Likes and passes show no progress, so their replies leave a block's or a filter's progress alone.
  private onLikeOrNope(container: ActionContainer): void {
    const model = container.apiModel;
    if (!model || !(model.subject instanceof ProfileModel)) return;
    const target = model.subject;
    const fromCards = model.origin === FROM_CARDS;
    if (fromCards) this.unanswered.delete(target);
    const pruned = fromCards && this.prunedSwipes.has(target);
    const bringBack = (card: ProfileModel) => (pruned ? this.restorePruned(card) : this.bringBack(card));
    if (pruned && succeeded(model)) this.prunedSwipes.delete(target);
    if (model.isRequestSuccess && fromCards && model.statusCode === LIKE_LIMIT_REACHED) {
      bringBack(target);
      this.showToast(S.todays_likes_have_run_out);
    } else if (model.isRequestSuccess && !fromCards && model.statusCode === 1) {
      this.pruneCards(target.nanoid);
    } else if (!model.isRequestSuccess && fromCards) {
      this.showSnackBar(S.network_busy_please_try_again_later);
      bringBack(target);
    } else if (fromCards && model.statusCode !== 1) {
      // Refused: the server did not take the like or pass, so the card comes back.
      bringBack(target);
      tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
    }
  }

  /**
   * Undoes a swipe the server did not take: the card leaves this run's swiped cards and comes
   * back on top. The reply names its card, and that card comes back even when others were
   * swiped after it.
   */
  private bringBack(target: ProfileModel): void {
    this.passedCards = this.passedCards.filter((c) => c.nanoid !== target.nanoid);
    this.likedCards = this.likedCards.filter((c) => c.nanoid !== target.nanoid);
    const controller = this._controller;
    void controller.rewindWhere((i) => this.cards[i]?.nanoid === target.nanoid, DEFAULT_REWIND_MS).then(() => {
      // The pass that redo would have undone may be the one just brought back.
      if (controller === this._controller && controller.lastDirection !== 'left') this.redo.value = false;
    });
  }

  /** A pruned card whose swipe the server did not take: the deck starts again with it on top. */
  private restorePruned(card: ProfileModel): void {
    if (this._controller.busy) {
      void this._controller.whenStill().then(() => this.restorePruned(card));
      return;
    }
    // Gone with a new filter meanwhile: nothing to bring back.
    if (this.prunedSwipes.delete(card)) this.startRunAgain(() => true, card);
  }

  /** Drops the cards already swiped in this run and every card of `nanoid`; the deck starts again. */
  pruneCards(nanoid: string): void {
    this.startRunAgain((c) => c.nanoid !== nanoid);
  }

  /**
   * A new deck run: the cards `keep` picks and not yet swiped in this run, with `onTop` (a pruned
   * card whose swipe the server did not take) first.
   */
  private startRunAgain(keep: (card: ProfileModel) => boolean, onTop?: ProfileModel): void {
    // Cards in flight finish their swipe first, so their like or pass goes out before the run ends.
    if (this._controller.busy) {
      void this._controller.whenStill().then(() => this.startRunAgain(keep, onTop));
      return;
    }
    this.setState(() => {
      const swiped = new Set([...this.passedCards, ...this.likedCards]);
      // A member blocked or liked elsewhere since never comes back.
      for (const card of this.prunedSwipes) if (!keep(card)) this.prunedSwipes.delete(card);
      for (const card of swiped) if (this.unanswered.has(card) && keep(card) && card !== onTop) this.prunedSwipes.add(card);
      // A later page may have brought the member of `onTop` again: one card per member.
      const rest = this.cards.filter((c) => !swiped.has(c) && keep(c) && c.nanoid !== onTop?.nanoid);
      this.cards = onTop ? [onTop, ...rest] : rest;
      this.passedCards = [];
      this.likedCards = [];
      this._controller = this.freshController();
      if (onTop) this.redo.value = false;
    });
    // The last card went: the next page, when there is one; otherwise the deck offers to try again.
    if (this.cards.length === 0) this.checkNextCards();
  }

  _onLikeTapped(): void {
    if (this._controller.topIndex === undefined) return;
    void this._controller.swipe('right', BUTTON_FLIGHT_MS);
    this.redo.value = false;
  }

  _onUnLikeTapped(): void {
    if (this._controller.topIndex === undefined) return;
    void this._controller.swipe('left', BUTTON_FLIGHT_MS);
    this.redo.value = true;
  }

  /** Brings the last passed card back; the pass stays recorded by the server. */
  _onRedoTapped(): void {
    if (!this.redo.value) return;
    // Only a pass comes back: a failed pass may have been brought back already, leaving a like last.
    void this._controller.rewind(BUTTON_FLIGHT_MS, 'left');
    this.redo.value = false;
  }

  async _onSearchTapped(): Promise<void> {
    const result = await launchRoute('SearchWidget');
    if (result !== 1) return;
    this.beginProgress('cards');
    void this.refreshCards();
  }

  _onProfileTapped(card: ProfileModel): void {
    void launchRoute('OtherProfileWidget', { profileModel: card });
  }

  async _onMoreTapped(card: ProfileModel): Promise<void> {
    const action = await this._showMoreActionSheet();
    if (action === 'report') {
      void ReportHelper.report(this.actionsCreator, FROM_CARDS, card.nanoid);
    } else if (action === 'block') {
      // The reply ends the progress and, when the server blocked the member, prunes the deck.
      void BlockHelper.block(this.actionsCreator, card.nanoid);
      this.beginProgress({ block: card.nanoid });
    }
  }

  /** "report", "block", or "" when cancelled (a tap outside chooses nothing either). */
  async _showMoreActionSheet(): Promise<MoreAction> {
    const choice = await showActionSheet<MoreAction>({
      actions: [
        { label: S.report, value: 'report' },
        { label: S.block, value: 'block' },
      ],
      testID: 'cards.more',
    });
    return choice ?? '';
  }

  /** The filter row's text: the country of the card filter only. */
  filterText(): string {
    const code = SearchFactory.instance.cardCountryCode;
    const name = code === 'ALL' ? S.all : (LOCATION_TABLE.find((c) => c.code === code)?.name ?? S.all);
    return format('TRY SEARCH  “{}”', name);
  }

  private freshController(): DeckController {
    const controller = new DeckController();
    controller.setItemCount(this.cards.length);
    controller.onSwipe = (index, direction) => {
      // A flight of a deck run that has been replaced since lands on other cards: it counts for nothing.
      if (controller === this._controller) this.onSwipeCompleted(index, direction);
    };
    return controller;
  }
}

function RoundButton({
  testID,
  label,
  size,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  size: number;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const ButtonRow = memo(function ButtonRow({ state }: { state: _CardsWidgetWidgetState }) {
  const redo = useValue(state.redo);
  return (
    <View style={styles.buttonRow} pointerEvents="box-none">
      <RoundButton testID="cards.button.redo" label={FixedLabels.redo} size={48} onPress={() => state._onRedoTapped()}>
        <RedoIcon size={22} color={redo ? ColorPalette.accent : ColorPalette.white} />
      </RoundButton>
      <RoundButton testID="cards.button.pass" label={FixedLabels.pass} size={64} onPress={() => state._onUnLikeTapped()}>
        <PassIcon size={28} color={ColorPalette.white} />
      </RoundButton>
      <RoundButton testID="cards.button.like" label={FixedLabels.like} size={64} onPress={() => state._onLikeTapped()}>
        <HeartIcon size={30} color={ColorPalette.accent} />
      </RoundButton>
    </View>
  );
});

/** The title and the filter row: they change only with the filter, not with the deck. */
const CardsHeader = memo(function CardsHeader({ state, filterText }: { state: _CardsWidgetWidgetState; filterText: string }) {
  return (
    <>
      <CustomAppBar
        title={<Text style={[TextStyleCatelog.medium16, styles.title]}>Discover &amp; meet</Text>}
      />
      <View style={styles.filterRow}>
        <Text testID="cards.filter.text" numberOfLines={1} style={[TextStyleCatelog.medium14, styles.filterText]}>
          {filterText}
        </Text>
        <Pressable
          testID="cards.filter.search"
          accessibilityRole="button"
          accessibilityLabel={S.search}
          onPress={() => void state._onSearchTapped()}
          style={styles.searchButton}
        >
          <SearchIcon color={ColorPalette.white} />
        </Pressable>
      </View>
    </>
  );
});

/** Over an empty deck with no page on its way: try again (the next page, or the first one). */
function DeckWayForward({ state, controller }: { state: _CardsWidgetWidgetState; controller: DeckController }) {
  // Redraws only when the deck runs out or fills again; while the last card's swipe is still
  // under way its request for the next page has not gone out yet.
  const subscribe = useCallback(
    (listener: () => void) => {
      const offMoves = controller.subscribe(listener);
      const offBusy = controller.subscribeBusy(listener);
      return () => {
        offMoves();
        offBusy();
      };
    },
    [controller],
  );
  const ranOut = useSyncExternalStore(subscribe, () => controller.topIndex === undefined && !controller.busy);
  const paging = state.paging;
  if (!ranOut || paging.waiting) return null;
  return (
    <View style={styles.wayForward} pointerEvents="box-none">
      <PagingErrorView
        testID="cards.deck.error"
        showError={paging.lastPageFailed}
        onRetry={() => state._onRetryTapped()}
      />
    </View>
  );
}

/** Tab 0 of the main tab shell: the deck of other members' cards. */
export function TabCardsWidget() {
  const state = useFluxState(() => new _CardsWidgetWidgetState());
  const controller = state._controller;
  // Stable, so a redraw of the tab (a page landing) leaves the deck's cards alone; the cards are
  // read when drawn, and the deck redraws itself when their number changes.
  const keyOf = useCallback((index: number) => state.cards[index]?.nanoid ?? `empty.${index}`, [state]);
  const renderCard = useCallback(
    (index: number, guardPress: (handler: () => void) => () => void): ReactElement => {
      const card = state.cards[index];
      if (!card) return <View />;
      return (
        <CardLayout
          card={card}
          onTap={guardPress(() => state._onProfileTapped(card))}
          onMore={guardPress(() => void state._onMoreTapped(card))}
        />
      );
    },
    [state],
  );
  return (
    <View testID="tab.cards" style={styles.page}>
      <CardsHeader state={state} filterText={state.filterText()} />
      <View style={styles.deckArea}>
        <CardDeck
          // A fresh controller starts a fresh deck view.
          key={controller.id}
          controller={controller}
          keyOf={keyOf}
          renderCard={renderCard}
        />
        <DeckWayForward state={state} controller={controller} />
        <ButtonRow state={state} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  title: { color: ColorPalette.white, paddingLeft: 4 },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  filterText: { flex: 1, color: ColorPalette.white, letterSpacing: 0.5 },
  searchButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorPalette.surface,
  },
  deckArea: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  wayForward: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  buttonRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 36,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 20,
  },
  round: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorPalette.bar,
    shadowColor: ColorPalette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
});
