/*
 * Drives the chat list through events and checks which rows it draws and which requests it sends.
 * A test opens the list with an answered first page, raises app events with `local` or answers
 * requests with `reply`, then compares the row ids in drawn order. The groups cover paging and
 * refreshes, the order that puts tagged partners first, and what a tap or a push does to a row.
 * Tags, profiles and the toast live in shared singletons, so tags are cleared after each test and
 * tests that check the toast empty it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { APIModel, ConnectorType } from '@/api/APIModel';

import { EventName as E } from '@/flux/actions/EventName';
import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListSortType } from '@/flux/models/api/enum/ChatListSortType';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { ChatRoomWidget } from '@/flux/views/chatRoom/ChatRoomWidget';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { DialogHelper } from '@/helper/DialogHelper';

import { chatRowJson, messageJson, profileJson } from '../../../../test/fixtures';
import { inListOrder } from '../../../../test/listOrder';

import { ChatListWidget } from './ChatListWidget';
import { flush, local, reply, spyRequests } from './testEvents';

// The swipe itself runs on the UI thread; here the delete action is pressed directly.
jest.mock('@/flux/views/layouts/chat/SwipeDeleteRow', () => jest.requireActual<typeof import('./testEvents')>('./testEvents').PlainDeleteRow);

/**
 * A fixed clock for the rows: `row('a', 30)` is dated 1,800,000 ms before it. A smaller
 * `minutesAgo` therefore means a newer row, and a push dated T0 is newer than a row with a
 * positive age.
 */
const T0 = 1_700_000_000_000;
/**
 * `extra` is spread last, so a test can override the date or the content as well as add fields
 * such as `unread`.
 */
const row = (id: string, minutesAgo: number, extra: Record<string, unknown> = {}) =>
  ChatListModel.fromJson(chatRowJson(id, { content_at: T0 - minutesAgo * 60_000, content: `from ${id}`, ...extra }));
const page = (...rows: ChatListModel[]) => rows;
/**
 * The pattern refuses a further dot, so parts of a row such as `chat.list.row.b.name` are not
 * counted as rows. The prefix `chat.list.row.` is 14 characters long, so the slice leaves the bare
 * id.
 */
const shown = () => inListOrder(screen.queryAllByTestId(/^chat\.list\.row\.[^.]+$/)).map((el) => String(el.props.testID).slice(14));

const toastText = () => toastState.value?.text;

/**
 * `typeof spy` is used as a type only, so it may stand above the constant it names.
 */
let requests: ReturnType<typeof spy>;
const spy = () =>
  spyRequests('callGetChatUserChannelList', 'callChatMessageDelete', 'callPostClearUnread');

/**
 * Leaves the list with its first page drawn and the token 't1' in hand, so a load-more is possible
 * straight away. Tests about a failing first page render the widget themselves instead.
 */
async function open(...first: ChatListModel[]) {
  render(<ChatListWidget />);
  await flush();
  await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(...first), nextToken: 't1' });
}

/**
 * Tags one partner after the other, since the TAG tests expect tagged partners in this order. The
 * summaries are 1000 minutes old, so once such a partner is sorted by time it falls behind the
 * page rows used here.
 */
async function tagged(...ids: string[]) {
  for (const id of ids) await MessageFactory.instance.addTagUser(id, row(id, 1000));
}

beforeEach(() => {
  // The spies are made anew for each test because `restoreAllMocks` removes them afterwards. The
  // profiles supply the names that rows and match texts show.
  requests = spy();
  for (const id of ['a', 'b', 'c', 't']) PPLFactory.instance.pauserPPLData({ [id]: profileJson(id) });
});
// One group of tests switches to fake timers, and the tag store is a singleton: without this,
// either would carry over into the next test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await MessageFactory.instance.clear();
});

