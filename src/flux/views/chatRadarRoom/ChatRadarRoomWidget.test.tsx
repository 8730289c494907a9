/*
 * Drives the radar chat room as a member and a server would, and checks what it draws, which
 * requests it makes and how it ends. Request methods are replaced by spies, so a test plays the
 * server: it fires action containers on `FluxStore.viewEventBus` through `reply`, `firstPage` and
 * `push`, then reads the tree by test id. A room draws little before its first page, so tests
 * start with `open`, or with `mount` and a page of their own. The radar cache, the outbox, the
 * open rooms, the progress and the toast live outside the component and are shared between tests,
 * which is why they are filled before and emptied after them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { popPage } from '@/app/Navigator';
import { EventName as E } from '@/flux/actions/EventName';
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { nextLocalMessageId, RadarOutbox } from '@/flux/models/singleton/ChatOutbox';
import { openRadarRooms } from '@/flux/models/singleton/OpenRooms';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { flush, local, spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { ChatRoomWidget } from '@/flux/views/chatRoom/ChatRoomWidget';
import { OtherProfileWidget } from '@/flux/views/profile/OtherProfileWidget';
import { S } from '@/generated/l10n';
import { DialogHelper } from '@/helper/DialogHelper';
import { answerReport, REPORT_REPLIES, reportModels, watchToasts } from '@/helper/testReportReplies';
import { fakeGifRecord, gifSearchFake } from '@/platform/gifSearch/fake';

import { messageJson, radarJson } from '../../../../test/fixtures';

import { _ChatRadarRoomWidgetState, ChatRadarRoomWidget, RADAR_ROOM_REQUEST_TIMEOUT_MS } from './ChatRadarRoomWidget';

/**
 * The channel and both sides that tests take for granted: a message comes from `OTHER` to `MINE`
 * unless told otherwise.
 */
const CH = 'ch1';
const OTHER = 'rad-other';
const MINE = 'rad-mine';
/**
 * A fixed base time, noon on 2 March 2024 in local time as months count from 0. Rows are ordered
 * by offsets from it: `T0 + 1` comes after a default message, `T0 - 60_000` a minute before it.
 */
const T0 = new Date(2024, 2, 2, 12, 0).getTime();
/**
 * Twelve characters long on purpose: the room shows the first ten as the name of an anonymous
 * radar, so the expected title ends before the last two.
 */
const TOPIC = '深夜聊天找人陪我說說話吧';

/**
 * `extra` is spread last, so a test can override the sender, the recipient or the time as well as
 * add fields.
 */
const json = (nanoid: string, extra: Record<string, unknown> = {}) =>
  messageJson(nanoid, { sender: OTHER, recipient: MINE, created_at: T0, ...extra });
const msg = (nanoid: string, extra: Record<string, unknown> = {}) => ChatRadarRoomModel.fromJson(json(nanoid, extra));

/**
 * Assigned anew before each test, so call counts start at zero. `typeof spy` is used only as a
 * type here, so it may stand above the constant it names.
 */
let requests: ReturnType<typeof spy>;
/**
 * The operations the room can trigger in these tests. They return undefined unless given an
 * implementation, so a test that needs to answer one particular request has to make its spy return
 * a model.
 */
const spy = () =>
  spyRequests(
    'callGetRadarRoom',
    'callChatRadarSendMessage',
    'callPostRadarConnect',
    'callChatRadarClearMessageUnread',
    'callChatRadarMessageDelete',
    'callPostReport',
  );

/** A reply as the store posts it, with the request's "channel" and the reply body. */
async function reply(
  type: string,
  { channel = CH, data, body = { s: 1 }, nextToken, subject, failed = false, to }: {
    /**
     * `failed` leaves the model without completion, status or body, as after a transport error; a
     * server refusal is a completed reply with another "s" in `body`.
     */
    channel?: string; data?: unknown; body?: Record<string, unknown>; nextToken?: string; subject?: unknown; failed?: boolean;
    /** The request this answers; a fresh one of `channel` when not given. */
    to?: APIModel;
  } = {},
) {
  // Passing the very model the room sent matters for agreeing and leaving: the room tells its
  // current request from an abandoned one by it.
  const model = to ?? new APIModel('http://test/', type, ConnectorType.GET);
  // A request given in `to` keeps the channel it was sent with; only a fresh one is given
  // `channel`.
  if (!to) model.setRequestParameter('channel', channel);
  // Assigned even when left out, so it wipes the subject of a request passed in `to`. Replies to a
  // leave therefore name the channel again.
  model.subject = subject;
  if (!failed) {
    model.type = RequestType.COMPLETE;
    // The status follows the body's "s", so `{ s: -1 }` is a completed request that the server
    // refused.
    model.statusCode = Number(body.s);
    model.response = body as never;
  }
  // Firing inside `act` applies the updates the event causes; the flush after it lets promises
  // started by the handler settle before the test looks at the screen.
  await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(type, model, data, nextToken)));
  await flush();
}

/**
 * Without arguments this is an empty page of an open channel that names the other side, the least
 * the room needs to show its input. Passing undefined for `body` keeps that default, which is how
 * tests give only a token.
 */
const firstPage = (data: ChatRadarRoomModel[] = [], body: Record<string, unknown> = { s: 1, another: OTHER, is_close: 0 }, nextToken?: string) =>
  reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, { data, body, nextToken });

/**
 * The overlay host stands beside the room because the more sheet and the dialogs are drawn there,
 * not inside the room.
 */
