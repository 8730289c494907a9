/*
 * Runs the member list pages against replies fired on the view event bus, with the request methods
 * replaced by spies. A shared suite runs for each page: open() renders it and passes the
 * first-load delay under fake timers, then reply() or failedPage() plays the server, and the test
 * reads the rows, the dialog and the toast. The tests after it cover leaving a page early, liking
 * back and the visit time. Progress and toast outlive a single test: progress is closed before
 * each one, while a test that reads the toast clears it itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName as E } from '@/flux/actions/EventName';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { OtherProfileWidget } from '@/flux/views/profile/OtherProfileWidget';

import { profileJson } from '../../../../test/fixtures';
import { inListOrder } from '../../../../test/listOrder';

import { FIRST_LOAD_DELAY_MS } from './ProfileListPage';
import { VisitListWidget } from './VisitListWidget';
import { WhoEachOtherWidget } from './WhoEachOtherWidget';
import { WhoLikeYouWidget } from './WhoLikeYouWidget';

const member = (nanoid: string, extra: Record<string, unknown> = {}) => ProfileModel.fromJson(profileJson(nanoid, extra));

/**
 * Plays the server's answer to a page request. By default it is complete with "s" 1 and carries
 * the data and token given; a failed one has the error type, "s" 0 and no data.
 */
async function reply(type: string, data: unknown, { nextToken, failed = false }: { nextToken?: string; failed?: boolean } = {}) {
  const model = new APIModel('http://test', type, ConnectorType.GET);
  model.type = failed ? RequestType.ERROR : RequestType.COMPLETE;
  model.response = { s: failed ? 0 : 1 };
  await act(async () => {
    FluxStore.viewEventBus.fire(new ActionContainer(type, model, failed ? undefined : data, nextToken));
    // Lets promise callbacks started by the reply run inside act, before the test looks at the
    // screen.
    await Promise.resolve();
    await Promise.resolve();
  });
}

// Each pull-up reports a new content height, as a list that grew does.
let height = 600;
/**
 * The first call reports content as high as the 600 viewport at offset 0, so the list stands at
 * its end. Later calls are one unit taller each, still close to the end.
 */
const atEnd = () => ({ nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: height++ }, layoutMeasurement: { height: 600 } } });

let likeList: jest.SpyInstance;
let visitList: jest.SpyInstance;
let like: jest.SpyInstance;

