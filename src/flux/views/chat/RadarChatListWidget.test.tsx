/*
 * Drives the radar chat list as a member and a server would, with its three request methods spied
 * on. Each test mounts the list through `open`, which answers the first page, then presses rows or
 * feeds in replies, pushes and app events, and reads back the row order, badges, texts and toast.
 * The spies and the radar cache are set up before each test, and `open` depends on both.
 * Module-level state such as the toast outlives a test, so the tests that assert on it clear it
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { EventName as E } from '@/flux/actions/EventName';
import { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { DialogHelper } from '@/helper/DialogHelper';

import { chatRowJson, radarJson } from '../../../../test/fixtures';
import { inListOrder } from '../../../../test/listOrder';

import { RadarChatListWidget } from './RadarChatListWidget';
import { flush, local, reply, spyRequests } from './testEvents';

// The swipe itself runs on the UI thread; here the delete action is pressed directly.
jest.mock('@/flux/views/layouts/chat/SwipeDeleteRow', () => jest.requireActual<typeof import('./testEvents')>('./testEvents').PlainDeleteRow);

/**
 * A fixed base time, so a larger `minutesAgo` means an older row: `row('a', 30)` is dated `T0` -
 * 1,800,000 ms and sorts below `row('b', 10)`.
 */
const T0 = 1_700_000_000_000;
/**
 * The raw JSON form, which pushes send as a string; `row` parses the same data for page replies.
 * `extra` is spread last, so it can override the channel or the time.
 */
const json = (channel: string, minutesAgo: number, extra: Record<string, unknown> = {}) =>
  chatRowJson(`rad-${channel}`, { channel, content_at: T0 - minutesAgo * 60_000, ...extra });
const row = (channel: string, minutesAgo: number, extra: Record<string, unknown> = {}) =>
  ChatRadarListModel.fromJson(json(channel, minutesAgo, extra));
/**
 * Channels of the rows on screen. The pattern refuses a further dot, so `chat.radar.row.a.badge`
 * is not taken for a row, and `slice(15)` cuts off `chat.radar.row.`, leaving `a`.
 */
const shown = () => inListOrder(screen.queryAllByTestId(/^chat\.radar\.row\.[^.]+$/)).map((el) => String(el.props.testID).slice(15));

const toastText = () => toastState.value?.text;

let requests: ReturnType<typeof spy>;
const spy = () => spyRequests('callGetChatRadarChannelList', 'callChatRadarMessageDelete', 'callPostClearUnread');

/**
 * Mounts the list and answers its first page. The request must have gone out without arguments,
 * since a token would mean load-more; the `t1` in the reply is what the next page is asked with.
 */
async function open(...first: ChatRadarListModel[]) {
  render(<RadarChatListWidget />);
  await flush();
  expect(requests.callGetChatRadarChannelList).toHaveBeenCalledWith();
  await reply(E.API_CHAT_RADAR_CHANNEL_LIST, { data: first, nextToken: 't1' });
}

/** The member scrolls to the end of the list: the next page is asked for. */
const scrollToEnd = () =>
  fireEvent(screen.getByTestId('chat.radar'), 'scrollBeginDrag', {
    nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 600 }, layoutMeasurement: { height: 600 } },
  });