async function mount(onClose?: (result: number) => void) {
  render(
    <>
      <ChatRadarRoomWidget channel={CH} onClose={onClose} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    // Waits 20 ms on the real clock. With fake timers on, this promise would not resolve by
    // itself, so tests switch to them only after the room is mounted.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Mounts the room and answers its first request, which brings it past the waiting spinner.
 */
async function open(data: ChatRadarRoomModel[] = [], body?: Record<string, unknown>, nextToken?: string) {
  await mount();
  await firstPage(data, body, nextToken);
}

/**
 * The payload is a JSON string, as a push delivers it. The channel is written after the spread so
 * that it wins over one in the message, and the time defaults to one second after `T0`, which puts
 * a pushed row below those of the first page.
 */
const push = (nanoid: string, extra: Record<string, unknown> = {}, channel = CH) =>
  local(E.CLOUD_CHAT_RADAR_ONMESSAGE, JSON.stringify({ ...json(nanoid, { created_at: T0 + 1000, ...extra }), channel }));

const toastText = () => toastState.value?.text;
// The list is inverted: the tree holds the newest row first.
const shown = () => screen.queryAllByTestId(/^radarroom\.message\.[^.]+$/).map((el) => String(el.props.testID).slice(18)).reverse();
const textOf = (nanoid: string) => screen.getByTestId(`radarroom.message.${nanoid}.text`).props.children;
/**
 * Throws when the element is absent, so a press also proves that the button is on the screen.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
/**
 * Cuts the 22 characters of "radarroom.more.option." off each test id, leaving the entry names in
 * the order the sheet shows them.
 */
const sheetEntries = () => screen.queryAllByTestId(/^radarroom\.more\.option\./).map((el) => String(el.props.testID).slice(22));

/**
 * Reads what the spy returned, in call order. This gives models only for operations whose spy was
 * told to return one.
 */
const sentModels = (call: jest.SpyInstance) => call.mock.results.map((r) => r.value as APIModel);
/** The agree and leave requests the room sent, oldest first. */
const agrees = () => sentModels(requests.callPostRadarConnect);
const leaves = () => sentModels(requests.callChatRadarMessageDelete);
/** The request of that event that the room sent first. */
const firstSent = (event: string) => (event === E.API_CHAT_RADAR_CONNECT ? agrees() : leaves())[0];

// Agreeing and leaving get spies that return a model, because the room waits for the reply to its
// own request and a test has to be able to hand that model back.
beforeEach(() => {
  requests = spy();
  requests.callPostRadarConnect.mockImplementation((channel: string) => {
    const model = new APIModel('http://test/', E.API_CHAT_RADAR_CONNECT, ConnectorType.POST_JSON);
    model.setRequestParameter('channel', channel);
    return model;
  });
  requests.callChatRadarMessageDelete.mockImplementation((channel: string) => {
    const model = new APIModel('http://test/', E.API_CHAT_RADAR_LEAVE_ROOM, ConnectorType.POST_JSON);
    model.setRequestParameter('channel', channel);
    // A leave carries its channel as the subject as well as in the parameters.
    model.subject = channel;
    return model;
  });
  // The cache outlives a test, so it is emptied before the two radars are put in: an anonymous one
  // with neither name nor member id for the other side, and a named one for the member.
  RadFactory.instance.rad.clear();
  RadFactory.instance.pauserRadData({
    [OTHER]: radarJson(OTHER, { description: TOPIC, is_anonymous: true, name: '', user_nanoid: '' }),
    [MINE]: radarJson(MINE, { description: '我的話題', is_anonymous: false, name: 'Kai', user_nanoid: 'mbr-kai' }),
  });
});
// Runs after a failed test too, so one that stopped halfway under fake timers or with a progress
// dialog up does not spoil the next.
afterEach(() => {
  closeAllOverlays();
  progressState.value = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  openRadarRooms.reset();
  // Unsent messages are kept outside the room; left here they would turn up as bubbles in the next
  // test, which uses the same channel.
  RadarOutbox.instance.clear();
});

describe('opening the radar room', () => {
  test('waits with a spinner until the first page names the other side, then draws its avatar and name', async () => {
    await mount();
    expect(requests.callGetRadarRoom).toHaveBeenCalledWith(CH);
    expect(screen.getByTestId('radarroom.waiting')).toBeTruthy();
    expect(screen.queryByTestId('radarroom.title.name')).toBeNull();
    expect(screen.queryByTestId('radarroom.more.button')).toBeNull();

    // A page of another channel travels on the same bus, and the room has to go on waiting for its
    // own.
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, { channel: 'other', body: { s: 1, another: 'x', is_close: 0 } });
    expect(screen.getByTestId('radarroom.waiting')).toBeTruthy();

    await firstPage([msg('a', { content: 'hi' })]);
    expect(screen.queryByTestId('radarroom.waiting')).toBeNull();
    // Ten of the topic's twelve characters make the name, and the first of them is the avatar's
    // letter.
    expect(screen.getByTestId('radarroom.title.name').props.children).toBe('深夜聊天找人陪我說說');
    expect(screen.getByTestId('radarroom.title.avatar.letter').props.children).toBe('深');
    expect(screen.getByTestId('radarroom.banner')).toBeTruthy();
    expect(screen.getByTestId('radarroom.more.button')).toBeTruthy();
    expect(shown()).toEqual(['a']);
  });

  test('a failed first page offers to try again instead of spinning for good', async () => {
    await mount();
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, { failed: true });
    expect(screen.getByTestId('radarroom.error').props.children).toBe(S.unknow_error);
    await press('radarroom.retry');
    // One request from mounting and one from the retry.
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('radarroom.waiting')).toBeTruthy();
    await firstPage();
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
  });

  // "is_close" picks the text: 1 for an exchange, -1 when the other side left, -2 for no access.
  // The last row has 0, which would be open, but names no other side, and that alone is treated as
  // no access.
  test.each([
    ['exchanged', { s: 1, another: OTHER, is_close: 1 }, S.the_channel_already_close],
    ['the other side left', { s: 1, another: OTHER, is_close: -1 }, '深夜聊天找人陪我說說 已離開聊天室'],
    ['not a side of it', { s: 1, another: OTHER, is_close: -2 }, S.your_permissions_do_not_allow_access_to_this_content],
    ['no other side in the reply', { s: 1, is_close: 0 }, S.your_permissions_do_not_allow_access_to_this_content],
  ])('closed (%s): no banner, no more action, a text in place of the input', async (_, body, text) => {
    await open([], body);
    expect(screen.getByTestId('radarroom.closed').props.children).toBe(text);
    expect(screen.queryByTestId('radarroom.input')).toBeNull();
    expect(screen.queryByTestId('radarroom.banner')).toBeNull();
    expect(screen.queryByTestId('radarroom.more.button')).toBeNull();
  });

  // The missing field must not be read as 0, or a refresh would reopen a room that the other side
  // has left.
  test('a later first page without "is_close" keeps the state; one with it changes it', async () => {
    await open([], { s: 1, another: OTHER, is_close: -1 });
    await firstPage([], { s: 1, another: OTHER });
    expect(screen.getByTestId('radarroom.closed')).toBeTruthy();
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    // The first request is from mounting, the second from the resume.
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(2);
    await firstPage([], { s: 1, another: OTHER, is_close: 0 });
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
  });

  // The sentences are still built around an empty name, hence the empty brackets and the leading
  // space in the expected texts.
  test('a radar missing from the cache shows no name, a "?" and still its colour', async () => {
    RadFactory.instance.rad.clear();
    await open([msg('m', { chat_content_type: 'radar_match' })], { s: 1, another: OTHER, is_close: -1 });
    expect(screen.getByTestId('radarroom.title.name').props.children).toBe('');
    expect(screen.getByTestId('radarroom.title.avatar.letter').props.children).toBe('?');
    expect(textOf('m')).toBe('你與[]的雷達成功配對');
    expect(screen.getByTestId('radarroom.closed').props.children).toBe(' 已離開聊天室');
  });

  // The cached entry is replaced before the room opens. A radar with a name is titled with it in
  // brackets ahead of the topic, and its photo takes the place of the letter.
  test('a named radar shows its owner’s photo', async () => {
    RadFactory.instance.pauserRadData({ [OTHER]: radarJson(OTHER, { avatar: 'https://img.test/o.jpg', name: 'Mei' }) });
    await open();
    expect(screen.getByTestId('radarroom.title.avatar.photo')).toBeTruthy();
    expect(screen.getByTestId('radarroom.title.name').props.children).toBe('[Mei] topic');
  });
});