beforeEach(() => {
  // Set before anything is rendered, so that the first-load delay passes only when a test advances
  // the clock.
  jest.useFakeTimers();
  closeAllProgress();
  // The spies return nothing and send nothing, so a list waits until the test fires a reply
  // itself.
  likeList = jest.spyOn(ActionsCreator.prototype, 'callGetLikeList').mockImplementation(() => undefined as never);
  visitList = jest.spyOn(ActionsCreator.prototype, 'callGetVisitList').mockImplementation(() => undefined as never);
  like = jest.spyOn(ActionsCreator.prototype, 'callPostUserLike').mockImplementation(() => {});
});
afterEach(() => {
  // The spies sit on the shared prototype and would carry their calls and behaviour into later
  // tests if left there.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pages = [
  {
    name: 'WhoLikeYouWidget',
    Widget: WhoLikeYouWidget,
    id: 'likes.who_like_me',
    title: '喜歡你的用戶',
    first: E.API_ACCOUNTS_LIKE_LIST,
    next: E.API_ACCOUNTS_LIKE_LIST_NEXT,
    // A function, because the spy does not exist yet when this table is built; beforeEach makes a
    // new one for each test.
    asked: () => likeList,
    firstArgs: ['who_like_me'],
    nextArgs: (t: string) => ['who_like_me', { nextToken: t }],
  },
  {
    name: 'WhoEachOtherWidget',
    Widget: WhoEachOtherWidget,
    id: 'likes.like_each_other',
    title: '配對成功的用戶',
    first: E.API_ACCOUNTS_LIKE_LIST,
    next: E.API_ACCOUNTS_LIKE_LIST_NEXT,
    asked: () => likeList,
    firstArgs: ['like_each_other'],
    nextArgs: (t: string) => ['like_each_other', { nextToken: t }],
  },
  {
    name: 'VisitListWidget',
    Widget: VisitListWidget,
    id: 'likes.visits',
    title: '拜訪紀錄',
    first: E.API_ACCOUNTS_VISIT_LIST,
    next: E.API_ACCOUNTS_VISIT_LIST_NEXT,
    asked: () => visitList,
    firstArgs: [],
    nextArgs: (t: string) => [{ nextToken: t }],
  },
];

describe.each(pages)('$name', ({ Widget, id, title, first, next, asked, firstArgs, nextArgs }) => {
  // The part after ".row." may hold no further dot, which leaves out a row's children such as
  // "likes.visits.row.a.time". What remains after the last dot is the nanoid. Only the first dot
  // of the page ID is escaped, and each ID has just one.
  const rows = () =>
    inListOrder(screen.queryAllByTestId(new RegExp(`^${id.replace('.', '\\.')}\\.row\\.[^.]+$`))).map((r) => String(r.props.testID).split('.').pop());

  // Takes the page to the point where the dialog is up and the first page has been asked for once,
  // with no reply yet. Tests go on from there.
  async function open() {
    render(<Widget />);
    await act(async () => {});
    // The page is mounted but the delay has not passed, so a call here would mean that it was
    // skipped.
    expect(asked()).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    });
    expect(progressState.value).toBe('cube');
    expect(asked().mock.calls).toEqual([firstArgs]);
  }

  test('first load after the delay behind the progress dialog; pages append; pull-down replaces', async () => {
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    await reply(first, [member('a'), member('b')], { nextToken: 't1' });
    expect(progressState.value).toBeUndefined();
    expect(rows()).toEqual(['a', 'b']);

    fireEvent(screen.getByTestId(`${id}.list`), 'scrollBeginDrag', atEnd());
    expect(asked()).toHaveBeenLastCalledWith(...nextArgs('t1'));
    await reply(next, [member('c')]);
    expect(rows()).toEqual(['a', 'b', 'c']);

    // The last page had no token: a pull-up asks nothing.
    fireEvent(screen.getByTestId(`${id}.list`), 'scrollBeginDrag', atEnd());
    // One call for the first page and one for "t1"; the second pull-up added none.
    expect(asked()).toHaveBeenCalledTimes(2);

    // Calls the control's handler directly in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(asked()).toHaveBeenLastCalledWith(...firstArgs);
    // Member "a" is listed again on purpose: the result "d", "a" shows that the new page replaced
    // the rows and was not added to them.
    await reply(first, [member('d'), member('a')]);
    expect(rows()).toEqual(['d', 'a']);
  });

  test("a late next page of a list left before (its pull-up) keeps this list's dialog up until its own first page", async () => {
    await open();
    // This list has not asked for a next page, so the reply is not taken and neither the rows nor
    // the dialog change.
    await reply(next, [member('z')]);
    expect(progressState.value).toBe('cube');
    expect(rows()).toEqual([]);
    await reply(first, [member('a')]);
    expect(progressState.value).toBeUndefined();
    expect(rows()).toEqual(['a']);
  });

  test('a busy reply keeps the rows; a failed first load says so and a tap asks again', async () => {
    await open();
    await reply(first, [member('a')]);
    const busy = new APIModel('http://test', first, ConnectorType.GET);
    // The request itself completed; it is the 500 and the lack of data that make it a busy answer.
    busy.type = RequestType.COMPLETE;
    busy.statusCode = 500;
    busy.response = { s: 500 };
    await act(async () => {
      FluxStore.viewEventBus.fire(new ActionContainer(first, busy));
      await Promise.resolve();
    });
    expect(rows()).toEqual(['a']);
    expect(screen.queryByTestId(`${id}.list.error`)).toBeNull();

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await reply(first, [member('b')]);
    expect(rows()).toEqual(['b']);
    // No refresh is under way when this failure arrives, and the row from the last good page has
    // to stay.
    await reply(first, undefined, { failed: true });
    expect(rows()).toEqual(['b']);
  });

  test('a failed first load leaves the page without the dialog, saying so; a failed next page keeps the rows and token', async () => {
    await open();
    await reply(first, undefined, { failed: true });
    expect(progressState.value).toBeUndefined();
    expect(rows()).toEqual([]);
    expect(screen.getByTestId(`${id}.list.error`)).toBeTruthy();
    // The retry asks for the first page again, which makes the second call.
    fireEvent.press(screen.getByTestId(`${id}.list.retry`));
    expect(asked()).toHaveBeenCalledTimes(2);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await reply(first, [member('a')], { nextToken: 't1' });
    fireEvent(screen.getByTestId(`${id}.list`), 'scrollBeginDrag', atEnd());
    await reply(next, undefined, { failed: true });
    expect(rows()).toEqual(['a']);
    fireEvent(screen.getByTestId(`${id}.list`), 'scrollBeginDrag', atEnd());
    // First load, retry, refresh, "t1" and "t1" again make five. The failed next page did not use
    // up the token, so the same one is sent again.
    expect(asked()).toHaveBeenCalledTimes(5);
    expect(asked()).toHaveBeenLastCalledWith(...nextArgs('t1'));
  });

  /** A page reply that is no page: "s" as given, or a transport failure (a time-out ends the same way). */
  async function failedPage(type: string, body?: Record<string, unknown>) {
    // Without a body the model keeps the type it was built with and gets no response, which plays
    // the transport failure.
    const model = new APIModel('http://test', type, ConnectorType.GET);
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s as number;
      model.response = body;
    }
    await act(async () => {
      FluxStore.viewEventBus.fire(new ActionContainer(type, model));
      await Promise.resolve();
    });
  }

  // The last column is the toast expected from the list. It speaks up for a time-out and for "s"
  // 0, and keeps quiet for 500 and -1, which are told elsewhere.
  test.each([
    ['a time-out', undefined, S.unknow_error],
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" 500 (the shell\'s snack bar says it)', { s: 500 }, undefined],
    ['"s" -1 with its message (the app shows it)', { s: -1, message: 'no' }, undefined],
  ])('a pull-down or load-more that fails with %s over shown rows keeps them and says so once', async (_, body, toast) => {
    toastState.value = undefined;
    await open();
    await reply(first, [member('a')], { nextToken: 't1' });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await failedPage(first, body);
    expect(rows()).toEqual(['a']);
    expect(toastText()).toBe(toast);

    // Cleared so that the failed load-more below has to raise its own toast; the one from the
    // pull-down would otherwise pass the check.
    act(() => {
      toastState.value = undefined;
    });
    fireEvent(screen.getByTestId(`${id}.list`), 'scrollBeginDrag', atEnd());
    expect(asked()).toHaveBeenLastCalledWith(...nextArgs('t1'));
    await failedPage(next, body);
    expect(rows()).toEqual(['a']);
    expect(toastText()).toBe(toast);
  });

  test('a failed first load shows the list\'s own error, with no toast on top', async () => {
    toastState.value = undefined;
    await open();
    await failedPage(first);
    expect(screen.getByTestId(`${id}.list.error`)).toBeTruthy();
    // There are no rows for the failure to appear over, so the error inside the list is the only
    // message.
    expect(toastState.value).toBeUndefined();
  });

  test('an empty first page: no rows, and a pull-up asks nothing', async () => {
    await open();
    await reply(first, []);
    expect(rows()).toEqual([]);
    fireEvent(screen.getByTestId(`${id}.list`), 'scrollBeginDrag', atEnd());
    // The empty page came without a token, so the count stays at the one call made by open().
    expect(asked()).toHaveBeenCalledTimes(1);
  });

  test('a tap on a row opens the member with the default buttons', async () => {
    // Replaced so that the tap is recorded without opening the profile page.
    const launch = jest.spyOn(OtherProfileWidget, 'launch').mockResolvedValue(undefined);
    await open();
    const a = member('a');
    await reply(first, [a]);
    fireEvent.press(screen.getByTestId(`${id}.row.a`));
    expect(launch).toHaveBeenCalledWith({ profileModel: a });
  });
});

