/*
 * Drives a rendered deck and its real controller with made-up layout and pan events, then checks
 * which cards are drawn and which swipes and taps were reported. A layout has to come first, since
 * the deck takes no drag while its width is 0. After that, drags run one at a time, each waiting
 * in real time until the flight has ended and the cards are redrawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CardDeck } from './CardDeck';
import { DeckController, type SwipeDirection } from './DeckController';

/**
 * With this width a swipe completes at 120 (40% of 300), so the drags of 200 below complete and
 * the drag of 50 snaps back.
 */
const WIDTH = 300;

async function renderDeck(count = 3) {
  const controller = new DeckController();
  const swipes: [number, SwipeDirection][] = [];
  const taps: number[] = [];
  controller.onSwipe = (index, direction) => swipes.push([index, direction]);
  controller.setItemCount(count);
  render(
    <CardDeck
      controller={controller}
      renderCard={(index, guardPress) => (
        <Pressable testID={`card.${index}`} onPress={guardPress(() => taps.push(index))}>
          <Text>{index}</Text>
        </Pressable>
      )}
    />,
  );
  // Nothing measures views here, so the layout is fired by hand. The width it sets switches the
  // pan on, and act applies that redraw before a test goes on.
  await act(async () => {
    fireEvent(screen.getByTestId('cards.deck'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 500 } } });
  });
  return { controller, swipes, taps };
}

/**
 * The BEGAN event clears the deck's mark of a drag and the first ACTIVE sets it. With the default
 * velocity of 0 a completed swipe flies for the longest time allowed.
 */
async function drag(x: number, y = 0, velocityX = 0) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('cards.deck.pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: x / 2, translationY: y / 2 },
      { state: State.ACTIVE, translationX: x, translationY: y },
      { state: State.END, translationX: x, translationY: y, velocityX },
    ]);
  });
  // Flights and the snap back run on the animation clock (at most 300 ms); the move after a
  // flight is drawn in a transition, which act runs as it ends, and the swipe is told a frame later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
  // Covers what the first wait may have set off at its end, such as dropping the card that left
  // and drawing one further behind.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const topCard = () => screen.getByTestId('cards.deck.top');

describe('CardDeck', () => {
  // The limit itself counts: 120 completes and 119 does not. The last row moves 400 down but only
  // 20 across, and a release compares the horizontal distance alone.
  it.each<[string, number, number, [number, SwipeDirection][]]>([
    ['past 40% of the width to the right', 0.4 * WIDTH, 0, [[0, 'right']]],
    ['past 40% to the left', -0.5 * WIDTH, 0, [[0, 'left']]],
    ['short of 40%', 0.4 * WIDTH - 1, 0, []],
    ['far up or down only', 20, 400, []],
  ])('a drag %s', async (_, x, y, expected) => {
    const { swipes } = await renderDeck();
    await drag(x, y);
    expect(swipes).toEqual(expected);
    expect(topCard()).toHaveTextContent(expected.length ? '1' : '0');
  });

  it('shows the top card above the next one and runs out after the last', async () => {
    const { controller } = await renderDeck(2);
    expect(screen.getByTestId('cards.deck.next')).toHaveTextContent('1');
    await drag(200);
    expect(screen.queryByTestId('cards.deck.next')).toBeNull();
    await drag(-200);
    expect(screen.queryByTestId('cards.deck.top')).toBeNull();
    // The last card swiped was 1, so it comes back and card 0 stays swiped.
    await act(() => controller.rewind());
    expect(topCard()).toHaveTextContent('1');
  });

  it('takes drags once cards arrive in a deck that was empty, and again after it ran out', async () => {
    const { controller, swipes } = await renderDeck(0);
    await drag(200);
    expect(swipes).toEqual([]);
    // The count is the total, not the number added: 1 gives card 0, and 2 later gives card 1 after
    // card 0 has gone.
    await act(async () => controller.setItemCount(1));
    await drag(200);
    expect(swipes).toEqual([[0, 'right']]);
    await act(async () => controller.setItemCount(2));
    await drag(-200);
    expect(swipes).toEqual([[0, 'right'], [1, 'left']]);
  });

  it('takes a tap on a card, but not the release of a drag', async () => {
    const { taps } = await renderDeck();
    fireEvent.press(screen.getByTestId('card.0'));
    expect(taps).toEqual([0]);
    // 50 is short of 120, so card 0 stays on top. The drag mark stays set until the next touch
    // begins, so guardPress drops the press that follows.
    await drag(50);
    fireEvent.press(screen.getByTestId('card.0'));
    expect(taps).toEqual([0]);
  });

  it("draws the card after the next one ahead, hidden, and keeps every card's view as it moves up", async () => {
    const controller = new DeckController();
    controller.setItemCount(5);
    // Counts how often the view for an index was mounted. A card that lost its view while moving
    // from ahead to next to top would show 2.
    const mounts: number[] = [];
    function Card({ index }: { index: number }) {
      useEffect(() => {
        mounts[index] = (mounts[index] ?? 0) + 1;
      }, [index]);
      return <Text>{index}</Text>;
    }
    render(<CardDeck controller={controller} renderCard={(index) => <Card index={index} />} />);
    await act(async () => {
      fireEvent(screen.getByTestId('cards.deck'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 500 } } });
    });
    // Reads the index from the card element inside the view of each role, giving undefined where
    // no card has that role. Hidden elements are included because the card ahead is hidden from
    // accessibility.
    const drawn = () => ['top', 'next', 'ahead'].map((role) => screen.queryByTestId(`cards.deck.${role}`, { includeHiddenElements: true })?.props.children.props.index);
    expect(drawn()).toEqual([0, 1, 2]);
    // Unseen and out of what is read out.
    expect(screen.getByTestId('cards.deck.ahead', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    expect(screen.queryByTestId('cards.deck.ahead')).toBeNull();

    await drag(200);
    // The card behind comes a few frames after the next one took the top.
    await waitFor(() => expect(drawn()).toEqual([1, 2, 3]));
    await drag(-200);
    await drag(200);
    // Three swipes have taken cards 0, 1 and 2, so of five cards 3 is on top, 4 is next and
    // nothing is left to wait ahead.
    await waitFor(() => expect(drawn()).toEqual([3, 4, undefined]));
    // The cards that left are gone from the deck, not just out of sight.
    expect(screen.queryAllByTestId('cards.deck.gone', { includeHiddenElements: true })).toHaveLength(0);
    // Each card was made once, however it moved up.
    expect(mounts).toEqual([1, 1, 1, 1, 1]);
    // Comes after the mount counts are checked, because card 2 had left the deck and is mounted
    // anew. No waitFor is needed: a returned card is drawn at once, and 3 and 4 are still drawn.
    await act(() => controller.rewind());
    expect(drawn()).toEqual([2, 3, 4]);
  });
});