describe('messages', () => {
  // The same "radar_connect" type reads as an invitation sent or received depending on the sender.
  // The times rise by one millisecond so that the order is settled.
  test('system messages read from whose side they are', async () => {
    await open([
      msg('m', { chat_content_type: 'radar_match' }),
      msg('own', { chat_content_type: 'radar_connect', sender: MINE, recipient: OTHER, created_at: T0 + 1 }),
      msg('theirs', { chat_content_type: 'radar_connect', created_at: T0 + 2 }),
    ]);
    expect(textOf('m')).toBe('你與[深夜聊天找人陪我說說]的雷達成功配對');
    expect(textOf('own')).toBe(S.send_an_invitation_to_exchange_profile);
    expect(textOf('theirs')).toBe('深夜聊天找人陪我說說 想要與你交換身份');
    // System messages carry no time, unlike a stored text.
    expect(screen.queryByTestId('radarroom.message.own.time')).toBeNull();
  });

  // The second push of "p" replaces the first in its row. The push of type "radar_connect_success"
  // would close this room if its channel were not compared first.
  test('a pushed message is filed once per nanoid; a push for another channel changes nothing', async () => {
    await open([msg('a')]);
    await push('p', { content: 'first' });
    await push('p', { content: 'again' });
    await push('q', {}, 'ch-other');
    await push('r', { chat_content_type: 'radar_connect_success', extra: { user: 'mbr-x' } }, 'ch-other');
    expect(shown()).toEqual(['a', 'p']);
    expect(textOf('p')).toBe('again');
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
  });

  test('a pushed "radar_connect_success" closes the room; its bubble opens the general room, or nothing without "user"', async () => {
    // Stubbed so that tapping the bubble records the member it would open without navigating.
    const launch = jest.spyOn(ChatRoomWidget, 'launch').mockResolvedValue(1);
    await open([msg('bare', { chat_content_type: 'radar_connect_success' })]);
    await push('ok', { chat_content_type: 'radar_connect_success', extra: { user: 'mbr-mei' } });
    expect(screen.getByTestId('radarroom.closed').props.children).toBe(S.the_channel_already_close);
    expect(screen.queryByTestId('radarroom.banner')).toBeNull();
    expect(screen.queryByTestId('radarroom.more.button')).toBeNull();

    // This bubble has no member id to open, so the tap has to end quietly.
    await press('radarroom.message.bare');
    expect(launch).not.toHaveBeenCalled();
    await press('radarroom.message.ok');
    expect(launch).toHaveBeenCalledWith('mbr-mei');
  });

  test('a covered photo is uncovered by a first tap and opened by the next', async () => {
    const { PhotoAlertWidget } = jest.requireActual('@/flux/views/PhotoAlertWidget');
    const viewer = jest.spyOn(PhotoAlertWidget, 'show').mockResolvedValue(undefined);
    // The adult rating is what covers the photo.
    const extra = { url: 'https://img.test/p.jpg', safe_search_annotation: { adult: 'VERY_LIKELY' } };
    // The GIF is there to show that the viewer is given the tapped photo alone, not each picture
    // of the room.
    await open([msg('p', { chat_content_type: 'image', extra }), msg('g', { chat_content_type: 'gif', extra: { url: 'https://img.test/g.gif' } })]);
    expect(screen.getByTestId('radarroom.message.p.cover')).toBeTruthy();
    await press('radarroom.message.p.tile');
    expect(screen.queryByTestId('radarroom.message.p.cover')).toBeNull();
    expect(viewer).not.toHaveBeenCalled();
    await press('radarroom.message.p.tile');
    expect(viewer).toHaveBeenCalledWith({ networkUrls: ['https://img.test/p.jpg'] });
  });

  test('load-more asks with the token once; a failed next page says so and gives the token back', async () => {
    await open([msg('a')], undefined, 't1');
    // Emptied so that the text read below can only come from the failed page.
    toastState.value = undefined;
    const list = screen.getByTestId('radarroom.list');
    // The list may report its end more than once. The token is taken by the first call, so the
    // second finds none to ask with: two requests in all, the first page and one next page.
    fireEvent(list, 'endReached');
    fireEvent(list, 'endReached');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(2);
    expect(requests.callGetRadarRoom).toHaveBeenLastCalledWith(CH, { nextToken: 't1' });
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT, { failed: true });
    expect(toastText()).toBe(S.unknow_error);
    // The token is back, yet the failure is not retried while the list merely stays at its end;
    // otherwise a failing server would be asked again and again. Moving away first is what allows
    // another try.
    fireEvent(list, 'endReached');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(2);
    // Away from the oldest message and back.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 1000 }, layoutMeasurement: { width: 400, height: 600 } } });
    // After the scroll the end is 400 away (1000 of content less 600 in view, at offset 0), so
    // reaching it counts as new and the same token goes out again.
    fireEvent(list, 'endReached');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(3);
    expect(requests.callGetRadarRoom).toHaveBeenLastCalledWith(CH, { nextToken: 't1' });
    // This page brings no token, so the channel's history is complete and the last `endReached`
    // adds no request.
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT, { data: [msg('o', { created_at: T0 - 60_000 })] });
    expect(shown()).toEqual(['o', 'a']);
    fireEvent(list, 'endReached');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(3);
  });

  // A single message does not fill the screen, so the member cannot scroll away and back; the
  // retry button is the way to ask again.
  test('a failed next page in a room that never scrolls is asked again from the retry above the oldest message', async () => {
    await open([msg('a')], undefined, 't1');
    fireEvent(screen.getByTestId('radarroom.list'), 'endReached');
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT, { failed: true });
    await press('radarroom.list.more.retry');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(3);
    expect(requests.callGetRadarRoom).toHaveBeenLastCalledWith(CH, { nextToken: 't1' });
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT, { data: [msg('o', { created_at: T0 - 60_000 })] });
    expect(shown()).toEqual(['o', 'a']);
    expect(screen.queryByTestId('radarroom.list.more.retry')).toBeNull();
  });
});