test('a page left before its first load asks nothing and leaves no dialog', async () => {
  const view = render(<VisitListWidget />);
  await act(async () => {});
  // Unmounted within the delay: when the timer fires, init finds no subscription and stops before
  // it raises the dialog.
  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  expect(visitList).not.toHaveBeenCalled();
  expect(progressState.value).toBeUndefined();
});

test('liking back removes the row at once and keeps the others in order; the new last row is rounded', async () => {
  render(<WhoLikeYouWidget />);
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  const c = member('c');
  await reply(E.API_ACCOUNTS_LIKE_LIST, [member('a'), member('b'), c]);
  // A row's style is a nested array, with false in place of the rounded style on rows that are not
  // the last. It is flattened before the corner radius is looked for.
  const rounded = (nanoid: string) =>
    [screen.getByTestId(`likes.who_like_me.row.${nanoid}`).props.style].flat(3).some((s) => s?.borderBottomLeftRadius === 12);
  expect(rounded('c')).toBe(true);

  fireEvent.press(screen.getByTestId('likes.who_like_me.row.c.like'));
  expect(like).toHaveBeenCalledWith(c);
  expect(screen.queryByTestId('likes.who_like_me.row.c')).toBeNull();
  expect(screen.getByTestId('likes.who_like_me.row.a')).toBeTruthy();
  // With "c" gone the count falls from 3 to 2, so "b" at index 1 is now the last row.
  expect(rounded('b')).toBe(true);
  expect(rounded('a')).toBe(false);
});

