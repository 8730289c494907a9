/*
 * Mounts the chat room with its overlay host and drives it from both ends: taps, typing and list
 * events on the member's side, and replies fired by hand on the store's event bus on the server's
 * side. The request methods are spied on, so a test reads what the room asked for from the
 * recorded calls, then answers with `reply`, handing the same message object back where a send or
 * upload must be matched. Each test starts from `open`, which mounts the room and answers its
 * first page. The signed-in member, outbox, tags and preferences live in singletons that outlast a
 * mount; some tests rely on that to reopen a room, and the hooks reset them between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName as E } from '@/flux/actions/EventName';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { ChatOutbox } from '@/flux/models/singleton/ChatOutbox';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { flush, local, spyRequests } from '@/flux/views/chat/testEvents';
import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { PhotoAlertWidget } from '@/flux/views/PhotoAlertWidget';
import { S } from '@/generated/l10n';
import { BlockHelper } from '@/helper/BlockHelper';
import { DialogHelper } from '@/helper/DialogHelper';
import { answerReport, blockModels, REPORT_REPLIES, reportModels, replySucceeded, BLOCK_REPLIES, watchToasts } from '@/helper/testReportReplies';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { fakeGifRecord, gifSearchFake } from '@/platform/gifSearch/fake';
import { preferenceData } from '@/platform/preferences/fake';

import { messageJson, profileJson } from '../../../../test/fixtures';

import { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';

import { ChatRoomWidget, SENSITIVE_PREF_PREFIX } from './ChatRoomWidget';

const PEER = 'peer';
/**
 * Noon on 2 March 2024 in local time, since months count from 0. Built from local fields, it reads
 * 12:00 in whatever time zone the tests run, and noon leaves enough room that one day or one
 * minute earlier lands on the day the tests expect.
 */
const T0 = new Date(2024, 2, 2, 12, 0).getTime();
/**
 * Goes through `fromJson`, so `extra` takes the wire names such as `created_at` and
 * `chat_content_type`, not the model's property names. It is spread last and therefore wins over
 * the defaults, sender and recipient included.
 */
const msg = (nanoid: string, extra: Record<string, unknown> = {}) =>
  ChatRoomModel.fromJson(messageJson(nanoid, { sender: PEER, recipient: 'me', created_at: T0, ...extra }));
/**
 * An image message with a rating attached. With the default rating the room covers the photo; the
 * sensitive photo tests pass 'POSSIBLE' for one that stays uncovered.
 */
const adult = (nanoid: string, rating = 'VERY_LIKELY') =>
  msg(nanoid, { chat_content_type: 'image', extra: { url: `https://img.test/${nanoid}.jpg`, safe_search_annotation: { adult: rating } } });

/**
 * Assigned anew before each test, because `restoreAllMocks` removes the spies afterwards. Naming
 * `spy` above its declaration works here since `typeof` in a type is not evaluated at run time.
 */
let requests: ReturnType<typeof spy>;
const spy = () =>
  spyRequests('callGetChatRoom', 'callChatSendMessage', 'callUploadImage', 'callChatClearMessageUnread', 'callPostReport', 'callPostBlock');

/** A reply as the store posts it, with the request's "nanoid" and the reply body. */
async function reply(
  type: string,
  { nanoid = PEER, data, body = { s: 1 }, nextToken, subject, origin, failed = false }: {
    nanoid?: string; data?: unknown; body?: Record<string, unknown>; nextToken?: string; subject?: unknown; origin?: unknown; failed?: boolean;
  } = {},
) {
  const model = new APIModel('http://test/', type, ConnectorType.GET);
  // The room compares this parameter with its own partner to decide whether a page concerns it, so
  // a test passes another nanoid to play a reply meant for a different conversation.
  model.setRequestParameter('nanoid', nanoid);
  model.subject = subject;
  model.origin = origin;
  // A failed reply keeps the type and status the constructor gave it and gets no response, which
  // stands for an HTTP error or a time-out. A refusal by the server is something else: a completed
  // request whose body has an "s" other than 1.
  if (!failed) {
    model.type = RequestType.COMPLETE;
    // The status code follows the body: { s: -1 } gives -1, and a body without a numeric "s" gives
    // 0. A `body` passed by a test replaces the default whole, so it has to bring its own "s".
    model.statusCode = typeof body.s === 'number' ? body.s : 0;
    model.response = body as never;
  }
  // Firing inside `act` lets React apply the state changes the listeners make; the flush after it
  // lets promise work started by them finish before the test looks at the screen.
  await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(type, model, data, nextToken)));
  await flush();
}

async function open(
  first: ChatRoomModel[] = [],
  body: Record<string, unknown> = { s: 1, is_close: 0 },
  nextToken?: string,
  { failed = false }: { failed?: boolean } = {},
) {
  // The overlay host is mounted beside the room because the sheets and dialogs the room opens are
  // drawn there; without it their option buttons could not be found. Unmounting the screen takes
  // both away.
  render(
    <>
      <ChatRoomWidget partnerId={PEER} />
      <OverlayHost />
    </>,
  );
  // Real time passes here, so that work the room starts on mounting can run before its first page
  // is answered. With `failed` set, `body` is ignored and the room sees a first page that did not
  // arrive.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { data: first, body, nextToken, failed });
}