describe('paging', () => {
  /** The room's page requests answer with models the replies can name, as the real requests do. */
  const sentPages = () => {
    // Filled in the order of the requests, so the index of a model says which request it was.
    const models: APIModel[] = [];
    // Gives the room a distinct model for each page request, which the default spy does not, so a
    // reply to an older request can be told from one to the newest.
    requests.callGetRadarRoom.mockImplementation((channel: string, { nextToken }: { nextToken?: string } = {}) => {
      const model = new APIModel('http://test/', nextToken ? E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT : E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, ConnectorType.GET);
      model.setRequestParameter('channel', channel);
      models.push(model);
      return model;
    });
    return models;
  };
  // Completes the model the room was handed and fires it under its own action, so that first and
  // next pages need no separate helper.
  const answer = async (model: APIModel, data: ChatRadarRoomModel[], body: Record<string, unknown>, nextToken?: string) => {
    model.type = RequestType.COMPLETE;
    model.statusCode = Number(body.s);
    model.response = body as never;
    await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model, data, nextToken)));
    await flush();
  };

  // Four requests go out: the first page, a next page, and one first page for each of two resumes.
  // Only the last may still change the room when the replies arrive in order.
  test('a page of an earlier request is dropped: a next page asked before a resume, a first page asked again', async () => {
    const models = sentPages();
    const open = { s: 1, another: OTHER, is_close: 0 };
    await mount();
    await answer(models[0], [msg('a')], open, 't1');
    fireEvent(screen.getByTestId('radarroom.list'), 'endReached');
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    expect(models.map((m) => m.action)).toEqual([
      E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST,
      E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT,
      E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST,
      E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST,
    ]);
    // The resume came after this next page was asked for, so its older row must not be added to
    // the list.
    await answer(models[1], [msg('older', { created_at: T0 - 60_000 })], open);
    // The first resume's page says the room closed; the second one, asked later, is what counts.
    await answer(models[2], [msg('stale')], { s: 1, another: OTHER, is_close: 1 });
    expect(shown()).toEqual(['a']);
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
    // The answer to the newest request is taken, and its row joins the one already shown instead
    // of replacing it.
    await answer(models[3], [msg('b', { created_at: T0 + 1 })], open);
    expect(shown()).toEqual(['a', 'b']);
  });

  // The first half has a row on screen, where the failure must leave everything as it is. The
  // second half has none, so the error and its retry are drawn in the empty list while the input
  // stays.
  test.each([
    ['"s" 0 without data', { body: { s: 0 } }],
    ['"s" -1 without data', { body: { s: -1 } }],
    ['HTTP 500 or a time-out', { failed: true }],
  ])('a first page answered with %s changes no row and no state; an empty room offers a retry', async (_, answer) => {
    await open([msg('a')]);
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, answer);
    expect(shown()).toEqual(['a']);
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
    expect(screen.queryByTestId('radarroom.list.error')).toBeNull();

    // The same answer is given to a second room; an empty list needs a fresh mount.
    screen.unmount();
    await open([]);
    await local(E.APP_LIFE_CYCLE_STATE, 'resumed');
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, answer);
    expect(screen.getByTestId('radarroom.list.error').props.children).toBe(S.unknow_error);
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
    // Read at this point because the spy has been counting since the first of the two rooms.
    const asked = requests.callGetRadarRoom.mock.calls.length;
    await press('radarroom.list.retry');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(asked + 1);
    await firstPage([msg('c')]);
    expect(shown()).toEqual(['c']);
  });

  // Here "s" itself is -1, so the reply says nothing about the channel. It must not be confused
  // with a completed page that lacks the other side, which does close the room.
  test('a refused first page before the other side is known offers the retry, not a closed room', async () => {
    await mount();
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, { body: { s: -1 } });
    expect(screen.getByTestId('radarroom.error')).toBeTruthy();
    expect(screen.queryByTestId('radarroom.closed')).toBeNull();
  });
});