beforeEach(() => {
  requests = spy();
  // Channel `a` is anonymous with an 11-character description and `b` has a name, so the two cover
  // both ways of titling a row.
  RadFactory.instance.pauserRadData({
    'rad-a': radarJson('rad-a', { is_anonymous: true, description: '週末一起爬山吧大家好嗎' }),
    'rad-b': radarJson('rad-b', { name: 'Bo' }),
  });
});
afterEach(() => {
  // The last test switches to fake timers, which would otherwise stay on for whatever runs next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RadarChatListWidget', () => {
  test('merges per channel in place, appends new channels and keeps newest first', async () => {
    await open(row('a', 30), row('b', 10));
    expect(shown()).toEqual(['b', 'a']);
    scrollToEnd();
    expect(requests.callGetChatRadarChannelList).toHaveBeenLastCalledWith({ nextToken: 't1' });
    // `a` moves from 30 minutes ago to 1 and so passes `b` at 10, without a second row for the
    // channel; `c` at 60 goes last.
    await reply(E.API_CHAT_RADAR_CHANNEL_LIST_NEXT, { data: [row('a', 1, { unread: 3 }), row('c', 60)] });
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('chat.radar.row.a.badge').props.accessibilityLabel).toBe('3');
  });

  test.each([
    ['a pull-down', async (): Promise<void> => {
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    }, E.API_CHAT_RADAR_CHANNEL_LIST, S.unknow_error],
    ['a load-more', async (): Promise<void> => {
      scrollToEnd();
    }, E.API_CHAT_RADAR_CHANNEL_LIST_NEXT, S.unknow_error],
    ['a return to the foreground', (): Promise<void> => local(E.APP_LIFE_CYCLE_STATE, 'resumed'), E.API_CHAT_RADAR_CHANNEL_LIST, S.unknow_error],
  ])('%s that fails over shown rows keeps them and says so', async (_, ask, event, told) => {
    await open(row('a', 30));
    // Cleared after the first page, so the toast read below can come only from the failed request.
    toastState.value = undefined;
    await ask();
    await reply(event, { failed: true });
    expect(shown()).toEqual(['a']);
    expect(toastText()).toBe(told);
  });

  test('names and subtitles come from the radar cache', async () => {
    await open(row('a', 30, { chat_content_type: 'radar_match' }), row('b', 10, { chat_content_type: 'radar_connect' }));
    // The name is the description cut to its first ten characters: the final 嗎 is dropped, here
    // and in the subtitle.
    expect(screen.getByTestId('chat.radar.row.a.name').props.children).toBe('週末一起爬山吧大家好');
    expect(screen.getByTestId('chat.radar.row.a.subtitle').props.children).toBe('你與[週末一起爬山吧大家好]的雷達成功配對');
    expect(screen.getByTestId('chat.radar.row.b.name').props.children).toBe('[Bo] topic');
    expect(screen.getByTestId('chat.radar.row.b.subtitle').props.children).toBe('送出交換身份邀請');
  });

  test('pushes: a connected pair leaves the list, a radar match joins it and asks for the rating check', async () => {
    const rating = jest.spyOn(DialogHelper, 'checkRating').mockResolvedValue();
    await open(row('a', 30), row('b', 10));
    await local(E.CLOUD_CHAT_RADAR_ONMESSAGE, JSON.stringify(json('a', 0, { chat_content_type: 'radar_connect_success' })));
    expect(shown()).toEqual(['b']);
    await local(E.CLOUD_CHAT_RADAR_ONMESSAGE, JSON.stringify(json('c', 0, { chat_content_type: 'radar_match' })));
    expect(shown()).toEqual(['c', 'b']);
    // Two pushes but one check: the connected pair does not ask for a rating.
    expect(rating).toHaveBeenCalledTimes(1);
  });

  test('read and leave-room replies act on their channel only when successful', async () => {
    await open(row('a', 30), row('b', 10));
    await reply(E.API_CHAT_RADAR_CLEAR_MESSAGE_UNREAD, { subject: 'a', failed: true });
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: 'b', failed: true });
    // A successful reply for a channel that is not listed must leave the rows alone.
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: 'zzz' });
    expect(shown()).toEqual(['b', 'a']);
    expect(screen.getByTestId('chat.radar.row.a.badge')).toBeTruthy();

    await reply(E.API_CHAT_RADAR_CLEAR_MESSAGE_UNREAD, { subject: 'a' });
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: 'b' });
    expect(shown()).toEqual(['a']);
    expect(screen.queryByTestId('chat.radar.row.a.badge')).toBeNull();
  });

  test('the swipe action leaves the radar chat at once', async () => {
    await open(row('a', 30), row('b', 10));
    fireEvent.press(screen.getByTestId('chat.radar.row.a.delete'));
    await flush();
    expect(requests.callChatRadarMessageDelete).toHaveBeenCalledWith('a');
    // No reply has been sent yet, so the row goes without waiting for the server.
    expect(shown()).toEqual(['b']);
  });

  test.each([
    ['a transport failure', { failed: true }, true],
    ['"s" 1', {}, false],
  ])('a swiped row whose leave is answered with %s comes back, with a word, only when the server kept the chat', async (_, outcome, back) => {
    toastState.value = undefined;
    await open(row('a', 30), row('b', 10));
    fireEvent.press(screen.getByTestId('chat.radar.row.a.delete'));
    await flush();
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: 'a', ...outcome });
    // The restored row returns to its place by time: `a` at 30 minutes ago is below `b` at 10.
    expect(shown()).toEqual(back ? ['b', 'a'] : ['b']);
    expect(toastText()).toBe(back ? S.unknow_error : undefined);
  });

  test.each([
    [1, 1],
    [0, 0],
  ])('a room that completes with %s clears "radar" %s time(s) after 3 s; the row reads as read', async (result, calls) => {
    // Must come before the row is pressed, so that the 3 s timer is a fake one.
    jest.useFakeTimers();
    const launch = jest.spyOn(ChatRadarRoomWidget, 'launch').mockResolvedValue(result);
    await open(row('a', 30));
    fireEvent.press(screen.getByTestId('chat.radar.row.a'));
    await flush();
    expect(launch).toHaveBeenCalledWith('a');
    // Checked before the clock moves and for both results: the row reads as read whether or not
    // the clear request follows.
    expect(screen.queryByTestId('chat.radar.row.a.badge')).toBeNull();
    await act(async () => jest.advanceTimersByTime(3000));
    // Compares the full call list: result 1 expects `[['radar']]`, result 0 expects `[]`, meaning
    // no call at all.
    expect(requests.callPostClearUnread.mock.calls).toEqual(Array(calls).fill(['radar']));
  });
});