describe('ChatListWidget pages', () => {
  test('asks for the first page, draws newest first, and merges pages per partner', async () => {
    // The 5-minute-old row belongs above the 30-minute-old one, although the page lists them the
    // other way round.
    await open(row('a', 30), row('b', 5));
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledWith();
    expect(shown()).toEqual(['b', 'a']);
    expect(screen.getByTestId('chat.list.row.b.name').props.children).toBe('name-b');

    // A first page that lacks a partner leaves that row; a newer row replaces the old one.
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 1, { unread: 5 })) });
    expect(shown()).toEqual(['a', 'b']);
    expect(screen.getByTestId('chat.list.row.a.badge').props.accessibilityLabel).toBe('5');
  });

  test('load-more uses the token, ends at once without one, and a failed page keeps rows and token', async () => {
    await open(row('a', 30));
    // With offset 0 and a viewport of 600, content of 600 has its end in view; 601 and 602 leave
    // one or two pixels below. Each drag in this test reports a different content height.
    const atEnd = (height: number) => ({
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height }, layoutMeasurement: { height: 600 } },
    });
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag', atEnd(600));
    expect(requests.callGetChatUserChannelList).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await reply(E.API_CHAT_USER_CHANNEL_LIST_NEXT, { failed: true });
    expect(shown()).toEqual(['a']);

    // The token stayed: the next pull-up asks with it again; the reply without a token ends paging.
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag', atEnd(601));
    // The three calls are the opening page, the load-more that failed and its repeat. The count
    // must still be three after the last drag, because the page with 'c' brought no token.
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledTimes(3);
    await reply(E.API_CHAT_USER_CHANNEL_LIST_NEXT, { data: page(row('c', 60)) });
    expect(shown()).toEqual(['a', 'c']);
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag', atEnd(602));
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledTimes(3);
  });

  test('a removed tag asks for the first page again, which replaces the rows; a failed one keeps them', async () => {
    await open(row('a', 30), row('b', 5));
    // Forgets the opening request, which also had no arguments and would otherwise satisfy the
    // next expectation by itself.
    requests.callGetChatUserChannelList.mockClear();
    await local(E.APP_REMOVE_USERTAG);
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledWith();
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { failed: true });
    expect(shown()).toEqual(['b', 'a']);
    // The error view belongs to an empty list; with rows on screen a failed refresh must not put
    // it up.
    expect(screen.queryByTestId('chat.list.error')).toBeNull();

    await local(E.APP_REMOVE_USERTAG);
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('c', 1)) });
    expect(shown()).toEqual(['c']);
  });

  // Each case gives a way to ask for a page, the event its reply arrives under and the toast
  // expected on failure. Only the load-more is answered under the NEXT event; the others ask for a
  // first page.
  test.each([
    ['a pull-down', async (): Promise<void> => {
      // Calls the handler of the refresh control directly, inside `act` so that the state changes
      // it causes are applied before the reply is sent.
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    }, E.API_CHAT_USER_CHANNEL_LIST, S.unknow_error],
    ['a load-more', async (): Promise<void> => {
      fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 600 }, layoutMeasurement: { height: 600 } } });
    }, E.API_CHAT_USER_CHANNEL_LIST_NEXT, S.unknow_error],
    ['a return to the foreground', (): Promise<void> => local(E.APP_LIFE_CYCLE_STATE, 'resumed'), E.API_CHAT_USER_CHANNEL_LIST, S.unknow_error],
    ['a removed tag', (): Promise<void> => local(E.APP_REMOVE_USERTAG), E.API_CHAT_USER_CHANNEL_LIST, S.unknow_error],
    ['a switch to TIME order', (): Promise<void> => local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TIME), E.API_CHAT_USER_CHANNEL_LIST, S.unknow_error],
  ])('%s that fails over shown rows keeps them and says so', async (_, ask, event, told) => {
    await open(row('a', 30));
    // The toast state outlives a test, so a message left from an earlier case could pass for this
    // one.
    toastState.value = undefined;
    await ask();
    await reply(event, { failed: true });
    expect(shown()).toEqual(['a']);
    expect(toastText()).toBe(told);
  });

  test('a failed first page with nothing shown says so, and a tap asks again', async () => {
    // Rendered without `open`, which would answer the first page with success before the failure
    // could be tried.
    render(<ChatListWidget />);
    await flush();
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { failed: true });
    expect(screen.getByTestId('chat.list.error')).toHaveTextContent('未知的錯誤');
    requests.callGetChatUserChannelList.mockClear();
    fireEvent.press(screen.getByTestId('chat.list.retry'));
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledWith();
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 1)) });
    expect(shown()).toEqual(['a']);
    expect(screen.queryByTestId('chat.list.error')).toBeNull();
  });

  test('a next page that lands after a refresh started is dropped', async () => {
    await open(row('a', 30));
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 600 }, layoutMeasurement: { height: 600 } },
    });
    // The page for token 't1' is still unanswered here, so its reply below belongs to the list as
    // it was before this refresh.
    await local(E.APP_REMOVE_USERTAG);
    await reply(E.API_CHAT_USER_CHANNEL_LIST_NEXT, { data: page(row('old', 60)) });
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('b', 1)) });
    expect(shown()).toEqual(['b']);
  });

  test('return to the foreground asks for the first page and keeps the rows', async () => {
    await open(row('a', 30));
    requests.callGetChatUserChannelList.mockClear();
    // Only the change to 'resumed' may ask for a page; going to the background sends nothing.
    await local(E.APP_LIFE_CYCLE_STATE, 'paused');
    expect(requests.callGetChatUserChannelList).not.toHaveBeenCalled();
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledWith();
    expect(shown()).toEqual(['a']);
  });
});