describe('sending', () => {
  // The send button replaces the GIF button as soon as the input holds something, so the text has
  // to be entered before the press.
  const typeAndSend = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('radarroom.input'), text);
    await press('radarroom.send');
  };
  // The message is the second argument, after the channel.
  const sentMessages = () => requests.callChatRadarSendMessage.mock.calls.map((c) => c[1] as ChatRadarRoomModel);
  // The record the server would return for a sent message: same text and time, but with a real
  // sender and a new id, so a swap is visible as a changed id.
  const stored = (sent: ChatRadarRoomModel, nanoid = 'stored') =>
    msg(nanoid, { sender: MINE, recipient: OTHER, content: sent.content, created_at: sent.createdAt });
  const bubble = (nanoid: string) => `radarroom.message.${nanoid}`;

  test('a text goes out as a local message to the other radar, without a time until the stored one replaces it', async () => {
    await open();
    expect(screen.getByTestId('radarroom.gif')).toBeTruthy();
    expect(screen.queryByTestId('radarroom.send')).toBeNull();
    await typeAndSend(' hi ');
    // The object handed to the request is also the reply's subject further down, and that is how
    // the outbox finds the bubble to replace.
    const [sent] = sentMessages();
    expect(requests.callChatRadarSendMessage).toHaveBeenCalledWith(CH, sent);
    // A local message has an empty sender until the server's record arrives, and the spaces around
    // the text are kept.
    expect(sent).toMatchObject({ sender: '', recipient: OTHER, content: ' hi ', chatContentType: 'text', extra: {} });
    expect(screen.getByTestId('radarroom.input').props.value).toBe('');
    expect(shown()).toEqual([sent.nanoid]);
    expect(screen.queryByTestId(`${bubble(sent.nanoid)}.time`)).toBeNull();

    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: sent, data: stored(sent) });
    expect(shown()).toEqual(['stored']);
    expect(screen.getByTestId('radarroom.message.stored.time')).toBeTruthy();
  });

  // Each row gives the answer, the state the bubble should end in, and the number of page
  // requests. That number is 1 from mounting, and 2 for "s" -1, since a refusal may mean that the
  // channel has changed.
  test.each([
    ['"s" 1', { body: { s: 1 } }, 'sent', 1],
    ['"s" 1 without a record', { body: { s: 1 }, data: null }, 'sent', 1],
    ['"s" 0', { body: { s: 0, message: '' } }, 'failed', 1],
    ['"s" -1, which asks for the first page again', { body: { s: -1 } }, 'failed', 2],
    ['"s" 500', { body: { s: 500 } }, 'failed', 1],
    ['HTTP 500 or a time-out', { failed: true }, 'failed', 1],
  ])('a send answered with %s', async (_, answer, outcome, pageRequests) => {
    await open();
    await typeAndSend('lost?');
    const [sent] = sentMessages();
    // The row's answer is spread last, so `data: null` takes the record away. The failing rows
    // still carry one, which shows that the outcome depends on the status and not on the data.
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: sent, data: stored(sent), ...answer });
    // Read from the screen because a sent message may stand under the record's id or, without a
    // record, under another.
    const id = shown()[0];
    expect(shown()).toHaveLength(1);
    if (outcome === 'sent') {
      expect(screen.getByTestId(`${bubble(id)}.time`)).toBeTruthy();
      expect(screen.queryByTestId(`${bubble(id)}.failed`)).toBeNull();
    } else {
      expect(id).toBe(sent.nanoid);
      expect(screen.getByTestId(`${bubble(id)}.failed`)).toBeTruthy();
      expect(screen.queryByTestId(`${bubble(id)}.time`)).toBeNull();
    }
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(pageRequests);
  });

  // The first message fails in transport and is sent again; the second is refused and deleted.
  // Both get the same mark and the same choices.
  test('a failed bubble tells why on tap, sends again once and is then swapped for the record; or is deleted', async () => {
    await open();
    await typeAndSend('one');
    await typeAndSend('two');
    const [first, second] = sentMessages();
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: first, failed: true });
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: second, body: { s: 0 } });

    await press(`${bubble(first.nanoid)}.failed`);
    expect(screen.getByText(S.unknow_error)).toBeTruthy();
    await press('radarroom.failed.option.resend');
    // Two sends and one resend. The resend passes the same object, so its bubble stays in place
    // and no second row appears.
    expect(requests.callChatRadarSendMessage).toHaveBeenCalledTimes(3);
    expect(requests.callChatRadarSendMessage).toHaveBeenLastCalledWith(CH, first);
    expect(screen.queryByTestId(`${bubble(first.nanoid)}.failed`)).toBeNull();
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: first, data: stored(first) });
    // The record has the time of the message it replaces, so it keeps its place above the second
    // one.
    expect(shown()).toEqual(['stored', second.nanoid]);

    await press(`${bubble(second.nanoid)}.failed`);
    // Cancelling leaves the failed bubble as it was; only the delete choice removes it, and that
    // makes no request.
    await press('dialog.cancel');
    expect(shown()).toEqual(['stored', second.nanoid]);
    await press(`${bubble(second.nanoid)}.failed`);
    await press('radarroom.failed.option.delete');
    expect(shown()).toEqual(['stored']);
    expect(requests.callChatRadarSendMessage).toHaveBeenCalledTimes(3);
  });

  // The room is unmounted before either reply arrives, so the outbox has to handle both without
  // it: the delivered message is dropped and the failed one kept.
  test('a send still completes after the room closed; a failed one is there again when the room reopens, and only in its channel', async () => {
    await open();
    await typeAndSend('bye');
    await typeAndSend('lost');
    const [delivered, failed] = sentMessages();
    screen.unmount();
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: delivered, data: stored(delivered) });
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: failed, failed: true });
    expect(RadarOutbox.instance.pendingFor(CH)).toEqual([failed]);

    await open();
    // The page is empty this time, so the bubble can only come from the outbox.
    expect(shown()).toEqual([failed.nanoid]);
    expect(screen.getByTestId(`${bubble(failed.nanoid)}.failed`)).toBeTruthy();
    expect(RadarOutbox.instance.pendingFor('ch-other')).toEqual([]);
  });

  test('local ids come from the app’s one generator and never repeat, even within one millisecond', async () => {
    // With the clock standing still, an id taken straight from the time would repeat. Drawing one
    // from the generator between two sends shows that the room uses the same sequence and that it
    // still rises.
    jest.spyOn(Date, 'now').mockReturnValue(T0 + 5000);
    await open();
    await typeAndSend('one');
    const between = nextLocalMessageId();
    await typeAndSend('two');
    const [a, b] = sentMessages().map((m) => Number(m.nanoid));
    expect(a).toBeLessThan(between);
    expect(between).toBeLessThan(b);
    expect(shown()).toHaveLength(2);
  });

  // Whitespace is enough to bring up the send button, as the press would throw without it, so the
  // check has to be made when sending.
  test('a blank text is never sent', async () => {
    await open();
    await typeAndSend(' \n ');
    expect(requests.callChatRadarSendMessage).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});

// The bottom inset is 34. The keyboard offset takes it off again because the row already includes
// it: the input row's padding is 34 + 10 = 44, and the closing text's is 34 + 24 = 58.
test('the input row stays above the home indicator, and the page above the keyboard less that indicator', async () => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 34 }}>
      <ChatRadarRoomWidget channel={CH} />
    </SafeAreaInsetsContext.Provider>,
  );
  await firstPage();
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(-34);
  expect(StyleSheet.flatten(screen.getByTestId('radarroom.inputrow').props.style).paddingBottom).toBe(44);
  await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, { body: { s: 1, another: OTHER, is_close: 1 } });
  expect(StyleSheet.flatten(screen.getByTestId('radarroom.closed').props.style).paddingBottom).toBe(58);
});

