import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { animation } from '@/platform/animation';

import {
  BACKGROUND_CARD_SCALE,
  DRAG_COMPLETE_FRACTION,
  DRAG_FLIGHT_MAX_MS,
  type DeckAnimator,
  type DeckController,
  type SwipeDirection,
} from './DeckController';

/** How far beyond the deck's centre a card flies, in deck widths. */
const OFFSCREEN_WIDTHS = 1.5;
const SNAP_BACK_MS = 300;

/** Frames stop while the page is hidden; the swipe's requests must not wait for its return. */
const FRAME_WAIT_LIMIT_MS = 100;

/** After the next frame has been drawn: a task queued from that frame's callback runs after its paint. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
  });

/** After two frames: work that the moves leave for later keeps off the frame the swipe's requests take. */
const afterTwoFrames = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let cancelled = false;
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => !cancelled && run(), 0)));
  return () => {
    cancelled = true;
  };
};

type CardRole = 'top' | 'next' | 'ahead' | 'gone';
/** How deep in the deck each role sits: the top follows the drag, the next one grows, the rest wait unseen. */
const DEPTH: Record<CardRole, number> = { top: 0, next: 1, ahead: 2, gone: 3 };

interface DeckMotion {
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  width: SharedValue<number>;
}

/** The card behind the top one grows from its waiting size to full size as the top card moves away. */
function behindScale(x: number, y: number, width: number): number {
  'worklet';
  const reach = DRAG_COMPLETE_FRACTION * width;
  const moved = reach > 0 ? Math.min(1, Math.sqrt(x * x + y * y) / reach) : 0;
  return BACKGROUND_CARD_SCALE + (1 - BACKGROUND_CARD_SCALE) * moved;
}

interface DeckCardProps {
  index: number;
  role: CardRole;
  testID: string;
  motion: DeckMotion;
  renderCard: CardDeckProps['renderCard'];
  guardPress: (handler: () => void) => () => void;
  /** The drawn cards' views by index, which the flights move. */
  views: Map<number, unknown>;
}

/**
 * One card's view. Its animated style stays the same for its whole life and reads its place in
 * the deck from a shared value, so moving up changes no style the animation library has to
 * attach again, and a card whose place did not change does not redraw.
 */
const DeckCard = memo(function DeckCard({ index, role, testID, motion, renderCard, guardPress, views }: DeckCardProps) {
  const { tx, ty, width } = motion;
  const setView = useCallback(
    (view: unknown) => {
      if (view) views.set(index, view);
      else views.delete(index);
    },
    [views, index],
  );
  const depth = useSharedValue(DEPTH[role]);
  useLayoutEffect(() => {
    depth.set(DEPTH[role]);
  }, [depth, role]);
  const style = useAnimatedStyle(() => {
    const d = depth.get();
    if (d === 0) return { opacity: 1, transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: 1 }] };
    return {
      opacity: d === 1 ? 1 : 0,
      transform: [{ translateX: 0 }, { translateY: 0 }, { scale: d === 1 ? behindScale(tx.get(), ty.get(), width.get()) : BACKGROUND_CARD_SCALE }],
    };
  });
  return (
    <Animated.View
      ref={setView}
      testID={`${testID}.${role}`}
      style={[StyleSheet.absoluteFill, animation.movingLayer, style]}
      pointerEvents={role === 'top' ? 'auto' : 'none'}
      aria-hidden={role === 'ahead' || role === 'gone' ? true : undefined}
    >
      {renderCard(index, guardPress)}
    </Animated.View>
  );
});

/** The cards drawn, back to front; a card that left stays last so that nothing moves in the document. */
function drawnCards(top: number | undefined, behind: (number | undefined)[], shown: readonly number[]): [number, CardRole][] {
  const [next, upcoming] = behind;
  const wanted = [upcoming, next, top];
  const drawn: [number, CardRole][] = [];
  if (upcoming !== undefined && upcoming !== next && upcoming !== top && shown.includes(upcoming)) drawn.push([upcoming, 'ahead']);
  if (next !== undefined && next !== top && shown.includes(next)) drawn.push([next, 'next']);
  if (top !== undefined) drawn.push([top, 'top']);
  for (const index of shown) if (!wanted.includes(index)) drawn.push([index, 'gone']);
  return drawn;
}

