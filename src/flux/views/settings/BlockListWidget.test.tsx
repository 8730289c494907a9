/*
 * These tests open the block list in a real navigator and play the server's part. The two request
 * functions are spied on, and replies are fired as events on the bus the page listens to, so a
 * test decides when and how a request ends. They then compare the rows, the progress dialog and
 * the toast. Those last two live in module-level state, so they are reset around the tests. A
 * reply must come after the page's 50 ms opening delay, which the open helper waits out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { navigationRef } from '@/app/Navigator';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { EventName as E } from '@/flux/actions/EventName';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { reply, spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator } from '@/flux/views/crop/testNavigator';
import { closeAllProgress, openProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { OtherProfileWidget } from '@/flux/views/profile/OtherProfileWidget';
import { S } from '@/generated/l10n';

import { profileJson } from '../../../../test/fixtures';

import { BlockListWidget } from './BlockListWidget';

// The swipe itself runs on the UI thread; here the action is pressed directly.
jest.mock('@/flux/views/layouts/chat/SwipeDeleteRow', () =>
  jest.requireActual<typeof import('@/flux/views/chat/testEvents')>('@/flux/views/chat/testEvents').PlainDeleteRow,
);

/**
 * The id ends up as the model's nanoid and, prefixed with "name-", as the shown name, so rows can
 * be told apart by one letter.
 */
const members = (...ids: string[]) => ids.map((id) => ProfileModel.fromJson(profileJson(id, { avatar: `https://img.test/${id}.jpg` })));
/**
 * Gives the ids of the drawn rows from top to bottom. In 'blockList.row.a.body' the part at index
 * 2 is the id, so an id must not contain a dot. With no rows the result is an empty list, not an
 * error.
 */
const shown = () => screen.queryAllByTestId(/^blockList\.row\.[^.]+\.body$/).map((el) => String(el.props.testID).split('.')[2]);
/**
 * The style is flattened first because it may be a nested array. A row with no such radius gives
 * undefined > 0, which is false.
 */
const rounded = (id: string) => StyleSheet.flatten(screen.getByTestId(`blockList.row.${id}.body`).props.style).borderBottomLeftRadius > 0;
const toasted = () => toastState.value?.text;
/**
 * Builds a drag event for a viewport of 600 at offset 0, so a content height of 600 means the end
 * is in view. The paging test passes 600, 601 and 602, giving its three drags different content
 * heights.
 */
const atEnd = (height: number) => ({
  nativeEvent: { contentOffset: { y: 0 }, contentSize: { height }, layoutMeasurement: { height: 600 } },
});

/**
 * The type may refer to spy before its declaration because typeof in a type is erased. The
 * function itself is first called in beforeEach, when it already exists.
 */
let requests: ReturnType<typeof spy>;
const spy = () => spyRequests('callGetBlockList', 'callPostBlock');

/**
 * Opens the page and waits until its first request has gone out. With an argument it also answers
 * that request. Without one the page is left waiting, so a test can send its own kind of failure.
 */
async function open(first?: { data?: unknown; nextToken?: string }) {
  await renderNavigator();
  await act(async () => {
    await BlockListWidget.launch();
  });
  await act(() => new Promise((r) => setTimeout(r, 60)));
  if (first) await reply(E.API_ACCOUNTS_BLOCK_LIST, first);
}