describe('GIFs', () => {
  // The fake keeps its searches and clients between tests, so it is emptied after each.
  afterEach(() => gifSearchFake.reset());
  const sentMessages = () => requests.callChatRadarSendMessage.mock.calls.map((c) => c[1] as ChatRadarRoomModel);

  test('a pick is drawn at once as a 150 by 150 tile and sent to the channel with its URL only', async () => {
    await open();
    await press('radarroom.gif');
    expect(requests.callChatRadarSendMessage).not.toHaveBeenCalled();
    // Answers the search that is open now, as a pick by the member would; until then nothing has
    // been sent.
    gifSearchFake.open!.answer(fakeGifRecord('g1', 'https://media.test/g1/original.gif'));
    await flush();
    const [sent] = sentMessages();
    expect(requests.callChatRadarSendMessage).toHaveBeenCalledWith(CH, sent);
    // Only the URL goes into `extra`, without the size, so the 150 by 150 below is the room's own
    // choice.
    expect(sent).toMatchObject({ sender: '', recipient: OTHER, content: '', chatContentType: 'gif', extra: { url: 'https://media.test/g1/original.gif' } });
    expect(shown()).toEqual([sent.nanoid]);
    expect(StyleSheet.flatten(screen.getByTestId(`radarroom.message.${sent.nanoid}.image`).props.style)).toMatchObject({ width: 150, height: 150 });

    // It is the outbox's like a text: a failed one is marked and can be sent again.
    await reply(E.API_CHAT_RADAR_SEND_MESSAGE, { subject: sent, failed: true });
    await press(`radarroom.message.${sent.nanoid}.failed`);
    await press('radarroom.failed.option.resend');
    expect(requests.callChatRadarSendMessage).toHaveBeenLastCalledWith(CH, sent);
    expect(sent.extra).toEqual({ url: 'https://media.test/g1/original.gif' });
  });

  // One search is dismissed and the next is overtaken by the exchange. The room therefore has to
  // check again whether the channel is open when the pick arrives, not only when the button is
  // tapped.
  test('dismissing sends nothing; a second tap while open does nothing; a pick after the channel or the room closed is dropped', async () => {
    await open();
    await press('radarroom.gif');
    await press('radarroom.gif');
    expect(gifSearchFake.shown).toHaveLength(1);
    // An undefined answer is a dismissal; after it the button works again.
    gifSearchFake.open!.answer(undefined);
    await flush();

    await press('radarroom.gif');
    await push('done', { chat_content_type: 'radar_connect_success', extra: { user: 'mbr-x' } });
    gifSearchFake.open!.answer(fakeGifRecord('late', 'https://media.test/late.gif'));
    await flush();
    expect(requests.callChatRadarSendMessage).not.toHaveBeenCalled();
    // Both searches have ended by now, one dismissed and one dropped, and each client has to be
    // released either way.
    expect(gifSearchFake.clients.every((c) => c.closed)).toBe(true);
  });

  // The search can outlast the room, so its answer must find out that the room is gone before
  // sending.
  test('a pick that lands after the room closed sends nothing', async () => {
    await open();
    await press('radarroom.gif');
    screen.unmount();
    gifSearchFake.open!.answer(fakeGifRecord('late', 'https://media.test/late.gif'));
    await flush();
    expect(requests.callChatRadarSendMessage).not.toHaveBeenCalled();
  });
});