/**
 * Undefined when there is no toast, which is also how the tables below write an outcome that is
 * not told.
 */
const toastText = () => toastState.value?.text;
/**
 * The same match as rows() in the shared suite, for tests that stand outside it and name their
 * page.
 */
const rowIds = (id: string) =>
  inListOrder(screen.queryAllByTestId(new RegExp(`^${id.replace('.', '\\.')}\\.row\\.[^.]+$`))).map((r) => String(r.props.testID).split('.').pop());

/** The like reply the store hands on, for the record the row sent. */
async function likeReply(profile: ProfileModel, outcome: 'error' | number) {
  const model = new APIModel('http://test/accounts/like/', E.API_ACCOUNTS_LIKE_ACTION, ConnectorType.POST_JSON);
  // The page looks up a sent like by this very object, so pass the profile that was listed; a new
  // one with the same nanoid would be ignored.
  model.subject = profile;
  model.origin = 'other';
  // For 'error' the model keeps its first type and has no response, as after a transport failure.
  if (outcome !== 'error') {
    model.type = RequestType.COMPLETE;
    model.response = { s: outcome };
    model.statusCode = outcome;
  }
  await act(async () => {
    FluxStore.viewEventBus.fire(new ActionContainer(E.API_ACCOUNTS_LIKE_ACTION, model));
    await Promise.resolve();
    await Promise.resolve();
  });
}

test.each([
  ['a transport failure', 'error' as const, S.unknow_error],
  ['"s" -1', -1, S.unknow_error],
  ['"s" 2 (the likes of the day are used up)', 2, S.todays_likes_have_run_out],
  ['"s" 1', 1, undefined],
])('a like back answered with %s: the row comes back where it stood only when the server did not take it', async (_, outcome, told) => {
  // Only the accepted like has no message, so the expected toast also decides whether the row
  // should return.
  const back = told !== undefined;
  toastState.value = undefined;
  render(<WhoLikeYouWidget />);
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  const b = member('b');
  await reply(E.API_ACCOUNTS_LIKE_LIST, [member('a'), b, member('c')]);
  fireEvent.press(screen.getByTestId('likes.who_like_me.row.b.like'));
  expect(rowIds('likes.who_like_me')).toEqual(['a', 'c']);

  // "b" stood at index 1 of "a", "b", "c". When refused it is put back at 1, between the two rows
  // that stayed.
  await likeReply(b, outcome);
  expect(rowIds('likes.who_like_me')).toEqual(back ? ['a', 'b', 'c'] : ['a', 'c']);
  expect(toastText()).toBe(told);
});

test('a visitor row shows how long ago the visit was', async () => {
  render(<VisitListWidget />);
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  // Three hours back from the present. The check looks only for the digit 3, so it does not depend
  // on the wording around it.
  await reply(E.API_ACCOUNTS_VISIT_LIST, [member('a', { visited_at: Date.now() - 3 * 60 * 60 * 1000 })]);
  expect(screen.getByTestId('likes.visits.row.a.time').props.children).toMatch(/3/);
});

test.each([
  ['"s" 2 (the likes of the day are used up)', 2, S.todays_likes_have_run_out],
  ['a transport failure', 'error' as const, S.unknow_error],
  ['"s" 1', 1, undefined],
])('a like back answered with %s after the page was left still tells the member only of a refusal', async (_, outcome, told) => {
  toastState.value = undefined;
  const view = render(<WhoLikeYouWidget />);
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  const a = member('a');
  const b = member('b');
  await reply(E.API_ACCOUNTS_LIKE_LIST, [a, b]);
  fireEvent.press(screen.getByTestId('likes.who_like_me.row.a.like'));
  fireEvent.press(screen.getByTestId('likes.who_like_me.row.b.like'));
  // Two likes are still unanswered here. On dispose the page hands them to a listener that
  // outlives it.
  view.unmount();

  // The accepted like is dropped from the waiting set without a word, and the listener stays on
  // because "b" is still in it.
  await likeReply(a, 1);
  expect(toastText()).toBeUndefined();
  await likeReply(b, outcome);
  expect(toastText()).toBe(told);
  // Told once: a later reply about the same record is no longer this page's.
  toastState.value = undefined;
  // The reply for "b" emptied the waiting set and cancelled the listener, so the same reply again
  // finds nobody to tell.
  await likeReply(b, outcome);
  expect(toastText()).toBeUndefined();
});