beforeEach(() => {
  // The spies have to be in place before the page opens, because it sends its request on its own.
  // They are created anew for each test, as restoreAllMocks removes them afterwards, and so call
  // counts start at zero.
  requests = spy();
  toastState.value = undefined;
});
afterEach(async () => {
  jest.restoreAllMocks();
  closeAllProgress();
  // A reset needs a mounted navigator, hence the check. Going back to Home takes the block list
  // off the stack before the next test.
  if (navigationRef.isReady()) await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('BlockListWidget', () => {
  it('asks for the first page 50 ms after opening, under the progress', async () => {
    await renderNavigator();
    await act(async () => {
      await BlockListWidget.launch();
    });
    // Launching alone sends nothing. The request appears only after the wait below.
    expect(requests.callGetBlockList).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // The first page is asked for with no argument at all, whereas a next page passes an object
    // with its token. This is how the tests tell the two requests apart.
    expect(requests.callGetBlockList).toHaveBeenCalledWith();
    expect(progressState.value).toBe('cube');

    await reply(E.API_ACCOUNTS_BLOCK_LIST, { data: members('a', 'b') });
    expect(progressState.value).toBeUndefined();
    expect(shown()).toEqual(['a', 'b']);
    expect(within(screen.getByTestId('blockList.row.a.body')).getByText('name-a')).toBeTruthy();
  });

  it('an empty list shows no rows and no error', async () => {
    await open({ data: [] });
    expect(shown()).toEqual([]);
    expect(toastState.value).toBeUndefined();
  });

  it('pages on with the token, stops without one, and a failed page keeps rows and token', async () => {
    await open({ data: members('a'), nextToken: 't1' });
    // Starting a drag with the end in view is what asks for the next page.
    fireEvent(screen.getByTestId('blockList.list'), 'scrollBeginDrag', atEnd(600));
    expect(requests.callGetBlockList).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await reply(E.API_ACCOUNTS_BLOCK_LIST_NEXT, { failed: true });
    expect(shown()).toEqual(['a']);

    fireEvent(screen.getByTestId('blockList.list'), 'scrollBeginDrag', atEnd(601));
    // The same token again: the failed reply neither used up 't1' nor blocked another attempt.
    expect(requests.callGetBlockList).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await reply(E.API_ACCOUNTS_BLOCK_LIST_NEXT, { data: members('b'), nextToken: '' });
    expect(shown()).toEqual(['a', 'b']);

    // The last page: pulling up sends nothing.
    const calls = requests.callGetBlockList.mock.calls.length;
    fireEvent(screen.getByTestId('blockList.list'), 'scrollBeginDrag', atEnd(602));
    // The count is compared with the one taken just before the drag, so the check does not depend
    // on how many requests came earlier.
    expect(requests.callGetBlockList).toHaveBeenCalledTimes(calls);
  });

  it('pulling down replaces the pages with the first page only', async () => {
    await open({ data: members('a'), nextToken: 't1' });
    // A second page is loaded first, so that the refresh has rows from two pages to replace.
    fireEvent(screen.getByTestId('blockList.list'), 'scrollBeginDrag', atEnd(600));
    await reply(E.API_ACCOUNTS_BLOCK_LIST_NEXT, { data: members('b'), nextToken: 't2' });
    // The refresh handler is called straight from the list's prop, which stands in for the pull
    // gesture.
    await act(async () => screen.getByTestId('blockList.list').props.refreshControl.props.onRefresh());
    // No token is sent although 't2' is held, so the refresh starts again from the first page.
    expect(requests.callGetBlockList).toHaveBeenLastCalledWith();
    // A failed first page leaves the rows as they were.
    await reply(E.API_ACCOUNTS_BLOCK_LIST, { failed: true });
    expect(shown()).toEqual(['a', 'b']);
    await reply(E.API_ACCOUNTS_BLOCK_LIST, { data: members('c') });
    expect(shown()).toEqual(['c']);
  });

  /** A page reply that is no page: "s" as given with the app's message, or a transport failure. */
  async function failedPage(type: string, body?: Record<string, unknown>) {
    const model = new APIModel('http://test/', type, ConnectorType.GET);
    // Without a body the model keeps the type and response it was constructed with, and that is
    // the transport failure. With a body it is marked complete, and "s" is set as the status code
    // as well as being in the response.
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s as number;
      model.response = body;
    }
    // Fired on the bus directly, so the test controls the status code and type of the model the
    // page receives.
    await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
  }

  // The last column is the toast expected from the page. Undefined means that the page itself
  // shows none, as with "s" -1.
  it.each([
    ['a time-out', undefined, S.unknow_error],
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" -1 with its message', { s: -1, message: 'no' }, undefined],
  ])('a refresh or a next page that fails with %s over shown rows says so and keeps them', async (_, body, toast) => {
    await open({ data: members('a'), nextToken: 't1' });
    await act(async () => screen.getByTestId('blockList.list').props.refreshControl.props.onRefresh());
    await failedPage(E.API_ACCOUNTS_BLOCK_LIST, body);
    expect(shown()).toEqual(['a']);
    expect(toasted()).toBe(toast);

    act(() => {
      // Cleared between the two halves, or the toast of the failed refresh would satisfy the check
      // on the failed next page.
      toastState.value = undefined;
    });
    fireEvent(screen.getByTestId('blockList.list'), 'scrollBeginDrag', atEnd(600));
    // The failed refresh kept the token too, so paging goes on from 't1'.
    expect(requests.callGetBlockList).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await failedPage(E.API_ACCOUNTS_BLOCK_LIST_NEXT, body);
    expect(shown()).toEqual(['a']);
    expect(toasted()).toBe(toast);
  });

  it('a failed first page with nothing shown offers to try again', async () => {
    // Opened without a reply, so the failure below is the first answer and there are no rows to
    // keep.
    await open();
    await failedPage(E.API_ACCOUNTS_BLOCK_LIST);
    expect(progressState.value).toBeUndefined();
    // The list says it; no toast besides.
    expect(screen.getByTestId('blockList.list.error')).toBeTruthy();
    expect(toastState.value).toBeUndefined();
    fireEvent.press(screen.getByTestId('blockList.list.retry'));
    // One request from opening the page and one from the retry button.
    expect(requests.callGetBlockList).toHaveBeenCalledTimes(2);
  });

  /** The unblock reply for `nanoid`: "s" as given, or a transport failure. */
  async function unblockReply(nanoid: string, body?: Record<string, unknown>) {
    const model = new APIModel('http://test/', E.API_ACCOUNTS_UNBLOCK, ConnectorType.POST_JSON);
    // The subject carries the member's id, which links the reply to the row that was pressed.
    model.subject = nanoid;
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s as number;
      model.response = body;
    }
    await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
  }

  it('unblocking removes the row with its toast once the server agrees; the new last row gets the rounded corners', async () => {
    await open({ data: members('a', 'b', 'c') });
    expect([rounded('a'), rounded('b'), rounded('c')]).toEqual([false, false, true]);
    await act(async () => fireEvent.press(screen.getByTestId('blockList.row.c.delete')));
    // Pressed again before any reply has come. The single request counted below shows that a row
    // already waiting for its answer is not sent twice.
    await act(async () => fireEvent.press(screen.getByTestId('blockList.row.c.delete')));
    expect(requests.callPostBlock).toHaveBeenCalledTimes(1);
    // The second argument is false for an unblock.
    expect(requests.callPostBlock).toHaveBeenCalledWith('c', false);
    // The row stays until the server has answered, so nothing has to be put back if the answer is
    // a failure.
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(toastState.value).toBeUndefined();
    await unblockReply('c', { s: 1 });
    expect(toastState.value?.text).toBe(S.successfully_unblocked);
    expect(shown()).toEqual(['a', 'b']);
    // The rounding follows the position, not the member: with 'c' gone, 'b' is last and takes over
    // the rounded corners.
    expect([rounded('a'), rounded('b')]).toEqual([false, true]);
  });

  it.each([
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" -1 with its message', { s: -1, message: 'no' }, undefined],
    // The shell's busy snack bar tells it.
    ['"s" 500', { s: 500 }, undefined],
    ['HTTP 500 or a time-out', undefined, S.unknow_error],
  ])('an unblock answered with %s keeps the row and says so', async (_, body, toast) => {
    await open({ data: members('a', 'b') });
    await act(async () => fireEvent.press(screen.getByTestId('blockList.row.b.delete')));
    await unblockReply('b', body);
    expect(shown()).toEqual(['a', 'b']);
    expect(toastState.value?.text).toBe(toast);
    // It can be tried again.
    await act(async () => fireEvent.press(screen.getByTestId('blockList.row.b.delete')));
    // Contrast this with the double press in the test above: a failed answer ends the waiting
    // state of the row, so a second press sends a second request.
    expect(requests.callPostBlock).toHaveBeenCalledTimes(2);
  });

  it('a tap opens the profile without the like and message buttons', async () => {
    // Replaced by a stub so that no profile page is pushed, and only the launch arguments are
    // examined.
    const launch = jest.spyOn(OtherProfileWidget, 'launch').mockResolvedValue(undefined);
    await open({ data: members('a') });
    await act(async () => fireEvent.press(screen.getByTestId('blockList.row.a.body')));
    expect(launch).toHaveBeenCalledWith({
      profileModel: expect.objectContaining({ nanoid: 'a' }),
      showLikeButton: false,
      showMessageButton: false,
    });
  });

  it("keeps its dialog up through a late next page of a block list left before, until its own first page", async () => {
    await renderNavigator();
    await act(async () => {
      await BlockListWidget.launch();
    });
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // Replies arrive by event name on a shared bus, so one meant for an earlier block list reaches
    // this page as well. It comes before this page has its first page, so it must neither close
    // the dialog nor add member 'z'.
    await reply(E.API_ACCOUNTS_BLOCK_LIST_NEXT, { data: members('z') });
    expect(progressState.value).toBe('cube');
    expect(shown()).toEqual([]);
    await reply(E.API_ACCOUNTS_BLOCK_LIST, { data: members('a') });
    expect(progressState.value).toBeUndefined();
    expect(shown()).toEqual(['a']);
  });

  it('leaves other replies alone', async () => {
    await open({ data: members('a') });
    // The first page has already closed the page's own dialog, so a new one is opened here to
    // reveal any reply that wrongly closes it. Its promise is not awaited, since the dialog stays
    // up.
    void openProgress('cube', {});
    // This is the event of blocking a member, not of the list, though its data has the same form.
    // The page has to go by the event name and ignore it.
    await reply(E.API_ACCOUNTS_BLOCK, { data: members('z') });
    expect(progressState.value).toBe('cube');
    expect(shown()).toEqual(['a']);
  });
});
