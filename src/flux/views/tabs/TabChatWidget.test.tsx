/*
 * Tests the chat tab with spied requests and a fake clock, so delayed unread clearing can be
 * followed second by second. Each test renders the tab next to an overlay host, drives it by
 * presses or local events and then looks at the panes, the badges or the recorded calls. The
 * unread counters are a shared singleton and are zeroed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName as E } from '@/flux/actions/EventName';
import { ChatListSortType } from '@/flux/models/api/enum/ChatListSortType';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import { flush, local, spyRequests } from '@/flux/views/chat/testEvents';
import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';

import { TabChatWidget } from './TabChatWidget';

// The replacement row is loaded inside the factory because jest hoists mock calls above the
// imports, where an imported name could not yet be used.
jest.mock('@/flux/views/layouts/chat/SwipeDeleteRow', () =>
  jest.requireActual<typeof import('@/flux/views/chat/testEvents')>('@/flux/views/chat/testEvents').PlainDeleteRow);

let requests: ReturnType<typeof spy>;
const spy = () => spyRequests('callGetChatUserChannelList', 'callGetChatRadarChannelList', 'callPostClearUnread');
/**
 * Gives the index of the visible pane, judged by pane 0 alone: hidden means 1. The query must
 * include hidden elements, or it would throw as soon as segment 1 is picked.
 */
const shownPane = () => (screen.getByTestId('chat.pane.0', { includeHiddenElements: true }).props.accessibilityElementsHidden ? 1 : 0);

/**
 * The host is rendered beside the tab because the sort sheet is drawn there and not inside the tab
 * itself.
 */
async function open() {
  render(
    <>
      <TabChatWidget />
      <OverlayHost />
    </>,
  );
  await flush();
}

// Segment switches start 3 s timers; none may outlive its test.
beforeEach(() => {
  // Switched on before the render, so timers started by the tab run on the fake clock.
  jest.useFakeTimers();
  requests = spy();
  UnreadFactory.instance.setUnreadCount(0, 0);
});
afterEach(async () => {
  // Timers still pending on the fake clock are left behind here, as nothing advances that clock
  // any more.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await act(async () => closeAllOverlays());
});

describe('TabChatWidget', () => {
  test('builds both lists at once and shows the picked segment; the filter shows on segment 0 only', async () => {
    await open();
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledTimes(1);
    expect(requests.callGetChatRadarChannelList).toHaveBeenCalledTimes(1);
    expect(shownPane()).toBe(0);
    expect(screen.getByTestId('chat.filter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.segment.1'));
    await flush();
    expect(shownPane()).toBe(1);
    expect(screen.queryByTestId('chat.filter')).toBeNull();
  });

  test('segment badges follow the unread counters and hide below 1', async () => {
    await open();
    expect(screen.queryByTestId('chat.segment.0.badge')).toBeNull();
    // The first argument feeds the badge of segment 0 and the second that of segment 1. The change
    // is made after the render, so this also proves the badges redraw by themselves.
    await act(async () => UnreadFactory.instance.setUnreadCount(3, 1));
    expect(screen.getByTestId('chat.segment.0.badge')).toHaveTextContent('3');
    expect(screen.getByTestId('chat.segment.1.badge')).toHaveTextContent('1');
    await act(async () => UnreadFactory.instance.setUnreadCount(0, 1));
    expect(screen.queryByTestId('chat.segment.0.badge')).toBeNull();
  });

  test('each switch and each tab opening clears the category shown 3 s later', async () => {
    await open();
    fireEvent.press(screen.getByTestId('chat.segment.1'));
    // The first switch at 0 s is due at 3 s, the second at 1 s is due at 4 s. At 3 s the first
    // timer fires while segment 0 shows, so it clears 'user' although it was started by picking
    // segment 1. The last second brings the second 'user'.
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('chat.segment.0'));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(requests.callPostClearUnread.mock.calls).toEqual([['user']]);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(requests.callPostClearUnread.mock.calls).toEqual([['user'], ['user']]);

    // The press and the tab opening happen at the same moment and start a timer each, so 3 s later
    // 'radar' is cleared twice. slice(2) skips the two calls checked above.
    fireEvent.press(screen.getByTestId('chat.segment.1'));
    await local(E.ACTION_CHAT_TAB_OPEN);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(requests.callPostClearUnread.mock.calls.slice(2)).toEqual([['radar'], ['radar']]);
  });

  test('the sort sheet raises the chosen order; cancel raises nothing', async () => {
    // Spying on the prototype catches the call whichever ActionsCreator instance the tab holds.
    const sort = jest.spyOn(ActionsCreator.prototype, 'executeAppChatListSortEvent');
    await open();
    fireEvent.press(screen.getByTestId('chat.filter'));
    await flush();
    fireEvent.press(screen.getByTestId('chat.sort.option.TAG'));
    await flush();
    expect(sort.mock.calls).toEqual([[ChatListSortType.TAG]]);
    fireEvent.press(screen.getByTestId('chat.filter'));
    await flush();
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    await flush();
    // Still the one call from picking TAG, so the cancelled second sheet added none.
    expect(sort).toHaveBeenCalledTimes(1);
  });
});