describe('ChatListWidget TAG order', () => {
  test('switching to TAG sends nothing and lists tagged partners first, once, even those absent from pages', async () => {
    await tagged('b', 't');
    await open(row('a', 30), row('b', 5));
    // In TIME order the tag of 't' does not list it, as no page has brought it. In TAG order it
    // appears from its stored summary, and 'b', which is both tagged and in the page, must appear
    // once.
    expect(shown()).toEqual(['b', 'a']);
    requests.callGetChatUserChannelList.mockClear();

    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    expect(requests.callGetChatUserChannelList).not.toHaveBeenCalled();
    expect(shown()).toEqual(['b', 't', 'a']);
    expect(screen.getByTestId('chat.list.row.t.tagged')).toBeTruthy();

    // A push and a page from a tagged partner only replace the summary.
    await local(E.CLOUD_CHAT_ONMESSAGE, JSON.stringify(chatRowJson('t', { content_at: T0, content: 'new' })));
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('b', 0, { content: 'paged' })) });
    // New summaries do not reorder tagged partners: 'b' stays ahead of 't' as they were tagged,
    // whatever the dates of their messages.
    expect(shown()).toEqual(['b', 't', 'a']);
    expect(MessageFactory.instance.tagUsers.get('t')?.content).toBe('new');
    expect(MessageFactory.instance.tagUsers.get('b')?.content).toBe('paged');
  });

  test('switching back to TIME reloads the list, whose first page replaces the rows', async () => {
    await tagged('t');
    await open(row('a', 30));
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    requests.callGetChatUserChannelList.mockClear();
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TIME);
    // Until the reload is answered the tagged partner stays listed, now sorted by time: its
    // summary is 1000 minutes old against 30 for 'a', so it comes last.
    expect(shown()).toEqual(['a', 't']);
    expect(requests.callGetChatUserChannelList).toHaveBeenCalledWith();
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('t', 1)) });
    expect(shown()).toEqual(['t']);
  });

  test('a failed reload after switching back to TIME keeps the tagged partners listed', async () => {
    await tagged('t');
    await open(row('a', 30));
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    // Dates the tagged summary at T0. After the switch back 't' must therefore stand above 'a',
    // which shows that the updated summary was carried over and not the 1000-minute-old one.
    await local(E.CLOUD_CHAT_ONMESSAGE, JSON.stringify(chatRowJson('t', { content_at: T0, content: 'new' })));
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TIME);
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { failed: true });
    expect(shown()).toEqual(['t', 'a']);
    expect(screen.getByTestId('chat.list.row.t')).toHaveTextContent(/new/);
  });

  test('deleting in TAG order untags a tagged partner; in TIME order the tag stays', async () => {
    await tagged('b', 't');
    await open(row('a', 30), row('b', 5));
    fireEvent.press(screen.getByTestId('chat.list.row.b.delete'));
    await flush();
    expect(requests.callChatMessageDelete).toHaveBeenCalledWith('b');
    expect(shown()).toEqual(['a']);
    // The delete took the row but not the tag, so 'b' is listed again below once the order is TAG,
    // this time from its tag.
    expect(MessageFactory.instance.isTagUser('b')).toBe(true);

    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    fireEvent.press(screen.getByTestId('chat.list.row.t.delete'));
    await flush();
    expect(MessageFactory.instance.isTagUser('t')).toBe(false);
    expect(shown()).toEqual(['b', 'a']);
  });

  // The row goes at once and the reply decides whether that lasts. TIME cases delete the untagged
  // 'b', TAG cases the tagged 't'; `back` says whether row, tag and toast are expected to reflect
  // a refusal.
  test.each([
    ['TIME', 'a transport failure', { failed: true }, true],
    ['TIME', '"s" 1', {}, false],
    ['TAG', 'a transport failure', { failed: true }, true],
    ['TAG', '"s" 1', {}, false],
  ])('in %s order a delete answered with %s: the row and the tag come back only when the server kept them', async (order, _, outcome, back) => {
    toastState.value = undefined;
    await tagged('t');
    await open(row('a', 30), row('b', 5));
    if (order === 'TAG') await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    const gone = order === 'TAG' ? 't' : 'b';
    // In TAG order this is t, b, a, in TIME order b, a. Comparing with it after a failure checks
    // that the row returns to its old place, not merely to the list.
    const before = shown();
    fireEvent.press(screen.getByTestId(`chat.list.row.${gone}.delete`));
    await flush();
    expect(shown()).not.toContain(gone);

    await reply(E.API_CHAT_USER_CLEAR_MESSAGE, { subject: gone, ...outcome });
    expect(shown()).toEqual(back ? before : before.filter((id) => id !== gone));
    if (order === 'TAG') expect(MessageFactory.instance.isTagUser('t')).toBe(back);
    expect(toastText()).toBe(back ? S.unknow_error : undefined);
  });

  test('a page asked for before a delete does not bring the deleted row back; a newer message does', async () => {
    await open(row('a', 30), row('b', 5));
    // Sends a page request before the delete, so its reply below still contains 'b' with the same
    // 5-minute-old message.
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    fireEvent.press(screen.getByTestId('chat.list.row.b.delete'));
    await flush();
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 30), row('b', 5)) });
    expect(shown()).toEqual(['a']);
    await reply(E.API_CHAT_USER_CLEAR_MESSAGE, { subject: 'b' });
    expect(shown()).toEqual(['a']);

    fireEvent.press(screen.getByTestId('chat.list.row.a.delete'));
    await flush();
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    // This message is 1 minute old while the deleted row's was 30, so it counts as a new
    // conversation and is shown even though the delete of 'a' is still unanswered.
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 1, { content: 'again' })) });
    expect(shown()).toEqual(['a']);
  });

  test.each([
    ['a pull-down', async (): Promise<void> => {
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    }],
    ['a return to the foreground', (): Promise<void> => local(E.APP_LIFE_CYCLE_STATE, 'resumed')],
  ])('a page asked for by %s before a delete, landing after its success, does not bring the row back', async (_, ask) => {
    const asked: APIModel[] = [];
    // Hands out a real model per request and keeps it, so each reply can name the request it
    // answers. `asked[0]` is the opening page, `asked[1]` the one sent before the delete and
    // `asked[2]` the one sent after it. It must be in place before the render, which sends the
    // first.
    requests.callGetChatUserChannelList.mockImplementation(() => {
      const model = new APIModel('http://test/', E.API_CHAT_USER_CHANNEL_LIST, ConnectorType.GET);
      asked.push(model);
      return model;
    });
    render(<ChatListWidget />);
    await flush();
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 30), row('b', 5)), request: asked[0] });
    await ask();
    fireEvent.press(screen.getByTestId('chat.list.row.b.delete'));
    await flush();
    await reply(E.API_CHAT_USER_CLEAR_MESSAGE, { subject: 'b' });
    // The delete has already succeeded, so only the request's age tells that this page is out of
    // date: it was asked for while the server still had the row.
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 30), row('b', 5)), request: asked[1] });
    expect(shown()).toEqual(['a']);

    // A page asked for afterwards lists what the server holds: a newer message of that partner.
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('b', 1, { content: 'again' })), request: asked[2] });
    expect(shown()).toEqual(['b', 'a']);
  });

  test('a tag removed in TAG order keeps the partner listed when the refresh fails', async () => {
    await tagged('t');
    await open(row('a', 30));
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    expect(shown()).toEqual(['t', 'a']);
    // The room drops the tag, then says so.
    await MessageFactory.instance.removeUser('t');
    await local(E.APP_REMOVE_USERTAG);
    // Without its tag 't' is sorted by its 1000-minute-old summary and moves below 'a'. It stays
    // on screen until a successful first page leaves it out, as the second round shows.
    expect(shown()).toEqual(['a', 't']);
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { failed: true });
    expect(shown()).toEqual(['a', 't']);
    expect(screen.queryByTestId('chat.list.row.t.tagged')).toBeNull();

    await local(E.APP_REMOVE_USERTAG);
    await reply(E.API_CHAT_USER_CHANNEL_LIST, { data: page(row('a', 30)) });
    expect(shown()).toEqual(['a']);
  });

  test('a new tag takes the partner out of the untagged rows in TAG order', async () => {
    await open(row('a', 30), row('c', 40));
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    // The store holds the tag before the event is raised, so the list can check it there. In the
    // second event 'a' has no stored tag, and taking its row away would leave the partner listed
    // nowhere.
    await tagged('c');
    await local(E.APP_ADD_USERTAG, ChatRoomModel.fromJson(messageJson('m1', { sender: 'c', recipient: 'me' })));
    expect(shown()).toEqual(['c', 'a']);
    // A refused tag is raised all the same and must not take the row away.
    await local(E.APP_ADD_USERTAG, ChatRoomModel.fromJson(messageJson('m2', { sender: 'a', recipient: 'me' })));
    expect(shown()).toEqual(['c', 'a']);
  });

  test('a read reply clears the tagged summary in TAG order and the map row otherwise', async () => {
    await tagged('t');
    await open(row('a', 30));
    await local(E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG);
    // Written straight into the stored summary, which `tagged` has put there, so that the read
    // reply has a count to clear.
    MessageFactory.instance.tagUsers.get('t')!.unread = 4;
    await reply(E.API_CHAT_USER_CLEAR_MESSAGE_UNREAD, { subject: 't' });
    await reply(E.API_CHAT_USER_CLEAR_MESSAGE_UNREAD, { subject: 'a' });
    // 'x' is neither tagged nor in a row; a reply for such a partner must pass without an error.
    await reply(E.API_CHAT_USER_CLEAR_MESSAGE_UNREAD, { subject: 'x' });
    expect(screen.queryByTestId('chat.list.row.t.badge')).toBeNull();
    expect(screen.queryByTestId('chat.list.row.a.badge')).toBeNull();
  });
});

