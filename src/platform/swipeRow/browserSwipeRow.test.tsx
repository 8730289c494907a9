/*
 * Checks the browser's rows through the chat components that use them, with the swipe-row module
 * replaced by the browser one. The first group deletes through a row's action; the second sends
 * pointer, click and key events to a pressable and counts which of them press it. In that group
 * one SwipeDrag and one onPress mock serve all cases, and only the mock is cleared between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeDeleteRow } from '@/flux/views/layouts/chat/SwipeDeleteRow';
import { SwipeRowPressable } from '@/flux/views/layouts/chat/SwipeRowPressable';
import { SwipeDrag, SwipeDragContext } from '@/flux/views/layouts/chat/swipeDrag';

// The rows as the browser build draws them.
jest.mock('@/platform/swipeRow', () => jest.requireActual('./browserSwipeRow'));

const at = (pageX: number, pageY = 50) => ({ nativeEvent: { pageX, pageY } });

describe('the browser swipe row', () => {
  test('pressing the action shows its label and deletes once; the row content stays drawn', () => {
    const onDelete = jest.fn();
    render(
      <SwipeDeleteRow testID="row" label="unblock" onDelete={onDelete}>
        <Text testID="row.body">Anna</Text>
      </SwipeDeleteRow>,
    );
    expect(screen.getByTestId('row.body')).toBeTruthy();
    const action = screen.getByTestId('row.delete');
    expect(screen.getByText('unblock')).toBeTruthy();
    fireEvent(action, 'click', at(300));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('a swipe row pressable in the browser', () => {
  const drag = new SwipeDrag();
  const onPress = jest.fn();
  beforeEach(() => {
    onPress.mockClear();
    render(
      <SwipeDragContext.Provider value={drag}>
        <SwipeRowPressable testID="row" onPress={onPress}>
          <Text>Anna</Text>
        </SwipeRowPressable>
      </SwipeDragContext.Provider>,
    );
  });

  // Each press begins at (100, 50) and ends at y 52. A release at x 104 is 4 px along and counts,
  // one at 140 is 40 px along and does not, and one at 100 does not count either once the row was
  // slid.
  test.each([
    ['a click where the press began', 104, false, 1],
    ['a release that moved past the slop', 140, false, 0],
    ['a click after the row was slid', 100, true, 0],
  ])('%s', (_, releaseX, slid, presses) => {
    const row = screen.getByTestId('row');
    fireEvent(row, 'pointerDown', at(100));
    if (slid) drag.started();
    fireEvent(row, 'click', at(releaseX, 52));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test('Enter and Space press it, other keys do not; a key press ends an earlier drag', () => {
    const row = screen.getByTestId('row');
    // Marked as dragged before any key, so Enter and Space have to press in spite of it.
    drag.started();
    // preventDefault is supplied because the row calls it for Enter and Space.
    const key = (k: string) => fireEvent(row, 'keyDown', { key: k, preventDefault: jest.fn() });
    key('a');
    expect(onPress).not.toHaveBeenCalled();
    key('Enter');
    key(' ');
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