describe('the identity exchange banner', () => {
  test('agreeing shows progress and ignores taps until the reply; the own invitation then disables it', async () => {
    await open();
    await press('radarroom.agree');
    await press('radarroom.agree');
    // The second tap falls into the wait for the first reply and is ignored.
    expect(requests.callPostRadarConnect).toHaveBeenCalledTimes(1);
    expect(requests.callPostRadarConnect).toHaveBeenCalledWith(CH);
    expect(progressState.value).toBe('cube');

    // A reply to a different request does not end the wait, even though its event is the right
    // one.
    await reply(E.API_CHAT_RADAR_CONNECT, { channel: 'other' });
    expect(progressState.value).toBe('cube');
    await reply(E.API_CHAT_RADAR_CONNECT, { to: agrees()[0] });
    expect(progressState.value).toBeUndefined();

    // It is the member's own invitation in the conversation that disables the button, not the
    // reply to the request. The banner itself stays.
    await push('own', { chat_content_type: 'radar_connect', sender: MINE, recipient: OTHER });
    await press('radarroom.agree');
    expect(requests.callPostRadarConnect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('radarroom.banner')).toBeTruthy();
  });

  test('a failed or unanswered agree ends its progress, tells the member and may be tried again', async () => {
    // The spy records the calls and still lets them through.
    const toast = jest.spyOn(_ChatRadarRoomWidgetState.prototype, 'showToast');
    await open();
    await press('radarroom.agree');
    await reply(E.API_CHAT_RADAR_CONNECT, { failed: true, to: agrees()[0] });
    expect(progressState.value).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith(S.unknow_error);

    // Switched on before the press, since the room's time-out has to be set on the fake clock to
    // be moved forward by the test.
    jest.useFakeTimers();
    await press('radarroom.agree');
    expect(progressState.value).toBe('cube');
    await act(async () => jest.advanceTimersByTime(RADAR_ROOM_REQUEST_TIMEOUT_MS));
    expect(progressState.value).toBeUndefined();
    // One toast for the failed reply and one for the time-out.
    expect(toast).toHaveBeenCalledTimes(2);
    await press('radarroom.agree');
    expect(requests.callPostRadarConnect).toHaveBeenCalledTimes(3);
  });

  // The button and the reply event of each action, spread into the rows below so that both run
  // through the same checks.
  const AGREE = ['radarroom.agree', E.API_CHAT_RADAR_CONNECT] as const;
  const LEAVE = ['radarroom.more.option.leave_room', E.API_CHAT_RADAR_LEAVE_ROOM] as const;
  // An empty message falls back to the general error text. For "s" 500 the room stays silent, as
  // the member is told elsewhere and would otherwise hear it twice.
  test.each([
    ['agree', 'a refusal whose message is empty', ...AGREE, { s: -1, message: '' }, S.unknow_error],
    ['leave', 'a refusal whose message is empty', ...LEAVE, { s: -1, message: '' }, S.unknow_error],
    // The shell's busy snack bar tells it.
    ['agree', '"s" 500', ...AGREE, { s: 500 }, undefined],
    ['leave', '"s" 500', ...LEAVE, { s: 500 }, undefined],
  ])('the %s answered with %s ends its progress and is told once', async (_, _reply, button, event, body, told) => {
    const toast = jest.spyOn(_ChatRadarRoomWidgetState.prototype, 'showToast');
    await open();
    // The leave option exists only while the sheet is open; the agree button is on the banner.
    if (event === E.API_CHAT_RADAR_LEAVE_ROOM) await press('radarroom.more.button');
    await press(button);
    await reply(event, { subject: CH, body, to: firstSent(event) });
    expect(progressState.value).toBeUndefined();
    if (told) expect(toast).toHaveBeenLastCalledWith(told);
    else expect(toast).not.toHaveBeenCalled();
  });

  // A refusal can mean that the partner has gone, so the room asks for its first page again,
  // without a token, and lets "is_close" decide. The refusal alone does not close it.
  test('a refused agree asks how the channel stands: a partner who left closes the room', async () => {
    await open();
    await press('radarroom.agree');
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(1);
    await reply(E.API_CHAT_RADAR_CONNECT, { body: { s: -1, message: '此聊天頻道已關閉' }, to: agrees()[0] });
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(2);
    expect(requests.callGetRadarRoom).toHaveBeenLastCalledWith(CH);
    await firstPage([], { s: 1, another: OTHER, is_close: -1 });
    expect(screen.getByTestId('radarroom.closed').props.children).toBe('深夜聊天找人陪我說說 已離開聊天室');
    expect(screen.queryByTestId('radarroom.banner')).toBeNull();

    // A time-out says nothing of the channel: no page is asked for it.
    screen.unmount();
    await open();
    const asked = requests.callGetRadarRoom.mock.calls.length;
    await press('radarroom.agree');
    // Index 1, because the spy still holds the agree from the first room.
    await reply(E.API_CHAT_RADAR_CONNECT, { failed: true, to: agrees()[1] });
    expect(requests.callGetRadarRoom).toHaveBeenCalledTimes(asked);
  });

  // Agreeing and leaving share one progress dialog but wait separately. It has to stay up until
  // both replies are in, whichever comes first, and a page reply in between must not take it down.
  test.each([
    ['agree, then leave', ['radarroom.agree'], ['radarroom.more.button', 'radarroom.more.option.leave_room'], E.API_CHAT_RADAR_CONNECT, E.API_CHAT_RADAR_LEAVE_ROOM],
    ['leave, then agree', ['radarroom.more.button', 'radarroom.more.option.leave_room'], ['radarroom.agree'], E.API_CHAT_RADAR_LEAVE_ROOM, E.API_CHAT_RADAR_CONNECT],
  ])('%s: each reply ends only its own wait, and a page reply neither', async (_, first, second, firstReply, secondReply) => {
    // A function, since the request it names does not exist until its button has been pressed.
    const refused = (event: string) => ({ subject: CH, body: { s: -1, message: '不行' }, to: firstSent(event) });
    await open();
    for (const id of first) await press(id);
    await firstPage();
    expect(progressState.value).toBe('cube');
    for (const id of second) await press(id);
    await reply(firstReply, refused(firstReply));
    // The first wait has ended, and the second still holds the dialog up.
    expect(progressState.value).toBe('cube');
    await firstPage();
    expect(progressState.value).toBe('cube');
    await reply(secondReply, refused(secondReply));
    expect(progressState.value).toBeUndefined();
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
  });

  // The time-out already told the member that it failed. The late reply must neither toast again
  // nor disable the button; the pushed invitation is the proof that the server took it.
  test('an agree the room stopped waiting for is set right by the pushed invitation, not by its late reply', async () => {
    const toast = jest.spyOn(_ChatRadarRoomWidgetState.prototype, 'showToast');
    // A function so that each check reads the button as it is drawn at that moment.
    const agreeDisabled = () => screen.getByTestId('radarroom.agree').props.accessibilityState.disabled;
    await open();
    jest.useFakeTimers();
    await press('radarroom.agree');
    await act(async () => jest.advanceTimersByTime(RADAR_ROOM_REQUEST_TIMEOUT_MS));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(progressState.value).toBeUndefined();
    expect(agreeDisabled()).toBe(false);
    jest.useRealTimers();

    // The server took it after all: its reply comes late and changes nothing.
    await reply(E.API_CHAT_RADAR_CONNECT, { to: agrees()[0] });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(progressState.value).toBeUndefined();
    await push('own', { chat_content_type: 'radar_connect', sender: MINE, recipient: OTHER });
    expect(textOf('own')).toBe(S.send_an_invitation_to_exchange_profile);
    expect(agreeDisabled()).toBe(true);
    await press('radarroom.agree');
    expect(requests.callPostRadarConnect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('radarroom.banner')).toBeTruthy();
    expect(screen.getByTestId('radarroom.input')).toBeTruthy();
  });

  test("an agree tried again after a time-out waits for its own reply, not the abandoned one's", async () => {
    const toast = jest.spyOn(_ChatRadarRoomWidgetState.prototype, 'showToast');
    await open();
    jest.useFakeTimers();
    await press('radarroom.agree');
    await act(async () => jest.advanceTimersByTime(RADAR_ROOM_REQUEST_TIMEOUT_MS));
    expect(progressState.value).toBeUndefined();
    await press('radarroom.agree');
    // The retry's time-out was set on the fake clock, which no longer advances, so it cannot end
    // the wait before the replies below.
    jest.useRealTimers();
    expect(requests.callPostRadarConnect).toHaveBeenCalledTimes(2);
    expect(progressState.value).toBe('cube');

    const [abandoned, retried] = agrees();
    // A failure of the abandoned request must not end the retry's progress or be reported: its
    // time-out has been told already, and the toast count stays at 1.
    await reply(E.API_CHAT_RADAR_CONNECT, { failed: true, to: abandoned });
    expect(progressState.value).toBe('cube');
    expect(toast).toHaveBeenCalledTimes(1);
    await reply(E.API_CHAT_RADAR_CONNECT, { to: retried });
    expect(progressState.value).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('the room never closes a progress dialog it did not show', async () => {
    await open();
    // Stands for a dialog raised by someone else. The room may clear only what it put up itself,
    // even though the state is shared.
    progressState.value = 'ripple';
    await firstPage();
    expect(progressState.value).toBe('ripple');
  });
});

describe('the more sheet', () => {
  // The entry depends on the cached member id, which is empty for the anonymous radar. Changing
  // the cache between two openings shows that the sheet looks it up each time it is opened.
  test('offers the profile only for a named radar, without like and message buttons', async () => {
    const profile = jest.spyOn(OtherProfileWidget, 'launch').mockResolvedValue(undefined);
    await open();
    await press('radarroom.more.button');
    expect(sheetEntries()).toEqual(['leave_room', 'report']);
    // Closed by hand so that the next press opens a new sheet with entries of its own.
    await act(async () => closeAllOverlays());

    RadFactory.instance.pauserRadData({ [OTHER]: radarJson(OTHER, { user_nanoid: 'mbr-mei' }) });
    await press('radarroom.more.button');
    expect(sheetEntries()).toEqual(['profile', 'leave_room', 'report']);
    await press('radarroom.more.option.profile');
    expect(profile).toHaveBeenCalledWith({ nanoid: 'mbr-mei', showLikeButton: false, showMessageButton: false });
  });

  test.each(REPORT_REPLIES)('a report of the channel answered with %s: told only once the reply came', async (_, reply) => {
    // The choice of reason is stubbed; its value 2 has to reach the request as the last argument.
    jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValue(2);
    // Makes the report spy hand out models and collects them, so the reply can be given to the one
    // that was sent.
    const sent = reportModels(requests.callPostReport);
    const toasts = watchToasts();
    try {
      await open();
      await press('radarroom.more.button');
      await press('radarroom.more.option.report');
      await flush();
      expect(requests.callPostReport).toHaveBeenCalledWith('chat_radar_room', CH, 2);
      // The member must not be told of success before the server has answered.
      expect(toasts.seen).toEqual([]);
      await answerReport(sent[0], reply);
      await flush();
      expect(toasts.seen).toEqual(reply.toasts());
      expect(screen.getByTestId('radarroom.input')).toBeTruthy();
    } finally {
      // Done in `finally` so that a failing expectation does not leave the watcher running into
      // the next row.
      toasts.stop();
    }
  });

  // Goes through a refusal, a second try, a leave reply for another channel and at last the right
  // one. Only the last may close the room.
  test('leaving closes the room with 0 once the server let the member go; a refusal keeps it open', async () => {
    const onClose = jest.fn();
    await mount(onClose);
    await firstPage();
    await press('radarroom.more.button');
    await press('radarroom.more.option.leave_room');
    expect(requests.callChatRadarMessageDelete).toHaveBeenCalledWith(CH);
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: CH, body: { s: -1, message: '找不到聊天室' }, to: leaves()[0] });
    expect(onClose).not.toHaveBeenCalled();
    expect(progressState.value).toBeUndefined();

    await press('radarroom.more.button');
    await press('radarroom.more.option.leave_room');
    // The event is right but the subject is another channel, so this room stays open.
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: 'other' });
    expect(onClose).not.toHaveBeenCalled();
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: CH, to: leaves()[1] });
    expect(onClose).toHaveBeenCalledWith(0);
  });

  // Unlike a late agree, a late leave is acted on: the member is out of the channel on the server,
  // so staying in the room would show one that can no longer be used.
  test('a leave that answers only after the room stopped waiting still closes the room when the server let the member go', async () => {
    const toast = jest.spyOn(_ChatRadarRoomWidgetState.prototype, 'showToast');
    const onClose = jest.fn();
    await mount(onClose);
    await firstPage();
    jest.useFakeTimers();
    await press('radarroom.more.button');
    await press('radarroom.more.option.leave_room');
    await act(async () => jest.advanceTimersByTime(RADAR_ROOM_REQUEST_TIMEOUT_MS));
    expect(progressState.value).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith(S.unknow_error);
    expect(onClose).not.toHaveBeenCalled();
    jest.useRealTimers();
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: CH, to: leaves()[0] });
    expect(onClose).toHaveBeenCalledWith(0);
  });

  // An empty object means the default body, so the second row is a success. The abandoned
  // request's success closes the room at once, while its refusal counts for nothing as long as the
  // retry is pending.
  test.each<[string, { body?: Record<string, unknown> }]>([
    ['refused', { body: { s: -1, message: '' } }],
    ['let go', {}],
  ])('a leave tried again after a time-out, whose abandoned request is %s late, closes only when the server let go', async (_, late) => {
    const toast = jest.spyOn(_ChatRadarRoomWidgetState.prototype, 'showToast');
    const onClose = jest.fn();
    await mount(onClose);
    await firstPage();
    jest.useFakeTimers();
    await press('radarroom.more.button');
    await press('radarroom.more.option.leave_room');
    await act(async () => jest.advanceTimersByTime(RADAR_ROOM_REQUEST_TIMEOUT_MS));
    await press('radarroom.more.button');
    await press('radarroom.more.option.leave_room');
    jest.useRealTimers();
    // This one toast is from the first time-out; the count must not rise when the late refusal
    // comes.
    expect(toast).toHaveBeenCalledTimes(1);
    const [abandoned, retried] = leaves();
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: CH, to: abandoned, ...late });
    // The room has closed, so what follows applies only to the refused row.
    if (late.body === undefined) {
      expect(onClose).toHaveBeenCalledWith(0);
      return;
    }
    // The retry is still on its way: its wait goes on, and nobody says it failed.
    expect(onClose).not.toHaveBeenCalled();
    expect(progressState.value).toBe('cube');
    expect(toast).toHaveBeenCalledTimes(1);
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: CH, to: retried });
    expect(onClose).toHaveBeenCalledWith(0);
  });

  // The value tells the opener how the room ended: 1 for going back, 0 for having left the
  // channel. Marking as read is tied to unmounting and not to the back button, so it also happens
  // when the room goes away in another manner.
  test('back in a sheet closes the sheet with 1; disposal marks the channel read', async () => {
    const onClose = jest.fn();
    await mount(onClose);
    await firstPage();
    await press('appbar.back');
    expect(onClose).toHaveBeenCalledWith(1);
    screen.unmount();
    expect(requests.callChatRadarClearMessageUnread).toHaveBeenCalledWith(CH);
  });

  // An app in the background may be ended without unmounting the room, so the channel is marked
  // read at the pause.
  test('pausing marks the channel read', async () => {
    await open();
    await local(E.APP_LIFE_CYCLE_STATE, 'paused');
    expect(requests.callChatRadarClearMessageUnread).toHaveBeenCalledWith(CH);
  });
});

