/*
 * Renders the list over a real controller and acts as the member with made-up events, then checks
 * which tokens were asked for and what is on screen. The shared cases run on both platform fakes,
 * because phones report the member's drag while a browser reports only scrolling. Separate groups
 * then cover the phone's refresh control, the browser's own pull gesture, and the browser's
 * gradual drawing of a long list. Replies come only when a test hands them to the controller, so a
 * page stays loading until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text, View } from 'react-native';
import { FlashList, type FlashListProps } from '@shopify/flash-list';

import { setListViewPlatform } from '@/platform/listView/fake';

import { PagingController } from './PagingController';
import { RefreshLoadList } from './RefreshLoadList';

const renderRow = ({ item }: { item: string }) => <Text>{item}</Text>;

// Fake timers keep the spinners' animation loops still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The timers and the chosen platform outlive a single test, so both are put back or the next
  // test would inherit them.
  jest.useRealTimers();
  setListViewPlatform('phone');
});

function setUp(platform: 'phone' | 'browser' = 'phone') {
  // Must come before `render`, since the component picks its frame and list body from `listView`
  // while rendering.
  setListViewPlatform(platform);
  const asked: (string | undefined)[] = [];
  const controller = new PagingController<string>((token) => void asked.push(token));
  // The token matters as much as the rows: without `t1`, `loadMore` would return early and no
  // scroll could ask for anything.
  controller.receiveFirstPage(['row 1', 'row 2'], 't1');
  render(<RefreshLoadList testID="list" controller={controller} renderItem={renderRow} keyExtractor={(s) => s} />);
  return { controller, asked };
}

const scrollEvent = (y: number, content = 2000, layout = 600) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: content }, layoutMeasurement: { width: 300, height: layout } },
});

// How each platform reports the member's own scrolling.
describe.each([
  ['phones', 'phone', 'scrollBeginDrag'],
  ['browser', 'browser', 'scroll'],
] as const)('RefreshLoadList on %s', (_, platform, memberScroll) => {
  // 1400 scrolled plus 600 visible reaches exactly the 2000 of content.
  const atEnd = scrollEvent(1400);

  it('asks for the next page only once the member has scrolled to the end', () => {
    const { asked } = setUp(platform);
    // The list itself moving to its end (a short first page) asks nothing.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 500);
    // On phones a plain scroll may be the list moving by itself, so it must ask nothing. In the
    // browser a scroll counts as the member's and would rightly ask, so the step is left out
    // there.
    if (memberScroll !== 'scroll') fireEvent.scroll(screen.getByTestId('list'), atEnd);
    expect(asked).toEqual([]);
    // The member has now scrolled, but 1350 of content still lies below the visible part.
    fireEvent(screen.getByTestId('list'), memberScroll, scrollEvent(50));
    expect(asked).toEqual([]);
    fireEvent(screen.getByTestId('list'), memberScroll, atEnd);
    expect(asked).toEqual(['t1']);
  });

  it('asks again after a failed page once the member left the end and came back', () => {
    const { controller, asked } = setUp(platform);
    const list = screen.getByTestId('list');
    fireEvent(list, memberScroll, atEnd);
    act(() => controller.failNextPage());
    // Still at the end, so no new request: otherwise a failing page would be asked for again with
    // every small movement.
    fireEvent(list, memberScroll, scrollEvent(1410));
    expect(asked).toEqual(['t1']);
    // Leaving the end, with 1300 still below, is what lets the next arrival ask again. The token
    // is `t1` once more because a failed page keeps it.
    fireEvent(list, memberScroll, scrollEvent(100));
    fireEvent(list, memberScroll, atEnd);
    expect(asked).toEqual(['t1', 't1']);
  });

  it('shows no footer when there are no more pages', () => {
    const { controller, asked } = setUp(platform);
    // No token comes with this page, so `loadMore` stops before it sets the loading flag that the
    // footer is drawn from.
    act(() => controller.receiveFirstPage(['row 1']));
    fireEvent(screen.getByTestId('list'), memberScroll, atEnd);
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('list.refresher.footer')).toBeNull();
  });

  it('shows the footer only while a page loads', () => {
    const { controller } = setUp(platform);
    expect(screen.queryByTestId('list.refresher.footer')).toBeNull();
    act(() => controller.loadMore());
    expect(screen.getByTestId('list.refresher.footer')).toBeTruthy();
    act(() => controller.receiveNextPage(['row 3']));
    expect(screen.queryByTestId('list.refresher.footer')).toBeNull();
    expect(screen.getByText('row 3')).toBeTruthy();
  });
});

test('a record listed twice keeps a row and a key of its own for each', () => {
  const controller = new PagingController<string>(() => undefined);
  controller.receiveFirstPage(['a', 'b', 'a']);
  render(<RefreshLoadList testID="list" controller={controller} renderItem={renderRow} keyExtractor={(s) => s} />);
  const list = screen.UNSAFE_getByType(FlashList).props as FlashListProps<string>;
  // The second `a` has one earlier occurrence, hence `a#1`. Without the suffix both rows would
  // share one key.
  expect(list.data?.map((row, i) => list.keyExtractor?.(row, i))).toEqual(['a', 'b', 'a#1']);
  expect(screen.getAllByText('a')).toHaveLength(2);
});

describe('RefreshLoadList on phones', () => {
  it('refreshes without a token and ends the indicator 600 ms after the page arrived', () => {
    const { controller, asked } = setUp('phone');
    // Looked up anew each time, because the props belong to one render and change with the next.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(asked).toEqual([undefined]);
    expect(control().props.refreshing).toBe(true);
    act(() => controller.receiveFirstPage(['fresh']));
    // The controller stopped refreshing as soon as the page landed; the indicator lingers on its
    // own timer. Checking at 599 and then 1 ms more pins the exact moment it ends.
    act(() => jest.advanceTimersByTime(599));
    expect(control().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(control().props.refreshing).toBe(false);
    expect(screen.queryByText('row 1')).toBeNull();
  });
});

// The browser build follows the pointer itself; drive its responder with a touch history.
function pointer() {
  // Kept between calls so that each event continues from the last one, 16 ms later, with the
  // earlier position as its previous point.
  let ts = 0;
  let lastY = 0;
  const event = (y: number, active: boolean) => {
    ts += 16;
    const touch = {
      touchActive: active,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: y,
      currentTimeStamp: ts,
      previousPageX: 0,
      previousPageY: lastY,
      previousTimeStamp: ts - 16,
    };
    lastY = y;
    return {
      touchHistory: { numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: ts, touchBank: [touch] },
      nativeEvent: { touches: [], changedTouches: [] },
    };
  };
  return event;
}

describe('RefreshLoadList in the browser', () => {
  // Returns whether the header was visible during the pull, and false when the list refused the
  // gesture.
  function dragDown(toY: number) {
    // The pull frame is found by its handler, as it is the view that may take the touch from the
    // list.
    const wrapper = screen.UNSAFE_getAllByType(View).find((v) => v.props.onMoveShouldSetResponderCapture)!;
    const at = pointer();
    let captured = false;
    act(() => {
      wrapper.props.onStartShouldSetResponderCapture?.(at(0, true));
      captured = wrapper.props.onMoveShouldSetResponderCapture(at(20, true));
      // The grant is given only after the move was accepted, the order in which the responder
      // system calls these handlers.
      if (captured) wrapper.props.onResponderGrant(at(20, true));
    });
    if (!captured) return false;
    // The move has its own `act` so that the header is drawn before the next line looks for it;
    // the release may already remove it.
    act(() => wrapper.props.onResponderMove(at(toY, true)));
    const pulled = screen.queryByTestId('list.refresher.header') !== null;
    act(() => wrapper.props.onResponderRelease(at(toY, false)));
    return pulled;
  }

  it('refreshes after a pull past the header and shows the header while it runs', () => {
    const { asked } = setUp('browser');
    expect(dragDown(200)).toBe(true);
    expect(asked).toEqual([undefined]);
    // No reply was handed in, so the refresh is still running and the header stays.
    expect(screen.getByTestId('list.refresher.header')).toBeTruthy();
  });

  it('springs back without a request after a short pull', () => {
    const { asked } = setUp('browser');
    // The header did show during the pull; only the release decided against a refresh.
    expect(dragDown(80)).toBe(true);
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('list.refresher.header')).toBeNull();
  });

  it('scrolls instead of pulling when the list is not at its top', () => {
    const { asked } = setUp('browser');
    // Sets the tracked offset to 300. A pull may start only at 0 or above the top, so the gesture
    // is left to the list.
    fireEvent(screen.getByTestId('list'), 'scroll', scrollEvent(300));
    expect(dragDown(300)).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('RefreshLoadList in the browser, a long list', () => {
  const rows = Array.from({ length: 100 }, (_, i) => `row ${i}`);
  function long() {
    setListViewPlatform('browser');
    const asked: (string | undefined)[] = [];
    const controller = new PagingController<string>((token) => void asked.push(token));
    controller.receiveFirstPage(rows, 't1');
    // Logs each run of `Row`, so a row drawn a second time can be told from one that merely
    // stayed.
    const drawn: string[] = [];
    const Row = ({ item }: { item: string }) => {
      drawn.push(item);
      return <Text>{item}</Text>;
    };
    render(<RefreshLoadList testID="list" controller={controller} renderItem={({ item }) => <Row item={item} />} keyExtractor={(s) => s} />);
    const list = screen.getByTestId('list');
    const count = () => screen.queryAllByText(/^row \d+$/).length;
    // Rows are 50 high; the list shows 600.
    const size = () => fireEvent(list, 'contentSizeChange', 300, count() * 50);
    return { asked, list, count, size, drawn };
  }

  it('draws its first rows, and more only while shown and as the member nears the last drawn one', () => {
    const { list, count, size } = long();
    const first = count();
    expect(first).toBeLessThan(rows.length);
    // Hidden (0 high): nothing more is drawn, now or later.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 300, height: 0 } } });
    // Nothing is measured in a test, so the content height is reported by hand from the rows drawn
    // so far.
    size();
    // Runs just the timers already waiting, not those they start in turn, so drawing advances by a
    // step instead of running through to the last row.
    act(() => jest.runOnlyPendingTimers());
    expect(count()).toBe(first);
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
    size();
    act(() => jest.runOnlyPendingTimers());
    const shown = count();
    expect(shown).toBeGreaterThan(first);
    // Far from the end of what is drawn, nothing joins at once.
    fireEvent.scroll(list, scrollEvent(0, shown * 50));
    expect(count()).toBe(shown);
    // The visible part ends 100 above the end of the drawn rows, near enough for more to join
    // within the same event.
    fireEvent.scroll(list, scrollEvent(shown * 50 - 700, shown * 50));
    expect(count()).toBeGreaterThan(shown);
  });

  it('keeps the drawn rows as more join, and asks for the next page only once all are drawn', () => {
    const { asked, list, count, size, drawn } = long();
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
    size();
    // Emptied so that the log holds only what is drawn from here on; `row 0` in it would mean that
    // joining rows redrew the old ones.
    drawn.length = 0;
    // At the end of the drawn rows, which is not the end of the list.
    fireEvent.scroll(list, scrollEvent(count() * 50 - 600, count() * 50));
    expect(asked).toEqual([]);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).not.toContain('row 0');
    // The limit of 50 rounds ends the loop if drawing stalls; the count below then fails instead
    // of the test hanging.
    for (let i = 0; i < 50 && count() < rows.length; i++) {
      size();
      fireEvent.scroll(list, scrollEvent(count() * 50 - 600, count() * 50));
    }
    expect(count()).toBe(rows.length);
    size();
    // All 100 rows make 5000, and 4400 plus 600 reaches that. The extra 40 of content still lies
    // below, yet this counts as the end.
    fireEvent.scroll(list, scrollEvent(rows.length * 50 - 600, rows.length * 50 + 40));
    expect(asked).toEqual(['t1']);
  });
});