const toastText = () => toastState.value?.text;
/** Scrolls the list of 1000 px in a 600 px view; 400 is the oldest end. */
const scrollTo = (list: ReturnType<typeof screen.getByTestId>, y: number) =>
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 1000 }, layoutMeasurement: { width: 400, height: 600 } } });
// The list is inverted: the tree holds the newest row first.
const shown = () => screen.queryAllByTestId(/^chatroom\.message\.[^.]+$/).map((el) => String(el.props.testID).slice(17)).reverse();
/** The list's row keys, newest first. */
const rowKeys = () => {
  // Row keys do not show up in the rendered tree, so the list's own props are read and its key
  // extractor is called the way the list calls it. Equal keys before and after a change mean React
  // keeps the row mounted.
  const list = screen.UNSAFE_getByType(FlatList<{ key: string }>);
  return (list.props.data as { key: string }[]).map((row, i) => list.props.keyExtractor(row, i) as string);
};
/**
 * `getByTestId` throws when nothing matches, so a press also asserts that the button is there. The
 * flush covers handlers that go on after a promise, such as a picker or a dialog.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};

beforeEach(() => {
  requests = spy();
  Member.instance.profile = ProfileModel.fromJson(profileJson('me'));
  // The partner's profile must be filed before the room mounts, as the title takes the name from
  // it. The title test counts on `matched` for the heart and on the name 'name-peer'.
  PPLFactory.instance.pauserPPLData({ [PEER]: profileJson(PEER, { matched: true }) });
});
// These singletons would carry over into the next test: a failed send left in the outbox shows up
// again when a room with that partner opens, a stored preference uncovers photos, and kept tags
// count towards the limit of 10.
afterEach(async () => {
  closeAllOverlays();
  ChatOutbox.instance.clear();
  jest.restoreAllMocks();
  preferenceData.clear();
  await MessageFactory.instance.clear();
  Member.instance.profile = undefined;
});

describe('ChatRoomWidget messages and paging', () => {
  test('asks for the first page, draws days oldest first, and ignores another partner’s page', async () => {
    const yesterday = msg('y', { created_at: T0 - 86_400_000, content: 'old' });
    // The page is handed over out of order on purpose: b is a minute after T0, y a day before it
    // and a at T0. The expected order y, a, b can come from the timestamps but not from the page.
    await open([msg('b', { created_at: T0 + 60_000 }), yesterday, msg('a')]);
    expect(requests.callGetChatRoom).toHaveBeenCalledWith(PEER);
    expect(shown()).toEqual(['y', 'a', 'b']);
    // The day labels come out of the inverted tree newest first as well, hence the `reverse`
    // before comparing.
    expect(screen.getAllByTestId(/^chatroom\.day\./).map((el) => el.props.children).reverse()).toEqual(['2024/03/01', '2024/03/02']);
    expect(screen.getByTestId('chatroom.message.a.time').props.children).toBe('12:00');

    // This page differs from the room's own in two ways, a message and a closing "is_close", so
    // both the rows and the input would change if the nanoid were not checked.
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { nanoid: 'other', data: [msg('z')], body: { s: 1, is_close: -2 } });
    expect(shown()).toEqual(['y', 'a', 'b']);
    expect(screen.queryByTestId('chatroom.closed')).toBeNull();
  });

  test('load-more asks with the token once until its reply, and ends at once without one', async () => {
    await open([msg('a')], { s: 1, is_close: 0 }, 't1');
    const list = screen.getByTestId('chatroom.list');
    fireEvent(list, 'endReached');
    // The second call comes while the first next page is still unanswered and must not ask again.
    // The total of 2 is the first page plus one load-more.
    fireEvent(list, 'endReached');
    expect(requests.callGetChatRoom).toHaveBeenLastCalledWith(PEER, { nextToken: 't1' });
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(2);
    // This reply carries no `nextToken`, which ends the paging: the later `endReached` leaves the
    // count at 2.
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { data: [msg('o', { created_at: T0 - 60_000 })] });
    expect(shown()).toEqual(['o', 'a']);
    fireEvent(list, 'endReached');
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(2);
  });

  test('a failed next page keeps what is shown and is asked again once the member scrolled away and back', async () => {
    await open([msg('a')], { s: 1, is_close: 0 }, 't1');
    const list = screen.getByTestId('chatroom.list');
    fireEvent(list, 'endReached');
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { failed: true });
    expect(shown()).toEqual(['a']);
    // The list calls again as its content changes (the indicator goes): no request of its own.
    fireEvent(list, 'endReached');
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(2);
    // The scroll range is 1000 - 600 = 400, so 390 still counts as being at the oldest end and the
    // failed load stays held back. Scrolling to 0, the newest end, releases it, and the next
    // `endReached` asks again.
    scrollTo(list, 390);
    fireEvent(list, 'endReached');
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(2);
    scrollTo(list, 0);
    fireEvent(list, 'endReached');
    // `slice(1)` drops the request for the first page. Both remaining calls carry 't1', since a
    // failure must not use up the token; otherwise the older messages would be out of reach.
    expect(requests.callGetChatRoom.mock.calls.slice(1)).toEqual([
      [PEER, { nextToken: 't1' }],
      [PEER, { nextToken: 't1' }],
    ]);
    expect(screen.queryByTestId('chatroom.list.error')).toBeNull();
  });


  test('a room whose messages do not fill the list asks for older ones by itself, until they do', async () => {
    await open([msg('a')], { s: 1, is_close: 0 }, 't1');
    const list = screen.getByTestId('chatroom.list');
    // Both heights are reported, because whether the list is filled depends on comparing them.
    // Against the view of 600, a content of 1000 asks for nothing, 300 asks with 't1', and 500
    // after the next page asks with 't2'.
    const measure = (content: number) => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 400, content);
    };
    measure(1000);
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(1);
    measure(300);
    expect(requests.callGetChatRoom).toHaveBeenLastCalledWith(PEER, { nextToken: 't1' });
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { data: [msg('o', { created_at: T0 - 60_000 })], nextToken: 't2' });
    measure(500);
    expect(requests.callGetChatRoom).toHaveBeenLastCalledWith(PEER, { nextToken: 't2' });
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { failed: true });
    // A failure is not asked again by itself: the retry is the member's.
    measure(520);
    // The three calls are the first page, 't1' and 't2'. The content of 520 is still below 600, so
    // without the hold after a failure the room would keep asking in a loop while the server is
    // down.
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('chatroom.list.more.retry')).toBeTruthy();
  });

  test('a room too short to scroll offers a failed load-more again above its oldest message, until a page comes', async () => {
    await open([msg('a')], { s: 1, is_close: 0 }, 't1');
    const list = screen.getByTestId('chatroom.list');
    // The list asks by itself while its messages do not fill it; it never scrolls.
    fireEvent(list, 'endReached');
    expect(screen.queryByTestId('chatroom.list.more.retry')).toBeNull();
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { failed: true });
    fireEvent.press(screen.getByTestId('chatroom.list.more.retry'));
    expect(requests.callGetChatRoom).toHaveBeenLastCalledWith(PEER, { nextToken: 't1' });
    expect(screen.queryByTestId('chatroom.list.more.retry')).toBeNull();
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { failed: true });
    fireEvent.press(screen.getByTestId('chatroom.list.more.retry'));
    // Four requests: the first page, the load the list asked for, and one for each tap on retry.
    // The retry button goes while a request is on its way and comes back if that one fails too.
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(4);
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, { data: [msg('o', { created_at: T0 - 60_000 })] });
    expect(shown()).toEqual(['o', 'a']);
    expect(screen.queryByTestId('chatroom.list.more.retry')).toBeNull();
  });
  // The columns are the case's name, what triggers the request, the event its reply arrives as,
  // and the toast expected. A reload on resuming was not asked for by the member, so its failure
  // stays silent as long as messages are shown.
  test.each([
    ['a load-more the member scrolled to', 'endReached', E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, S.unknow_error],
    ['a reload back in the foreground', 'resumed', E.API_CHAT_USER_CHANNEL_CONTENT_LIST, undefined],
  ])('%s that fails over shown messages keeps them, and says so when the member asked', async (_, ask, event, told) => {
    await open([msg('a')], { s: 1, is_close: 0 }, 't1');
    // The toast lives in module state, not in the room, so one left by an earlier test would be
    // read as this test's result.
    toastState.value = undefined;
    if (ask === 'endReached') fireEvent(screen.getByTestId('chatroom.list'), 'endReached');
    else await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    await reply(event, { failed: true });
    expect(shown()).toEqual(['a']);
    expect(toastText()).toBe(told);
  });

  test('a first page that fails while only sends of an earlier visit are shown offers the retry above them', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('chatroom.input'), 'hello');
    await press('chatroom.send');
    // The spy recorded the very object the room sent. Handing it back as `subject` is what ties
    // the reply to that bubble.
    const sent = requests.callChatSendMessage.mock.calls[0][0] as ChatRoomModel;
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: sent, failed: true });
    screen.unmount();

    // The failed send comes back from the outbox, not from the page, so the room has a row
    // although no message was loaded. Having rows must therefore not hide the error and its retry,
    // or the history could not be asked for.
    await open([], { s: 1 }, undefined, { failed: true });
    expect(shown()).toEqual([sent.nanoid]);
    fireEvent.press(screen.getByTestId('chatroom.list.retry'));
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { data: [msg('a')] });
    expect(shown()).toEqual(['a', sent.nanoid]);
    expect(screen.queryByTestId('chatroom.list.error')).toBeNull();
  });

  test('a failed first page of an empty room says so, and a tap asks again', async () => {
    await open([], { s: 1, is_close: 0 });
    // Back in the foreground, the first page is asked again and fails.
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { failed: true });
    expect(screen.getByTestId('chatroom.list.error')).toBeTruthy();
    // Counted just before the tap, so the check is about this one request and does not depend on
    // how many the opening and the resume made.
    const asked = requests.callGetChatRoom.mock.calls.length;
    fireEvent.press(screen.getByTestId('chatroom.list.retry'));
    expect(requests.callGetChatRoom).toHaveBeenCalledTimes(asked + 1);
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { data: [msg('a')] });
    expect(shown()).toEqual(['a']);
  });

  test('a busy or refused first page ("s" other than 1, no data) changes neither the rows nor the input', async () => {
    await open([msg('a')]);
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    // The body says both "s" -1 and "is_close" -1. The closing flag counts only in a reply that
    // succeeded, so a passing refusal must not take the input away from an open conversation.
    await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { body: { s: -1, is_close: -1 } });
    expect(shown()).toEqual(['a']);
    expect(screen.getByTestId('chatroom.input')).toBeTruthy();
    expect(screen.queryByTestId('chatroom.closed')).toBeNull();
  });

  // The two negative values give different texts: -2 reads as a deleted account, -1 as content the
  // member may not see. Both take away the input and the more button.
  test.each([
    [-2, S.this_account_has_been_deleted],
    [-1, S.your_permissions_do_not_allow_access_to_this_content],
  ])('"is_close" %i replaces the input and hides the more action', async (isClose, text) => {
    await open([], { s: 1, is_close: isClose });
    expect(screen.getByTestId('chatroom.closed').props.children).toBe(text);
    expect(screen.queryByTestId('chatroom.input')).toBeNull();
    expect(screen.queryByTestId('chatroom.more.button')).toBeNull();
  });

  test('a pushed message is added once per nanoid; pushes of other conversations are ignored', async () => {
    await open([msg('a')]);
    // The event carries JSON text, as a push does, with `another` naming the conversation beside
    // the message's own fields.
    const push = (nanoid: string, another: string, extra: Record<string, unknown> = {}) =>
      local(E.CLOUD_CHAT_ONMESSAGE, JSON.stringify({ ...messageJson(nanoid, { sender: PEER, recipient: 'me', created_at: T0 + 1000, ...extra }), another }));
    await push('p', PEER);
    // The same nanoid again replaces the message instead of adding a row: p appears once and reads
    // 'again'.
    await push('p', PEER, { content: 'again' });
    await push('q', 'someone');
    // `another` names the open partner here, but the sender and recipient are two other people, so
    // matching on `another` alone would let this message in.
    await push('r', PEER, { sender: 'x', recipient: 'y' });
    expect(shown()).toEqual(['a', 'p']);
    expect(screen.getByTestId('chatroom.message.p.text').props.children).toBe('again');
  });

  test('leaving asks to mark read and forgets the open partner', async () => {
    // Set by hand so that there is something to clear. A value left behind after leaving would
    // keep naming this partner as the open conversation.
    ChatRoomWidget.chating_uuid = PEER;
    await open();
    screen.unmount();
    expect(requests.callChatClearMessageUnread).toHaveBeenCalledWith(PEER);
    expect(ChatRoomWidget.chating_uuid).toBe('');
  });
});

describe('ChatRoomWidget sending', () => {
  test('text: a local copy at once, swapped for the server record in the same list row; the field is cleared', async () => {
    await open();
    expect(screen.queryByTestId('chatroom.send')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chatroom.input'), ' hi ');
    await press('chatroom.send');
    const sent = requests.callChatSendMessage.mock.calls[0][0] as ChatRoomModel;
    // The text goes out as typed, with its spaces; the check for a blank text does not trim what
    // is sent.
    expect(sent).toMatchObject({ content: ' hi ', sender: 'me', recipient: PEER, chatContentType: 'text', extra: {} });
    expect(shown()).toEqual([sent.nanoid]);
    expect(screen.getByTestId('chatroom.input').props.value).toBe('');
    expect(screen.getByTestId('chatroom.photo')).toBeTruthy();
    const keyBefore = rowKeys();

    // The server's record has another nanoid, 'srv', but the same content and time. As the nanoid
    // changes, the row key cannot simply follow it, or the swap would remount the bubble.
    const record = ChatRoomModel.fromJson(messageJson('srv', { content: ' hi ', sender: 'me', recipient: PEER, created_at: sent.createdAt }));
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: sent, data: record });
    expect(shown()).toEqual(['srv']);
    // The server's copy takes the local copy's row, so the list does not remount it.
    expect(rowKeys()).toEqual(keyBefore);
  });

  // Returns the model from the latest call, so that tests which send several texts get the one
  // just sent and can answer each on its own.
  const sendText = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('chatroom.input'), text);
    await press('chatroom.send');
    return requests.callChatSendMessage.mock.calls.at(-1)![0] as ChatRoomModel;
  };
  const record = (sent: ChatRoomModel, nanoid = 'srv') =>
    ChatRoomModel.fromJson(messageJson(nanoid, { content: sent.content, sender: 'me', recipient: PEER, created_at: sent.createdAt }));

  // The last column says whether the answer also closes the room: among these, "s" -1 does. The
  // HTTP error and the time-out reach the room alike, as a request that did not complete, and
  // leave the input in place so the member can try again.
  test.each([
    ['"s" 0', { body: { s: 0, message: 'no' } }, false],
    ['"s" -1', { body: { s: -1 } }, true],
    ['"s" 500', { body: { s: 500 } }, false],
    ['HTTP 500', { failed: true }, false],
    ['a time-out', { failed: true }, false],
  ])('a send answered with %s stays, marked as not sent, without a time', async (_, answer, closes) => {
    await open();
    const sent = await sendText('hello');
    const id = `chatroom.message.${sent.nanoid}`;
    // Until the reply the bubble has no time either.
    expect(screen.queryByTestId(`${id}.time`)).toBeNull();
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: sent, ...answer });
    expect(shown()).toEqual([sent.nanoid]);
    expect(screen.getByTestId(`${id}.failed`)).toBeTruthy();
    expect(screen.queryByTestId(`${id}.time`)).toBeNull();
    expect(screen.queryByTestId('chatroom.closed') !== null).toBe(closes);
  });

  test('a failed bubble tells why on tap, sends again once and is then swapped for the record; or is deleted', async () => {
    await open();
    const first = await sendText('one');
    const second = await sendText('two');
    expect(first.nanoid).not.toBe(second.nanoid);
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: first, failed: true });
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: second, body: { s: 0 } });

    await press(`chatroom.message.${first.nanoid}.failed`);
    expect(screen.getByText(S.unknow_error)).toBeTruthy();
    await press('chatroom.failed.option.resend');
    // Three calls: 'one', 'two' and 'one' again. The resend passes the first model itself, so the
    // bubble keeps its local id and the later reply finds it; a fresh copy would leave two
    // bubbles.
    expect(requests.callChatSendMessage).toHaveBeenCalledTimes(3);
    expect(requests.callChatSendMessage).toHaveBeenLastCalledWith(first);
    expect(screen.queryByTestId(`chatroom.message.${first.nanoid}.failed`)).toBeNull();
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: first, data: record(first), body: { s: 1 } });
    expect(shown()).toEqual(['srv', second.nanoid]);
    expect(screen.getByTestId('chatroom.message.srv.time')).toBeTruthy();

    await press(`chatroom.message.${second.nanoid}.failed`);
    await press('dialog.cancel');
    expect(shown()).toEqual(['srv', second.nanoid]);
    await press(`chatroom.message.${second.nanoid}.failed`);
    await press('chatroom.failed.option.delete');
    expect(shown()).toEqual(['srv']);
    // Still 3: neither cancelling the dialog nor deleting the bubble sends anything.
    expect(requests.callChatSendMessage).toHaveBeenCalledTimes(3);
  });

  test('two taps on send in one turn send once; a blank text is never sent', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('chatroom.input'), 'once');
    // The button is looked up once and pressed twice with no flush in between, like a quick double
    // tap. Sending clears the field and with it the button, so the second press has to go through
    // the element already held.
    const send = screen.getByTestId('chatroom.send');
    fireEvent.press(send);
    fireEvent.press(send);
    await flush();
    expect(requests.callChatSendMessage).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('chatroom.input'), ' \n ');
    // The button is there for a blank text too, as this press would throw without it. The refusal
    // therefore happens when sending, not by hiding the button.
    await press('chatroom.send');
    expect(requests.callChatSendMessage).toHaveBeenCalledTimes(1);
  });

  test('local ids never repeat, even within one millisecond', async () => {
    // With the clock held still, three sends get the same time, so an id taken from the time alone
    // would repeat. Equal ids would merge bubbles and match replies to the wrong message.
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    await open();
    const ids = [(await sendText('a')).nanoid, (await sendText('b')).nanoid, (await sendText('c')).nanoid];
    expect(new Set(ids).size).toBe(3);
    // The ids are numeric and must rise in the order of sending: the list is compared with a
    // sorted copy of itself.
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((x, y) => x - y));
    expect(shown()).toHaveLength(3);
  });

  test('a send still completes after the room closed; a failed one is there again when the room reopens', async () => {
    jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockResolvedValue({ file_type: 0, file: 'file:///p.jpg' });
    await open();
    await press('chatroom.photo');
    // The upload request carries the local message along as `extra2`, and the upload's reply
    // brings it back as `origin`. That object is what links the uploaded file to the bubble
    // waiting for it.
    const photo = (requests.callUploadImage.mock.calls[0][2] as { extra2: ChatRoomModel }).extra2;
    const text = await sendText('bye');
    screen.unmount();

    // No room is mounted at this point, so it is the outbox that takes the upload reply and sends
    // the message. If the room did this itself, leaving during an upload would lose the photo.
    await reply(E.API_UPLOAD_IMAGE_ACTION, { data: new UploadImageModel('https://img.test/up.jpg', 'up.jpg', {}), origin: photo });
    expect(requests.callChatSendMessage).toHaveBeenLastCalledWith(photo);
    expect(photo.extra).toEqual({ url: 'https://img.test/up.jpg', safe_search_annotation: {} });
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: photo, data: record(photo, 'srv-photo'), body: { s: 1 } });
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: text, failed: true });

    await open();
    // The photo was delivered, so the outbox has let go of it, and the reopened room shows just
    // the text that failed.
    expect(shown()).toEqual([text.nanoid]);
    expect(screen.getByTestId(`chatroom.message.${text.nanoid}.failed`)).toBeTruthy();
  });

  test('a failed send of an earlier visit sent again to a deleted account leaves the room reading deleted', async () => {
    const earlier = new ChatRoomModel('900', 'me', 'text', 'hi', PEER, T0, {});
    // Sending through the outbox with no room mounted stands for an earlier visit. The room opened
    // next finds the failed message there.
    ChatOutbox.instance.send(earlier);
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: earlier, failed: true });
    await open([], { s: 1, is_close: -2 });
    await press('chatroom.message.900.failed');
    await press('chatroom.failed.option.resend');
    // On its own, "s" -1 closes a room with the permissions text. This room already reads as
    // deleted, the more exact reason, and the refusal must not overwrite it.
    await reply(E.API_CHAT_USER_SEND_MESSAGE, { subject: earlier, body: { s: -1 } });
    expect(screen.getByTestId('chatroom.message.900.failed')).toBeTruthy();
    expect(screen.getByTestId('chatroom.closed').props.children).toBe(S.this_account_has_been_deleted);
  });

  // The second case is a completed request that brought no photo. It has to count as a failure as
  // well, since there is no URL to send.
  test.each([
    ['a failed upload', { failed: true }],
    ['an upload reply without a photo', { body: { s: 0 } }],
  ])('%s marks the photo tile; sending again uploads it again', async (_, answer) => {
    jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockResolvedValue({ file_type: 0, file: 'file:///p.jpg' });
    await open();
    await press('chatroom.photo');
    const photo = (requests.callUploadImage.mock.calls[0][2] as { extra2: ChatRoomModel }).extra2;
    await reply(E.API_UPLOAD_IMAGE_ACTION, { origin: photo, ...answer });
    const id = `chatroom.message.${photo.nanoid}`;
    expect(screen.getByTestId(`${id}.local`)).toBeTruthy();
    expect(screen.getByTestId(`${id}.failed`)).toBeTruthy();
    expect(requests.callChatSendMessage).not.toHaveBeenCalled();
    await press(`${id}.failed`);
    await press('chatroom.failed.option.resend');
    expect(requests.callUploadImage).toHaveBeenCalledTimes(2);
    // Sending again starts over at the upload with the same local file. Going straight to the
    // message request would send one without a URL.
    expect(requests.callUploadImage.mock.calls[1][0]).toBe('file:///p.jpg');
  });

  test('photo: the local file without time while uploading, then sent with the uploaded URL; other uploads change nothing', async () => {
    jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockResolvedValue({ file_type: 0, file: 'file:///p.jpg' });
    await open();
    await press('chatroom.photo');
    expect(ImagePickerHelper.showPickerActionSheet).toHaveBeenCalledWith(expect.anything(), { isOnlyGallery: true });
    // The gap in the pattern skips the second argument. Inside this test `local` is the photo's
    // message and hides the imported helper of the same name.
    const [file, , { extra2: local }] = requests.callUploadImage.mock.calls[0] as [string, unknown, { extra2: ChatRoomModel }];
    expect(file).toBe('file:///p.jpg');
    expect(local).toMatchObject({ chatContentType: 'image', content: '', extra: { local_url: 'file:///p.jpg' }, imageUploading: true });
    const id = `chatroom.message.${local.nanoid}`;
    expect(screen.getByTestId(`${id}.local`)).toBeTruthy();
    expect(screen.queryByTestId(`${id}.time`)).toBeNull();

    const upload = new UploadImageModel('https://img.test/up.jpg', 'up.jpg', { adult: 'UNLIKELY' });
    // Another screen's upload, or a copy of the message this room did not send, is not ours.
    await reply(E.API_UPLOAD_IMAGE_ACTION, { data: upload, origin: 'slot-1' });
    // The origin is a message model with the right partner but not one the outbox holds, so
    // checking its type or recipient would not be enough to tell whose upload this is.
    await reply(E.API_UPLOAD_IMAGE_ACTION, { data: upload, origin: new ChatRoomModel('x', 'me', 'image', '', PEER, T0) });
    expect(requests.callChatSendMessage).not.toHaveBeenCalled();

    await reply(E.API_UPLOAD_IMAGE_ACTION, { data: upload, origin: local });
    expect(requests.callChatSendMessage).toHaveBeenCalledWith(local);
    // The uploaded URL and rating replace `local_url`, so the path on the device does not go out
    // with the message. There is still no time on the tile, because the send itself has not been
    // answered.
    expect(local.extra).toEqual({ url: 'https://img.test/up.jpg', safe_search_annotation: { adult: 'UNLIKELY' } });
    expect(screen.getByTestId(`${id}.image`)).toBeTruthy();
    expect(screen.queryByTestId(`${id}.local`)).toBeNull();
    expect(screen.queryByTestId(`${id}.time`)).toBeNull();
  });

  test('a second tap while the picker is on its way opens no second one; once it closed, a tap opens it again', async () => {
    // Keeps the resolver of the picker's promise, so the test decides when the picker closes.
    // Until `pick` is called the picker counts as open and a further tap must be ignored; once it
    // resolves, the next tap gets through.
    let pick!: (file: string | undefined) => void;
    const picker = jest
      .spyOn(ImagePickerHelper, 'showPickerActionSheet')
      .mockImplementation(() => new Promise((resolve) => (pick = (file) => resolve(file ? { file_type: 0, file } : undefined))));
    await open();
    await press('chatroom.photo');
    await press('chatroom.photo');
    expect(picker).toHaveBeenCalledTimes(1);
    pick('file:///picked.jpg');
    await flush();
    expect(requests.callUploadImage).toHaveBeenCalledTimes(1);
    await press('chatroom.photo');
    expect(picker).toHaveBeenCalledTimes(2);
  });

  test('no photo picked: nothing is filed or uploaded', async () => {
    jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockResolvedValue(undefined);
    await open();
    await press('chatroom.photo');
    expect(requests.callUploadImage).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});

describe('ChatRoomWidget GIFs', () => {
  afterEach(() => gifSearchFake.reset());

  test('the icon sits beside the photo icon while the field is empty; a pick is drawn at once as a 150 by 150 tile and sent with its URL', async () => {
    await open();
    expect(screen.getByTestId('chatroom.photo')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chatroom.input'), 'x');
    expect(screen.queryByTestId('chatroom.gif')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chatroom.input'), '');

    await press('chatroom.gif');
    expect(requests.callChatSendMessage).not.toHaveBeenCalled();
    // Answers for the member in the picker now open. Unlike a photo, the GIF already has a URL, so
    // its message is sent at once without an upload.
    gifSearchFake.open!.answer(fakeGifRecord('g1', 'https://media.test/g1/original.gif'));
    await flush();
    const sent = requests.callChatSendMessage.mock.calls[0][0] as ChatRoomModel;
    expect(sent).toMatchObject({ chatContentType: 'gif', content: '', sender: 'me', recipient: PEER, extra: { url: 'https://media.test/g1/original.gif' } });
    expect(shown()).toEqual([sent.nanoid]);
    const image = screen.getByTestId(`chatroom.message.${sent.nanoid}.image`);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 150, height: 150 });
  });

  test('dismissing the picker sends nothing and leaves the input as it was', async () => {
    await open();
    await press('chatroom.gif');
    gifSearchFake.open!.answer(undefined);
    await flush();
    expect(requests.callChatSendMessage).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('chatroom.input').props.value).toBe('');
    expect(gifSearchFake.clients[0].closed).toBe(true);
  });

  test('a second tap while the picker is open does nothing; a pick that lands after the room closed sends nothing', async () => {
    await open();
    await press('chatroom.gif');
    await press('chatroom.gif');
    expect(gifSearchFake.shown).toHaveLength(1);
    screen.unmount();
    // The pick arrives after the unmount. A photo already in the outbox still goes out after
    // leaving, but here nothing was filed yet, so the late pick is dropped.
    gifSearchFake.open!.answer(fakeGifRecord('late', 'https://media.test/late.gif'));
    await flush();
    expect(requests.callChatSendMessage).not.toHaveBeenCalled();
  });
});

describe('ChatRoomWidget sensitive photos', () => {
  test('one tap uncovers every covered photo and is remembered; the next tap opens the viewer', async () => {
    const viewer = jest.spyOn(PhotoAlertWidget, 'show').mockResolvedValue();
    // Four cases in one page: two photos rated for a cover, one with a milder rating and a GIF
    // without a rating. The last two are drawn plainly from the start.
    await open([adult('s1'), adult('s2', 'VERY_LIKELY'), adult('ok', 'POSSIBLE'), msg('g', { chat_content_type: 'gif', extra: { url: 'https://gif.test/g.gif' } })]);
    expect(screen.getByTestId('chatroom.message.s1.cover')).toBeTruthy();
    expect(screen.getByTestId('chatroom.message.s2.cover')).toBeTruthy();
    expect(screen.getByTestId('chatroom.message.ok.image')).toBeTruthy();
    // White at 25 % (#RRGGBBAA), not an opaque colour.
    expect(StyleSheet.flatten(screen.getByTestId('chatroom.message.s1.cover').props.style).backgroundColor).toBe('#FFFFFF40');

    expect(screen.getByTestId('chatroom.message.g.tile').props.accessibilityRole).toBeUndefined();
    // The first tap on a covered photo lifts the covers in the whole room and opens nothing.
    // Stored under the partner's nanoid, the choice holds for this conversation and not for
    // others.
    await press('chatroom.message.s1.tile');
    expect(viewer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chatroom.message.s2.cover')).toBeNull();
    expect(preferenceData.get(SENSITIVE_PREF_PREFIX + PEER)).toBe('true');

    await press('chatroom.message.s2.tile');
    expect(viewer).toHaveBeenCalledWith({ networkUrls: ['https://img.test/s2.jpg'] });
  });

  test('a room opened after the member uncovered a photo shows them uncovered', async () => {
    // Set before the room mounts, as if left by an earlier visit, and stored as the text 'true',
    // the form the room itself writes.
    preferenceData.set(SENSITIVE_PREF_PREFIX + PEER, 'true');
    await open([adult('s1')]);
    expect(screen.queryByTestId('chatroom.message.s1.cover')).toBeNull();
  });
});

describe('ChatRoomWidget more sheet', () => {
  test('the title shows the partner; tagging an empty room stores a summary stamped now and raises the event', async () => {
    const raised: unknown[] = [];
    const sub = FluxStore.viewEventBus.listen((c) => {
      if (c.type === E.APP_ADD_USERTAG) raised.push(c.data);
    });
    await open();
    expect(screen.getByTestId('chatroom.title.name').props.children).toBe('name-peer');
    expect(screen.getByTestId('chatroom.title.heart')).toBeTruthy();
    expect(screen.queryByTestId('chatroom.title.tag')).toBeNull();
    // The room has no message to take a summary from, so the content is empty and the time is the
    // moment of tagging. Noting the clock first gives that time a lower bound without knowing its
    // exact value.
    const before = Date.now();
    await press('chatroom.more.button');
    await press('chatroom.more.option.add_tag');
    await act(async () => MessageFactory.instance.save());
    await flush();
    const summary = MessageFactory.instance.tagUsers.get(PEER);
    expect(summary?.content).toBe('');
    expect(summary?.contentAt).toBeGreaterThanOrEqual(before);
    expect(raised).toHaveLength(1);
    expect(screen.getByTestId('chatroom.title.tag')).toBeTruthy();

    await press('chatroom.more.button');
    await press('chatroom.more.option.remove_tag');
    expect(MessageFactory.instance.isTagUser(PEER)).toBe(false);
    expect(screen.queryByTestId('chatroom.title.tag')).toBeNull();
    // The event bus is shared by the tests, so a listener that is not cancelled would go on
    // collecting their events.
    sub.cancel();
  });

  // Inside this test `reply` is the table's entry and hides the helper of that name; the answer
  // goes through `answerReport` instead.
  test.each(REPORT_REPLIES)('a report of the partner answered with %s: told only once the reply came', async (_, reply) => {
    jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValue(3);
    // Must be set up before the sheet is used: the report call then returns a request model and
    // the array collects it, which gives the test something to answer.
    const sent = reportModels(requests.callPostReport);
    const toasts = watchToasts();
    try {
      await open();
      await press('chatroom.more.button');
      await press('chatroom.more.option.report');
      await flush();
      expect(requests.callPostReport).toHaveBeenCalledWith('chat_room', PEER, 3);
      expect(toasts.seen).toEqual([]);
      await answerReport(sent[0], reply);
      await flush();
      expect(toasts.seen).toEqual(reply.toasts());
      expect(screen.getByTestId('chatroom.input')).toBeTruthy();
    } finally {
      // Stops the watcher even when an expectation throws, so that it does not run on into the
      // next case.
      toasts.stop();
    }
  });

  test.each(BLOCK_REPLIES)('a block answered with %s: the input goes at once and comes back when refused', async (_, reply) => {
    const sent = blockModels(requests.callPostBlock);
    const toasts = watchToasts();
    try {
      await open();
      await press('chatroom.more.button');
      await press('chatroom.more.option.block');
      expect(requests.callPostBlock).toHaveBeenCalledWith(PEER, true);
      // The room closes before any answer has come, and without a toast. That is why a refusal
      // must bring back both the input and the more button.
      expect(screen.getByTestId('chatroom.closed').props.children).toBe(S.your_permissions_do_not_allow_access_to_this_content);
      expect(screen.queryByTestId('chatroom.more.button')).toBeNull();
      expect(toasts.seen).toEqual([]);
      await answerReport(sent[0], reply);
      await flush();
      expect(toasts.seen).toEqual(reply.toasts());
      if (replySucceeded(reply)) {
        expect(screen.getByTestId('chatroom.closed')).toBeTruthy();
      } else {
        expect(screen.queryByTestId('chatroom.closed')).toBeNull();
        expect(screen.getByTestId('chatroom.input')).toBeTruthy();
        expect(screen.getByTestId('chatroom.more.button')).toBeTruthy();
      }
    } finally {
      toasts.stop();
    }
  });

  test('a page that reopens the input while a block is on its way does not outlast the block', async () => {
    const sent = blockModels(requests.callPostBlock);
    const toasts = watchToasts();
    try {
      await open();
      await press('chatroom.more.button');
      await press('chatroom.more.option.block');
      // Back in the foreground before the block was answered: the page still says open.
      await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
      // The page was answered while the block was still pending, so its "is_close" 0 is out of
      // date once the block succeeds. The block's success has to close the room again instead of
      // relying on the earlier closing.
      await reply(E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { body: { s: 1, is_close: 0 } });
      await answerReport(sent[0], BLOCK_REPLIES[0][1]);
      await flush();
      expect(toasts.seen).toEqual([S.successfully_blocked_this_user]);
      expect(screen.getByTestId('chatroom.closed').props.children).toBe(S.your_permissions_do_not_allow_access_to_this_content);
      expect(screen.queryByTestId('chatroom.more.button')).toBeNull();
    } finally {
      toasts.stop();
    }
  });

  // The number picks a row of `BLOCK_REPLIES`: 0 is an accepted block and 2 a refused one. The
  // room must close only when the block concerned its own partner and was accepted.
  test.each([
    ['the partner, blocked', PEER, 0, true],
    ['the partner, refused', PEER, 2, false],
    ['another member, blocked', 'other', 0, false],
  ])('a block made on a page over the room (the profile): %s', async (_, blocked, replyAt, closes) => {
    const sent = blockModels(requests.callPostBlock);
    await open();
    // The profile page's block goes through the same flow as the room's own.
    void BlockHelper.block(new ActionsCreator(), blocked);
    await answerReport(sent[0], BLOCK_REPLIES[replyAt][1]);
    await flush();
    expect(screen.queryByTestId('chatroom.closed') !== null).toBe(closes);
    expect(screen.queryByTestId('chatroom.more.button') === null).toBe(closes);
  });

  test('a block made elsewhere leaves a deleted account as it reads', async () => {
    const sent = blockModels(requests.callPostBlock);
    // The account already reads as deleted. The accepted block would put the permissions text
    // there, which says less, so the first reason must stay.
    await open([], { s: 1, is_close: -2 });
    void BlockHelper.block(new ActionsCreator(), PEER);
    await answerReport(sent[0], BLOCK_REPLIES[0][1]);
    await flush();
    expect(screen.getByTestId('chatroom.closed').props.children).toBe(S.this_account_has_been_deleted);
  });

  test.each(['photo', 'gif'] as const)('a %s picked while a block elsewhere closed the room sends nothing', async (kind) => {
    const sent = blockModels(requests.callPostBlock);
    let pick!: (file: string) => void;
    // Used by the photo case and left pending, so that the block can be made and answered while
    // the picker is still open. The GIF case gets the same delay from its own fake.
    jest
      .spyOn(ImagePickerHelper, 'showPickerActionSheet')
      .mockImplementation(() => new Promise((resolve) => (pick = (file) => resolve({ file_type: 0, file }))));
    await open();
    await press(`chatroom.${kind}`);
    void BlockHelper.block(new ActionsCreator(), PEER);
    await answerReport(sent[0], BLOCK_REPLIES[0][1]);
    await flush();
    expect(screen.getByTestId('chatroom.closed')).toBeTruthy();
    // The room is still mounted, unlike in the test where it was left, so a check for unmounting
    // would not catch this. Whether the room is closed has to be looked at again once the picker
    // returns.
    if (kind === 'photo') pick('file:///late.jpg');
    else gifSearchFake.open!.answer(fakeGifRecord('late', 'https://media.test/late.gif'));
    await flush();
    expect(requests.callUploadImage).not.toHaveBeenCalled();
    expect(requests.callChatSendMessage).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  test('report sends the chosen reason; a second choice cancelled sends nothing', async () => {
    // The first sheet gives reason 3 and the second is cancelled. The count of 1 at the end shows
    // that the cancelled one sent nothing.
    jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValueOnce(3).mockResolvedValueOnce(undefined);
    // A request as the real call makes: the report helper keeps it until its reply, across tests.
    reportModels(requests.callPostReport);
    await open();
    await press('chatroom.more.button');
    await press('chatroom.more.option.report');
    expect(requests.callPostReport).toHaveBeenCalledWith('chat_room', PEER, 3);
    await press('chatroom.more.button');
    await press('chatroom.more.option.report');
    expect(requests.callPostReport).toHaveBeenCalledTimes(1);
  });
});

test('with 10 partners tagged, tagging stores nothing and shows no tag icon, but the event is raised', async () => {
  const raised = jest.fn();
  const sub = FluxStore.viewEventBus.listen((c) => c.type === E.APP_ADD_USERTAG && raised());
  // Fills the tags up to the limit with t0 to t9, filing a profile for each before tagging it. The
  // open partner would be the eleventh.
  for (let i = 0; i < 10; i++) {
    PPLFactory.instance.pauserPPLData({ [`t${i}`]: profileJson(`t${i}`) });
    await MessageFactory.instance.addTagUserByChatModel(`t${i}`, msg(`m${i}`));
  }
  expect(MessageFactory.instance.tagUserLength).toBe(10);
  await open([msg('a')]);
  await press('chatroom.more.button');
  await press('chatroom.more.option.add_tag');
  expect(MessageFactory.instance.isTagUser(PEER)).toBe(false);
  expect(screen.queryByTestId('chatroom.title.tag')).toBeNull();
  // The event is raised even though nothing was stored, so a listener must not take it as proof
  // that the partner is now tagged.
  expect(raised).toHaveBeenCalledTimes(1);
  sub.cancel();
});

test('the exchange bubble opens its radar conversation in a sheet; leaving it closes the sheet, not the room', async () => {
  const radar = spyRequests('callGetRadarRoom', 'callChatRadarMessageDelete', 'callChatRadarClearMessageUnread');
  await open([msg('s', { chat_content_type: 'radar_connect_success', extra: { channel: 'chn-9' } })]);
  await press('chatroom.message.s');
  expect(screen.getByTestId('chatroom.radarsheet')).toBeTruthy();
  // The radar room in the sheet does not register itself as the open conversation: the static
  // stays empty while the sheet is open and after it closes.
  expect(ChatRadarRoomWidget.chating_uuid).toBe('');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(radar.callGetRadarRoom).toHaveBeenCalledWith('chn-9');

  // Built by hand because radar replies are matched by 'channel', while `reply` sets a 'nanoid'.
  // The channel is the one in the bubble's `extra`, which the sheet also used for its request.
  const page = new APIModel('http://test/', E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, ConnectorType.GET);
  page.setRequestParameter('channel', 'chn-9');
  page.type = RequestType.COMPLETE;
  page.statusCode = 1;
  page.response = { s: 1, another: 'rad-x', is_close: 0 };
  await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(page.action, page, [])));
  await flush();
  const left = new APIModel('http://test/', E.API_CHAT_RADAR_LEAVE_ROOM, ConnectorType.POST_JSON);
  // Returned before the button is pressed, so the leaving code gets this very request. Completing
  // and firing the same object afterwards lets it recognise the answer as its own.
  radar.callChatRadarMessageDelete.mockReturnValue(left);
  await press('radarroom.more.button');
  await press('radarroom.more.option.leave_room');
  expect(radar.callChatRadarMessageDelete).toHaveBeenCalledWith('chn-9');
  left.subject = 'chn-9';
  left.type = RequestType.COMPLETE;
  left.statusCode = 1;
  left.response = { s: 1 };
  await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(left.action, left)));
  await flush();
  // Leaving the radar conversation must take away just the sheet. If it closed the page below as
  // well, the member would lose the chat room the sheet was opened from.
  expect(screen.queryByTestId('chatroom.radarsheet')).toBeNull();
  expect(screen.getByTestId('chatroom')).toBeTruthy();
  expect(ChatRadarRoomWidget.chating_uuid).toBe('');
});