export interface CardDeckProps {
  controller: DeckController;
  /**
   * Draws the card at `index`. `guardPress` wraps a tap handler so that a tap ending a drag
   * does nothing (in the browser a mouse drag would otherwise end in a click).
   */
  renderCard: (index: number, guardPress: (handler: () => void) => () => void) => ReactElement;
  /** The id of the record the card at `index` draws, so a card keeps its view while the deck moves. */
  keyOf?: (index: number) => string;
  testID?: string;
}

interface PendingEnter {
  direction: SwipeDirection;
  durationMs: number;
  resolve: () => void;
}

/** What the drawn cards tell the deck's gesture and flights, kept outside React. */
interface DeckLink {
  /** The card drawn on top. */
  renderedTop: number | undefined;
  /** A fly-in waiting for its card to be drawn on top. */
  pendingEnter: PendingEnter | undefined;
  /** The controller's moves the screen shows. */
  movesShown: number;
  moveWaiters: { moves: number; resolve: () => void }[];
  /** The drawn cards' views by index, which the flights move. */
  views: Map<number, unknown>;
}

interface DeckCardsProps {
  controller: DeckController;
  renderCard: CardDeckProps['renderCard'];
  keyOf: (index: number) => string;
  testID: string;
  motion: DeckMotion;
  guardPress: (handler: () => void) => () => void;
  link: DeckLink;
  startEnter: (enter: PendingEnter) => void;
}

/**
 * The cards, drawn apart from the gesture: a move redraws them alone, so the gesture detector
 * above (which sets its handlers up again whenever it is drawn) stays as it is.
 */