describe('launch', () => {
  test('completes with 1 on back and 0 after leaving; the open channel is the room on top', async () => {
    await renderNavigator();
    let first: number | undefined;
    // Not awaited, since the promise completes only when the room closes; `then` keeps the result
    // for the checks further down.
    void ChatRadarRoomWidget.launch('c1').then((r) => (first = r));
    await settle();
    expect(ChatRadarRoomWidget.chating_uuid).toBe('c1');
    let second: number | undefined;
    void ChatRadarRoomWidget.launch('c2').then((r) => (second = r));
    await settle();
    // With two rooms stacked the later one counts, and closing it must bring back the channel
    // beneath, not an empty one.
    expect(ChatRadarRoomWidget.chating_uuid).toBe('c2');

    await act(async () => popPage());
    await settle();
    expect(second).toBe(1);
    expect(ChatRadarRoomWidget.chating_uuid).toBe('c1');

    // The uncovered room has had no page yet, and the more button appears only once the other side
    // is known.
    await reply(E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, { channel: 'c1', body: { s: 1, another: OTHER, is_close: 0 } });
    await press('radarroom.more.button');
    await press('radarroom.more.option.leave_room');
    // The subject is given again because `reply` would otherwise clear it on the request it
    // completes.
    await reply(E.API_CHAT_RADAR_LEAVE_ROOM, { subject: 'c1', to: leaves()[0] });
    await settle();
    expect(first).toBe(0);
    // Empty once the last room has closed.
    expect(ChatRadarRoomWidget.chating_uuid).toBe('');
  });
});