describe('ChatListWidget rows', () => {
  // Only a room that completes with 1 leads to the request; 0 and no result at all send none. The
  // badge goes in all three cases, before the delay has run.
  test.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('a room that completes with %s clears "user" %s time(s) 3 s later; the row reads as read', async (result, calls) => {
    // Set before the list opens, so the delay started after the room closes runs on the fake
    // clock.
    jest.useFakeTimers();
    const launch = jest.spyOn(ChatRoomWidget, 'launch').mockResolvedValue(result);
    await open(row('a', 30));
    fireEvent.press(screen.getByTestId('chat.list.row.a'));
    await flush();
    expect(launch).toHaveBeenCalledWith('a');
    expect(screen.queryByTestId('chat.list.row.a.badge')).toBeNull();
    // Stops 1 ms short of the 3000 ms delay, so the next step shows the request leaving at exactly
    // 3 s and not sooner.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(requests.callPostClearUnread).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(requests.callPostClearUnread).toHaveBeenCalledTimes(calls);
    if (calls) expect(requests.callPostClearUnread).toHaveBeenCalledWith('user');
  });

  test('a pushed card match joins the list and asks for the rating check; a bad push is dropped', async () => {
    // Replaced by a resolved promise so that the real rating check does not run.
    const rating = jest.spyOn(DialogHelper, 'checkRating').mockResolvedValue();
    await open(row('a', 30));
    // Valid JSON without the fields of a chat row: it must add no row and ask for no rating check,
    // which the single call counted at the end confirms.
    await local(E.CLOUD_CHAT_ONMESSAGE, '{"another": 1}');
    await local(E.CLOUD_CHAT_ONMESSAGE, JSON.stringify(chatRowJson('c', { chat_content_type: 'card_match', content_at: T0 })));
    expect(shown()).toEqual(['c', 'a']);
    expect(screen.getByTestId('chat.list.row.c.subtitle').props.children).toBe('你與[name-c]成功配對');
    expect(rating).toHaveBeenCalledTimes(1);
  });
});