const DeckCards = memo(function DeckCards({ controller, renderCard, keyOf, testID, motion, guardPress, link, startEnter }: DeckCardsProps) {
  // A card brought back is drawn at once: its fly-in starts from it. Everything else is drawn in
  // an interruptible render spread over frames: a swipe's move comes once its flight is over, when
  // the screen already shows where the cards end, and cards that only arrived (a page landing)
  // have nothing on screen to keep pace with. What follows a move waits for its drawing (`drawn`),
  // and drags stay held until then.
  useSyncExternalStore(controller.subscribe, controller.getReturnSnapshot, controller.getReturnSnapshot);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnVersion = controller.getSnapshot();
  const drawnMoves = controller.getMoveSnapshot();
  useLayoutEffect(() => {
    link.movesShown = drawnMoves;
    const ready = link.moveWaiters.filter((w) => w.moves <= drawnMoves);
    link.moveWaiters = link.moveWaiters.filter((w) => w.moves > drawnMoves);
    ready.forEach((w) => w.resolve());
  });
  useLayoutEffect(() => {
    let returns = controller.getReturnSnapshot();
    const off = controller.subscribe(() => {
      const now = controller.getReturnSnapshot();
      if (now === returns) startTransition(redraw);
      returns = now;
    });
    // Changes between the render and this subscription.
    if (controller.getSnapshot() !== drawnVersion) startTransition(redraw);
    return () => {
      off();
      // A deck that goes holds no move of its controller back.
      link.moveWaiters.forEach((w) => w.resolve());
      link.moveWaiters = [];
    };
    // Subscribed once per controller; a later render's version is checked by the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const { tx, ty } = motion;
  const [top, next, upcoming] = controller.visibleIndices(3);
  // What is drawn catches up a step at a time: a new top card is drawn at once; the card that left
  // stays, unseen, and goes a few frames later; cards behind the top that were not drawn yet come
  // after that, one at a time. So the frame where the next card takes the top does only that.
  const [shown, setShown] = useState<readonly number[]>(() => [top, next, upcoming].filter((i) => i !== undefined));
  const drawn = drawnCards(top, [next, upcoming], shown);
  const drawnIndices = drawn.map(([index]) => index);
  if (drawnIndices.length !== shown.length || drawnIndices.some((index, i) => index !== shown[i])) setShown(drawnIndices);

  useEffect(() => {
    const gone = drawn.filter(([, role]) => role === 'gone').map(([index]) => index);
    const missing = [next, upcoming].find((index) => index !== undefined && index !== top && !shown.includes(index));
    if (gone.length === 0 && missing === undefined) return undefined;
    return afterTwoFrames(() =>
      startTransition(() =>
        setShown((now) => (gone.length > 0 ? now.filter((index) => !gone.includes(index)) : missing !== undefined && !now.includes(missing) ? [missing, ...now] : now)),
      ),
    );
    // `drawn` follows from these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, top, next, upcoming]);

  // A new top card starts centred, or enters from the side it left by when it was brought back.
  useLayoutEffect(() => {
    if (link.renderedTop === top) return;
    link.renderedTop = top;
    const enter = link.pendingEnter;
    link.pendingEnter = undefined;
    if (enter) startEnter(enter);
    else {
      tx.set(0);
      ty.set(0);
    }
  }, [top, link, startEnter, tx, ty]);

  // One list, back to front, so a card keeps its view as it moves up.
  return drawn.map(([index, role]) => (
    <DeckCard
      key={keyOf(index)}
      index={index}
      role={role}
      testID={testID}
      motion={motion}
      renderCard={renderCard}
      guardPress={guardPress}
      views={link.views}
    />
  ));
});

/**
 * The swipeable deck: the top card follows a finger (a mouse drag in the browser) in any
 * direction; a release past 40% of the deck's width to the left or right completes the swipe,
 * anything else snaps back. The card behind waits at 94% and grows as the top card leaves.
 */
export const CardDeck = memo(function CardDeck({ controller, renderCard, keyOf = String, testID = 'cards.deck' }: CardDeckProps) {
  const link = useRef<DeckLink | undefined>(undefined);
  link.current ??= { renderedTop: undefined, pendingEnter: undefined, movesShown: controller.getMoveSnapshot(), moveWaiters: [], views: new Map() };
  const { views } = link.current;
  // Drawn again only when the deck empties or fills, which switches the drag off or on.
  const hasTop = useSyncExternalStore(
    controller.subscribe,
    () => controller.topIndex !== undefined,
    () => controller.topIndex !== undefined,
  );
  const [width, setWidth] = useState(0);
  const widthValue = useSharedValue(0);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const dragged = useSharedValue(false);
  // A drag while a move runs does nothing; kept outside React so a flight's start and end redraw nothing.
  const locked = useSharedValue(controller.busy);
  const held = useSharedValue(false);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthValue.set(w);
    setWidth(w);
  };

  /** The card under the top one follows its flight; only its scale changes. */
  const behind = useCallback(
    (top: number | undefined) => {
      const under = controller.visibleIndices(2)[1];
      const w = widthValue.get();
      return top === undefined || under === undefined ? [] : [{ view: views.get(under), scaleAt: (x: number, y: number) => behindScale(x, y, w) }];
    },
    [controller, views, widthValue],
  );

  const startEnter = useCallback(
    ({ direction, durationMs, resolve }: PendingEnter) => {
      const top = controller.topIndex;
      ty.set(0);
      tx.set((direction === 'right' ? 1 : -1) * OFFSCREEN_WIDTHS * widthValue.get());
      void animation
        .slideX({ view: top === undefined ? undefined : views.get(top), x: tx, y: ty, toX: 0, durationMs, followers: behind(top) })
        .then(resolve);
    },
    [controller, behind, tx, ty, views, widthValue],
  );

  const animator = useMemo<DeckAnimator>(() => {
    const shared = link.current!;
    return {
      flyOut: (direction, durationMs) => {
        const top = shared.renderedTop;
        const toX = (direction === 'right' ? 1 : -1) * OFFSCREEN_WIDTHS * widthValue.get();
        return animation.slideX({ view: top === undefined ? undefined : views.get(top), x: tx, y: ty, toX, durationMs, followers: behind(top) });
      },
      flyIn: (direction, durationMs) =>
        new Promise<void>((resolve) => {
          const enter = { direction, durationMs, resolve };
          // The restored card may already be drawn on top; otherwise the next layout starts it.
          if (shared.renderedTop === controller.topIndex) startEnter(enter);
          else shared.pendingEnter = enter;
        }),
      drawn: () =>
        new Promise<void>((resolve) => {
          const moves = controller.getMoveSnapshot();
          if (shared.movesShown >= moves) void afterNextFrame().then(resolve);
          else shared.moveWaiters.push({ moves, resolve: () => void afterNextFrame().then(resolve) });
        }),
    };
  }, [controller, startEnter, behind, tx, ty, views, widthValue]);

  useLayoutEffect(() => {
    controller.attach(animator);
    return () => controller.attach(undefined);
  }, [controller, animator]);

  useLayoutEffect(() => {
    locked.set(controller.busy);
    return controller.subscribeBusy((busy) => locked.set(busy));
  }, [controller, locked]);

  const guardPress = useCallback(
    (handler: () => void) => () => {
      if (!dragged.get()) handler();
    },
    [dragged],
  );

  const completeDrag = useCallback(
    (direction: SwipeDirection, distanceLeft: number, speed: number) => {
      const ms = speed > 0 ? (distanceLeft / speed) * 1000 : DRAG_FLIGHT_MAX_MS;
      void controller.swipe(direction, Math.max(0, Math.min(DRAG_FLIGHT_MAX_MS, ms)));
    },
    [controller],
  );

  // Made again only when it is switched on or off: a new gesture object makes the detector set itself up again.
  const enabled = width > 0 && hasTop;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}.pan`)
        .enabled(enabled)
        .onBegin(() => {
          dragged.set(false);
        })
        .onStart(() => {
          dragged.set(true);
          held.set(!locked.get());
          startX.set(tx.get());
          startY.set(ty.get());
        })
        .onUpdate((e) => {
          if (!held.get()) return;
          tx.set(startX.get() + e.translationX);
          ty.set(startY.get() + e.translationY);
        })
        .onEnd((e) => {
          if (!held.get()) return;
          held.set(false);
          const x = tx.get();
          if (Math.abs(x) >= DRAG_COMPLETE_FRACTION * widthValue.get()) {
            const sign = x > 0 ? 1 : -1;
            const distanceLeft = OFFSCREEN_WIDTHS * widthValue.get() - Math.abs(x);
            // Only a fling onwards shortens the flight.
            const speed = Math.max(0, sign * e.velocityX);
            runOnJS(completeDrag)(sign > 0 ? 'right' : 'left', distanceLeft, speed);
          } else {
            tx.set(withTiming(0, { duration: SNAP_BACK_MS }));
            ty.set(withTiming(0, { duration: SNAP_BACK_MS }));
          }
        }),
    [enabled, testID, completeDrag, dragged, held, locked, startX, startY, tx, ty, widthValue],
  );

  const motion = useMemo<DeckMotion>(() => ({ tx, ty, width: widthValue }), [tx, ty, widthValue]);

  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={styles.deck} onLayout={onLayout} collapsable={false}>
        <DeckCards
          controller={controller}
          renderCard={renderCard}
          keyOf={keyOf}
          testID={testID}
          motion={motion}
          guardPress={guardPress}
          link={link.current}
          startEnter={startEnter}
        />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  // Cards are not clipped: a flying card stays visible beyond the deck.
  deck: { flex: 1, overflow: 'visible' },
});
