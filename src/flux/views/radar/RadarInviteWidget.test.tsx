/*
 * Drives the invitation list from outside: the two request methods of ActionsCreator are replaced
 * by spies, and answers are fired on the view event bus as ActionContainer objects. `open` mounts
 * the widget and delivers a first page; the tests then pull, tap or post replies and compare row
 * ids, request calls and the toast. The toast is module-level state that outlives a test, so the
 * tests that look at it clear it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName as E } from '@/flux/actions/EventName';
import { RadarInviteModel } from '@/flux/models/api/RadarInviteModel';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

import { radarJson } from '../../../../test/fixtures';
import { inListOrder } from '../../../../test/listOrder';

import { RadarInviteWidget } from './RadarInviteWidget';

/**
 * `nanoid` names the sender's radar and thereby the row; `extra` passes further sender fields,
 * such as `name`, to the fixture.
 */
const invitation = (nanoid: string, extra: Record<string, unknown> = {}) =>
  RadarInviteModel.fromJson({ sender: radarJson(nanoid, extra), count: 1 });

/**
 * `act` lets React apply the updates the event causes, and the two awaited microtask turns let
 * promise callbacks run before the caller's assertions.
 */
async function post(container: ActionContainer) {
  await act(async () => {
    FluxStore.viewEventBus.fire(container);
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Builds a settled list reply: `failed` gives type ERROR, `s` 0 and no data, otherwise COMPLETE
 * with `s` 1. The model is a fresh one, not the object a request returned.
 */
function reply(type: string, data: unknown, { nextToken, failed = false }: { nextToken?: string; failed?: boolean } = {}) {
  const model = new APIModel('http://test', type, ConnectorType.GET);
  model.type = failed ? RequestType.ERROR : RequestType.COMPLETE;
  model.response = { s: failed ? 0 : 1 };
  return post(new ActionContainer(type, model, failed ? undefined : data, nextToken));
}

// Each pull-up reports a new content height, as a list that grew does.
let height = 600;
/**
 * Offset 0 plus a viewport of 600 reaches the end of content 600 high; later calls report 601, 602
 * and so on, still close to the end. The counter is shared by the tests and is not reset between
 * them.
 */
const atEnd = () => ({ nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: height++ }, layoutMeasurement: { height: 600 } } });
/**
 * The pattern allows no further dot after the id, so `radar.invites.item.a` matches while
 * `radar.invites.item.a.avatar` does not. The last dotted part is then the radar's id, here `a`.
 */
const rows = () =>
  screen.queryAllByTestId(/^radar\.invites\.item\.[^.]+$/).map((r) => String(r.props.testID).split('.').pop());
/**
 * The refresh control's parent stands for the list, and a drag that begins there at the end of the
 * content acts as the pull-up.
 */
const pullUp = () => fireEvent(screen.UNSAFE_getByType(RefreshControl).parent!, 'scrollBeginDrag', atEnd());

const toastText = () => toastState.value?.text;
/**
 * Gives the same ids as `rows`, but passes the elements through `inListOrder` first, for tests
 * where a row's position matters.
 */
const ordered = () =>
  inListOrder(screen.queryAllByTestId(/^radar\.invites\.item\.[^.]+$/)).map((r) => String(r.props.testID).split('.').pop());

let listCalls: jest.SpyInstance;
let invite: jest.SpyInstance;

/**
 * Each call makes a new model, so two invitations of one radar are distinct objects with equal
 * `nanoid` parameters. The accept tests depend on that difference.
 */
function inviteRequest(nanoid: string): APIModel {
  const model = new APIModel('http://test/radar/invite/', E.API_RADAR_INVITE, ConnectorType.POST_JSON);
  model.setRequestParameter('nanoid', nanoid);
  return model;
}

/** The reply to an invitation: `failed` for a transport failure, else its "s". */
function inviteReply(model: APIModel, outcome: { failed: true } | { s: number }) {
  // A transport failure is expressed by leaving the model as it was created, without setting a
  // response or a status.
  if (!('failed' in outcome)) {
    model.type = RequestType.COMPLETE;
    model.response = { s: outcome.s };
    model.statusCode = outcome.s;
  }
  return post(new ActionContainer(E.API_RADAR_INVITE, model));
}

// Spying on the prototype catches calls from whichever ActionsCreator instance the widget uses.
// List requests return undefined here; tests that tie a page to its request install their own
// implementation.
beforeEach(() => {
  listCalls = jest.spyOn(ActionsCreator.prototype, 'callGetRadarInviteList').mockImplementation(() => undefined as never);
  invite = jest.spyOn(ActionsCreator.prototype, 'callPostRadarInvite').mockImplementation((nanoid: string) => inviteRequest(nanoid));
});
afterEach(() => jest.restoreAllMocks());

async function open(page: RadarInviteModel[], nextToken?: string) {
  render(<RadarInviteWidget />);
  await act(async () => {});
  // `[[]]` is one call with no arguments: mounting asks for the first page once, without a token.
  expect(listCalls.mock.calls).toEqual([[]]);
  await reply(E.API_RADAR_INVITE_LIST, page, { nextToken });
}

describe('RadarInviteWidget', () => {
  test('a first page without a token: a pull-up sends nothing', async () => {
    await open([invitation('a')]);
    expect(rows()).toEqual(['a']);
    pullUp();
    expect(listCalls).toHaveBeenCalledTimes(1);
  });

  test('a next page appends; a failed page keeps rows and token; a pull-down replaces everything', async () => {
    await open([invitation('a')], 't1');
    pullUp();
    expect(listCalls).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await reply(E.API_RADAR_INVITE_LIST_NEXT, undefined, { failed: true });
    expect(rows()).toEqual(['a']);
    pullUp();
    // The three calls are the opening one, the pull-up that failed and this retry, which sends
    // `t1` again because the failed reply did not use it up.
    expect(listCalls).toHaveBeenCalledTimes(3);
    expect(listCalls).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await reply(E.API_RADAR_INVITE_LIST_NEXT, [invitation('b')]);
    expect(rows()).toEqual(['a', 'b']);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(listCalls).toHaveBeenLastCalledWith();
    await reply(E.API_RADAR_INVITE_LIST, [invitation('c')]);
    expect(rows()).toEqual(['c']);
  });

  /** A page reply that is no page: "s" as given, or a transport failure (a time-out ends the same way). */
  function failedPage(type: string, body?: Record<string, unknown>) {
    // Without a body the model stays as created, which stands for the time-out. With one, the
    // request counts as complete and `s` tells the outcome.
    const model = new APIModel('http://test', type, ConnectorType.GET);
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s as number;
      model.response = body;
    }
    return post(new ActionContainer(type, model));
  }

  test.each([
    ['a time-out', undefined, S.unknow_error],
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" 500 (the shell\'s snack bar says it)', { s: 500 }, undefined],
    ['"s" -1 with its message (the app shows it)', { s: -1, message: 'no' }, undefined],
  ])('a pull-down or load-more that fails with %s over shown rows keeps them and says so once', async (_, body, toast) => {
    toastState.value = undefined;
    await open([invitation('a')], 't1');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await failedPage(E.API_RADAR_INVITE_LIST, body);
    expect(rows()).toEqual(['a']);
    expect(toastText()).toBe(toast);

    // Cleared between the halves, so the next toast check sees what the load-more raised and not a
    // leftover of the pull-down.
    act(() => {
      toastState.value = undefined;
    });
    // The failed pull-down left the token in place, so paging goes on from `t1`.
    pullUp();
    expect(listCalls).toHaveBeenLastCalledWith({ nextToken: 't1' });
    await failedPage(E.API_RADAR_INVITE_LIST_NEXT, body);
    expect(rows()).toEqual(['a']);
    expect(toastText()).toBe(toast);
  });

  test('a failed first page shows the list\'s own error, with no toast on top', async () => {
    toastState.value = undefined;
    render(<RadarInviteWidget />);
    await act(async () => {});
    await failedPage(E.API_RADAR_INVITE_LIST);
    expect(screen.getByTestId('radar.invites.list.error')).toBeTruthy();
    expect(toastState.value).toBeUndefined();
  });

  test('an anonymous sender shows no avatar and the anonymous name; a named one its avatar and name', async () => {
    await open([invitation('a', { is_anonymous: true, name: 'hidden' }), invitation('b', { name: 'Bo', avatar: 'https://img.test/b.jpg', hashtags: ['jazz'] })]);
    expect(screen.queryByTestId('radar.invites.item.a.avatar')).toBeNull();
    expect(screen.getByText('匿名者')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByTestId('radar.invites.item.b.avatar')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(screen.getByText('jazz')).toBeTruthy();
  });

  test('accept invites the sender back and removes only that row at once', async () => {
    await open([invitation('a'), invitation('b'), invitation('c')]);
    fireEvent.press(screen.getByTestId('radar.invites.item.b.accept'));
    expect(invite.mock.calls).toEqual([['b']]);
    // No reply has been posted yet, so the removal comes from the tap itself.
    expect(rows()).toEqual(['a', 'c']);
  });

  test.each([
    ['a transport failure', { failed: true }, true],
    ['"s" -1', { s: -1 }, true],
    ['"s" 1', { s: 1 }, false],
  ])('an accept answered with %s brings the row back where it stood, with a word, only when it failed', async (_, outcome, back) => {
    toastState.value = undefined;
    await open([invitation('a'), invitation('b'), invitation('c')]);
    fireEvent.press(screen.getByTestId('radar.invites.item.b.accept'));
    expect(rows()).toEqual(['a', 'c']);

    // The radar list's own invitation of the same radar, failing meanwhile, is not this accept.
    await inviteReply(inviteRequest('b'), { failed: true });
    // That failure names the same radar but belongs to another model; matching replies by `nanoid`
    // alone would bring the row back here.
    expect(rows()).toEqual(['a', 'c']);
    expect(toastText()).toBeUndefined();

    // `mock.results[0].value` is the very model the widget received from its request, which ties
    // this reply to the accept.
    await inviteReply(invite.mock.results[0]!.value as APIModel, outcome as { failed: true } | { s: number });
    // A restored row returns to its old place: `b` stands between `a` and `c` again, not at the
    // end.
    expect(ordered()).toEqual(back ? ['a', 'b', 'c'] : ['a', 'c']);
    expect(toastText()).toBe(back ? S.unknow_error : undefined);
  });

  describe('a pull-down asked before an accept, landing after it', () => {
    /** The list's page requests answer with models the replies can name, as the real requests do. */
    function sentPages(): APIModel[] {
      // Models are stored in the order of the calls, so the index counts list requests from 0,
      // first pages and next pages alike.
      const models: APIModel[] = [];
      listCalls.mockImplementation(({ nextToken }: { nextToken?: string } = {}) => {
        const model = new APIModel('http://test', nextToken ? E.API_RADAR_INVITE_LIST_NEXT : E.API_RADAR_INVITE_LIST, ConnectorType.GET);
        models.push(model);
        return model;
      });
      return models;
    }
    // Completes the very object the request returned, so the reply can be matched to the moment
    // the page was asked, not just to when it landed.
    const page = (model: APIModel, data: RadarInviteModel[]) => {
      model.type = RequestType.COMPLETE;
      model.statusCode = 1;
      model.response = { s: 1 };
      return post(new ActionContainer(model.action, model, data));
    };

    // The cases vary whether the older page lands before (`first`) or after (`last`) the accept's
    // reply, and whether the accept succeeds.
    test.each([
      ['before the accept is answered, which then succeeds', 'first', { s: 1 }, ['a', 'c']],
      ['after the accept succeeded', 'last', { s: 1 }, ['a', 'c']],
      ['before the accept is answered, which then fails', 'first', { s: -1 }, ['a', 'b', 'c']],
    ] as const)('%s: the accepted row stays as the accept left it', async (_, pageLands, outcome, after) => {
      // `pages[0]` is the opening request, `pages[1]` the pull-down sent before the tap, and
      // `pages[2]` the one sent once the accept is answered.
      const pages = sentPages();
      render(<RadarInviteWidget />);
      await act(async () => {});
      await page(pages[0], [invitation('a'), invitation('b'), invitation('c')]);
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      fireEvent.press(screen.getByTestId('radar.invites.item.b.accept'));
      const accept = invite.mock.results[0]!.value as APIModel;
      const listed = [invitation('a'), invitation('b'), invitation('c')];
      if (pageLands === 'first') {
        await page(pages[1], listed);
        // The page still lists `b`, yet the unanswered accept keeps it hidden.
        expect(ordered()).toEqual(['a', 'c']);
      }
      await inviteReply(accept, outcome);
      if (pageLands === 'last') await page(pages[1], listed);
      // In the failing case `b` appears exactly once, though both the landed page and the undone
      // removal contain it.
      expect(ordered()).toEqual(after);

      // A page asked after the accept was answered shows what the server lists.
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await page(pages[2], [invitation('b'), invitation('d')]);
      // `b` shows again although it was accepted earlier: a page asked after the answer is taken
      // as it is.
      expect(ordered()).toEqual(['b', 'd']);
    });
  });

  test('a tapped invitation notification reloads from the first page', async () => {
    await open([invitation('a')]);
    // The event carries neither model nor data; its name alone triggers the reload.
    await post(new ActionContainer(E.CLOUD_RADAR_INVITE_CLICK, undefined, undefined));
    expect(listCalls).toHaveBeenCalledTimes(2);
    expect(listCalls).toHaveBeenLastCalledWith();
  });
});
