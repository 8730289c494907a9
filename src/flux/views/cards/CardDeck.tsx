import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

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

/** After the next frame has been drawn: a task queued from that frame's callback runs after its paint. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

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

/**
 * The swipeable deck: the top card follows a finger (a mouse drag in the browser) in any
 * direction; a release past 40% of the deck's width to the left or right completes the swipe,
 * anything else snaps back. The card behind waits at 94% and grows as the top card leaves.
 */
export function CardDeck({ controller, renderCard, keyOf = String, testID = 'cards.deck' }: CardDeckProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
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
  const pendingEnter = useRef<PendingEnter | undefined>(undefined);
  const renderedTop = useRef<number | undefined>(undefined);

  const [top, next, upcoming] = controller.visibleIndices(3);
  // The card after the next one is drawn ahead, unseen, so it is in place before it shows; it is
  // made in a later, interruptible render, never in the frame where the next card takes the top.
  const deferredAhead = useDeferredValue(upcoming);
  const ahead = deferredAhead === top || deferredAhead === next ? undefined : deferredAhead;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthValue.set(w);
    setWidth(w);
  };

  const startEnter = useCallback(
    ({ direction, durationMs, resolve }: PendingEnter) => {
      const done = () => resolve();
      ty.set(0);
      tx.set((direction === 'right' ? 1 : -1) * OFFSCREEN_WIDTHS * widthValue.get());
      tx.set(withTiming(0, { duration: durationMs }, () => runOnJS(done)()));
    },
    [tx, ty, widthValue],
  );

  // A new top card starts centred, or enters from the side it left by when it was brought back.
  useLayoutEffect(() => {
    if (renderedTop.current === top) return;
    renderedTop.current = top;
    const enter = pendingEnter.current;
    pendingEnter.current = undefined;
    if (enter) startEnter(enter);
    else {
      tx.set(0);
      ty.set(0);
    }
  }, [top, startEnter, tx, ty]);

  const animator = useMemo<DeckAnimator>(
    () => ({
      flyOut: (direction, durationMs) =>
        new Promise<void>((resolve) => {
          const done = () => resolve();
          const target = (direction === 'right' ? 1 : -1) * OFFSCREEN_WIDTHS * widthValue.get();
          tx.set(withTiming(target, { duration: durationMs }, () => runOnJS(done)()));
        }),
      flyIn: (direction, durationMs) =>
        new Promise<void>((resolve) => {
          const enter = { direction, durationMs, resolve };
          // The restored card may already be drawn on top; otherwise the next layout starts it.
          if (renderedTop.current === controller.topIndex) startEnter(enter);
          else pendingEnter.current = enter;
        }),
      drawn: afterNextFrame,
    }),
    [controller, startEnter, tx, widthValue],
  );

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
  const enabled = width > 0 && top !== undefined;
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

  const topStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }],
  }));
  const backStyle = useAnimatedStyle(() => {
    const reach = DRAG_COMPLETE_FRACTION * widthValue.get();
    const moved = reach > 0 ? Math.min(1, Math.sqrt(tx.get() * tx.get() + ty.get() * ty.get()) / reach) : 0;
    return { transform: [{ scale: BACKGROUND_CARD_SCALE + (1 - BACKGROUND_CARD_SCALE) * moved }] };
  });

  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={styles.deck} onLayout={onLayout} collapsable={false}>
        {/* One list, back to front, so a card keeps its view as it moves up. */}
        {[ahead, next, top].map((index) => {
          if (index === undefined) return null;
          const role = index === top ? 'top' : index === next ? 'next' : 'ahead';
          return (
            <Animated.View
              key={keyOf(index)}
              testID={`${testID}.${role}`}
              style={[StyleSheet.absoluteFill, animation.movingLayer, role === 'top' ? topStyle : role === 'next' ? backStyle : styles.ahead]}
              pointerEvents={role === 'top' ? 'auto' : 'none'}
              aria-hidden={role === 'ahead' ? true : undefined}
            >
              {renderCard(index, guardPress)}
            </Animated.View>
          );
        })}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Cards are not clipped: a flying card stays visible beyond the deck.
  deck: { flex: 1, overflow: 'visible' },
  ahead: { opacity: 0, transform: [{ scale: BACKGROUND_CARD_SCALE }] },
});
