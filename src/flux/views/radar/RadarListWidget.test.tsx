/*
 * Drives RadarListWidget the way the app does: rows are tapped, replies and pushes are fired on
 * the view event bus, and fake timers move the countdowns. The request methods are mocked, so no
 * reply arrives until a test posts one. Invitation replies are matched by the request object,
 * which is why the helpers hand back the very model a tap created. Tests start with showList, or
 * render by hand when something must happen before the first list lands. Results are read from the
 * row order, the bar's aria value, and the shared toast and snack bar states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { RadarModel } from '@/flux/models/api/RadarModel';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { snackBarState } from '@/flux/views/layouts/components/hosts/snackBar';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';
import { OtherProfileWidget } from '@/flux/views/profile/OtherProfileWidget';

import { radarJson } from '../../../../test/fixtures';
import { inListOrder } from '../../../../test/listOrder';

import { RadarListWidget } from './RadarListWidget';

const radar = (nanoid: string, extra: Record<string, unknown> = {}) => RadarModel.fromJson(radarJson(nanoid, extra));

/**
 * A finished request gets status code 1 whatever "s" the response holds, so a test of another code
 * must set statusCode itself. With `complete` false it stands for a request that failed on the
 * way.
 */
function reply(type: string, response: Record<string, unknown>, data?: unknown, complete = true): ActionContainer {
  const model = new APIModel('http://test', type, ConnectorType.GET);
  model.type = complete ? RequestType.COMPLETE : RequestType.ERROR;
  model.statusCode = complete ? 1 : 0;
  model.response = response;
  return new ActionContainer(type, model, data);
}

/** Posts on the view bus and lets the bus deliver it. */
async function post(container: ActionContainer): Promise<void> {
  // The two resolved promises give the bus two microtask turns to deliver inside act, so the state
  // changes are rendered before the test goes on.
  await act(async () => {
    FluxStore.viewEventBus.fire(container);
    await Promise.resolve();
    await Promise.resolve();
  });
}

const listReply = (entries: RadarModel[], extra: Record<string, unknown> = {}) =>
  reply(EventName.API_RADAR_LIST, { s: 1, ...extra }, entries);
/**
 * A push has no request behind it: the container carries the radar as data, already marked as an
 * invitation.
 */
const pushed = (nanoid: string) => {
  const model = radar(nanoid);
  model.isInvitation = true;
  return new ActionContainer(EventName.CLOUD_RADAR_INVITE, undefined, model);
};

const toastText = () => toastState.value?.text;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * getByTestId throws when a radar has two rows, so this is for radars listed once.
 */
const shown = (nanoid: string) => screen.getByTestId(`radar.item.${nanoid}.countdown`).props['aria-valuenow'];
/**
 * The pattern refuses a further dot, which leaves out the avatar, accept and countdown ids inside
 * a row. slice(11) cuts "radar.item." and leaves the nanoid, so nanoids here must not contain a
 * dot.
 */
const rows = () => inListOrder(screen.queryAllByTestId(/^radar\.item\.[^.]+$/)).map((r) => String(r.props.testID).slice(11));

let invite: jest.SpyInstance;
let listCalls: jest.SpyInstance;

// The snack bar state lives outside the component and would carry over between tests. The toast
// state is not cleared here, so a test that reads it clears it first.
beforeEach(() => {
  jest.useFakeTimers();
  snackBarState.value = undefined;
  // Returns a model with the nanoid as its parameter, as the reply handling needs. The spy keeps
  // each returned model, and sentTo finds it there.
  invite = jest.spyOn(ActionsCreator.prototype, 'callPostRadarInvite').mockImplementation((nanoid: string) => {
    const model = new APIModel('http://test', EventName.API_RADAR_INVITE, ConnectorType.POST_JSON);
    model.setRequestParameter('nanoid', nanoid);
    return model;
  });
  // Returns no request; a list arrives only when a test posts it.
  listCalls = jest.spyOn(ActionsCreator.prototype, 'callGetRadarList').mockImplementation(() => undefined as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Mounts the widget and lands its first list. It expects exactly one list call so far, so it can
 * be used once per test, before any refresh.
 */
async function showList(entries: RadarModel[], extra: Record<string, unknown> = {}) {
  const view = render(<RadarListWidget />);
  await act(async () => {});
  expect(listCalls).toHaveBeenCalledTimes(1);
  await post(listReply(entries, extra));
  return view;
}

/** The last invitation of `nanoid` sent from here. */
const sentTo = (nanoid: string): APIModel | undefined =>
  invite.mock.results.map((r) => r.value as APIModel).filter((m) => m.params.get('nanoid') === nanoid).at(-1);

/** An invitation of `nanoid` sent by another screen (the missed invitations beside the list). */
const sentElsewhere = (nanoid: string) => {
  const model = new APIModel('http://test', EventName.API_RADAR_INVITE, ConnectorType.POST_JSON);
  model.setRequestParameter('nanoid', nanoid);
  return model;
};

// Covers sending, accepting and receiving invitations, and what their replies and the countdowns
// do to the rows.
describe('RadarListWidget invitations', () => {
  /**
   * The reply to the invitation of `nanoid` (the last one sent from here unless `request` is given):
   * "s" and body, or none for a transport failure or a time-out.
   */
  const inviteReply = (nanoid: string, body?: Record<string, unknown>, request = sentTo(nanoid) ?? sentElsewhere(nanoid)) => {
    // The reply is written into the request itself, because a copy would not be recognised as the
    // answer to it. Without a body the model stays unfinished, as after a time-out.
    const model = request;
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s as number;
      model.response = body;
    }
    return new ActionContainer(EventName.API_RADAR_INVITE, model);
  };

  // The last column is the toast expected: a reply with its own message, or a busy one, raises
  // none here.
  test.each([
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" -1 with its message', { s: -1, message: 'closed' }, undefined],
    ['"s" 500 (the shell says busy)', { s: 500 }, undefined],
    ['HTTP 500 or a time-out', undefined, S.unknow_error],
  ])('an invitation answered with %s stops its countdown, says so, and can be sent again', async (_, body, toast) => {
    toastState.value = undefined;
    await showList([radar('a'), radar('b')]);
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(shown('a')).toBe(15);
    // Nothing was sent to b, so this answers a request from elsewhere and must leave a's countdown
    // at 15.
    await post(inviteReply('b', body));
    expect(shown('a')).toBe(15);
    await post(inviteReply('a', body));
    expect(shown('a')).toBe(0);
    expect((toastState.value as { text: string } | undefined)?.text).toBe(toast);
    expect(rows()).toEqual(['a', 'b']);
    // Only one invitation may run here, so a second send proves that the failure freed the slot as
    // well as the bar.
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(invite.mock.calls).toEqual([['a'], ['a']]);
    expect(shown('a')).toBe(15);
  });

  test('an invitation whose failure or time-out comes back after its countdown ended still tells the member', async () => {
    toastState.value = undefined;
    await showList([radar('a'), radar('b')]);
    fireEvent.press(screen.getByTestId('radar.item.a'));
    // 16 s is the whole life of a countdown, so the row is gone before the reply comes; the
    // failure must still be told without bringing the row back.
    await tick(16000);
    expect(rows()).toEqual(['b']);
    await post(inviteReply('a'));
    expect(toastText()).toBe(S.unknow_error);
    expect(rows()).toEqual(['b']);
    // Only once: a second reply for the same radar is no invitation sent from here.
    toastState.value = undefined;
    await post(inviteReply('a', undefined, sentElsewhere('a')));
    expect(toastText()).toBeUndefined();
  });

  // Two requests for one radar overlap here, so matching replies by nanoid alone would stop the
  // wrong countdown.
  test('the failure of an earlier invitation of a radar leaves the countdown of its later one running', async () => {
    toastState.value = undefined;
    await showList([radar('a')]);
    fireEvent.press(screen.getByTestId('radar.item.a'));
    // Kept now, because sentTo gives the latest request once the second tap has been made.
    const first = sentTo('a')!;
    await tick(16000);
    await post(listReply([radar('a')]));
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(invite).toHaveBeenCalledTimes(2);
    await tick(2000);

    // The late failure of the first request is told, yet the second countdown stays where 2 s have
    // brought it: 15 - 2 = 13.
    await post(inviteReply('a', undefined, first));
    expect(toastText()).toBe(S.unknow_error);
    expect(shown('a')).toBe(13);
    // The slot stays taken by the later invitation.
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(invite).toHaveBeenCalledTimes(2);

    toastState.value = undefined;
    // Without a request given, this answers the second invitation, and now the bar does empty.
    await post(inviteReply('a'));
    expect(shown('a')).toBe(0);
    expect(toastText()).toBe(S.unknow_error);
  });

  // Before the reply p stands twice, pushed on top and listed below. Success removes both rows;
  // failure leaves the order p, a, p.
  test.each([
    ['"s" 1', { s: 1, match: false }, ['a']],
    ['"s" 1 and a match', { s: 1, match: true, channel: 'c1' }, ['a']],
    ['a failure', undefined, ['p', 'a', 'p']],
  ])('an accept of the missed invitations answered with %s takes the pushed invitation of that radar away only when done', async (_, body, left) => {
    // Stubbed because the reply with a match opens the chat.
    jest.spyOn(ChatRadarRoomWidget, 'launch').mockResolvedValue(1);
    toastState.value = undefined;
    await showList([radar('a'), radar('p')]);
    await post(pushed('p'));
    await post(inviteReply('p', body, sentElsewhere('p')));
    expect(rows()).toEqual(left);
    // The missed invitations tell their own failure.
    expect(toastText()).toBeUndefined();
    expect(invite).not.toHaveBeenCalled();
  });

  // Without a limit in the reply, one is assumed. The value goes 15 at the tap, 14 after 1 s and 0
  // after 15 s; the row leaves one second later, at 16 s.
  test('without "inviting_max_count" one invitation at a time; the countdown ends 16 s after the tap', async () => {
    await showList([radar('a'), radar('b')]);
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(invite.mock.calls).toEqual([['a']]);
    expect(shown('a')).toBe(15);

    // Two different refusals: b is over the limit and shows the snack bar, while a is already
    // counting. Neither sends.
    fireEvent.press(screen.getByTestId('radar.item.b'));
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(invite).toHaveBeenCalledTimes(1);
    expect(snackBarState.value?.text).toBe('最多同時邀請1位用戶');
    expect(shown('b')).toBe(0);

    await tick(1000);
    expect(shown('a')).toBe(14);
    await tick(14000);
    // An empty bar is not yet the end: the row stays for one more second.
    expect(shown('a')).toBe(0);
    expect(rows()).toEqual(['a', 'b']);
    await tick(1000);
    expect(rows()).toEqual(['b']);

    // The slot is free again.
    fireEvent.press(screen.getByTestId('radar.item.b'));
    expect(invite.mock.calls).toEqual([['a'], ['b']]);
  });

  // The limit comes from the list reply, and the snack bar text repeats its number.
  test('"inviting_max_count" 3 allows three at once; the fourth shows the limit', async () => {
    await showList(['a', 'b', 'c', 'd'].map((id) => radar(id)), { inviting_max_count: 3 });
    for (const id of ['a', 'b', 'c', 'd']) fireEvent.press(screen.getByTestId(`radar.item.${id}`));
    expect(invite.mock.calls).toEqual([['a'], ['b'], ['c']]);
    expect(snackBarState.value?.text).toBe('最多同時邀請3位用戶');
  });

  // Countdowns belong to the nanoid and not to the row object, so they outlive a list of new
  // models.
  test('a refresh keeps a running countdown on the new row of the same radar; the end removes every entry of it', async () => {
    await showList([radar('a'), radar('b')], { inviting_max_count: 2 });
    fireEvent.press(screen.getByTestId('radar.item.a'));
    await tick(5000);
    await post(listReply([radar('b'), radar('a'), radar('a')], { inviting_max_count: 2 }));
    expect(rows()).toEqual(['b', 'a', 'a']);
    // After 5 s both rows of a show 15 - 5 = 10, since they share one countdown.
    expect(screen.getAllByTestId('radar.item.a.countdown').map((r) => r.props['aria-valuenow'])).toEqual([10, 10]);
    await tick(10000);
    expect(rows()).toEqual(['b', 'a', 'a']);
    // This completes 5 + 10 + 1 = 16 s since the tap, and both rows go together.
    await tick(1000);
    expect(rows()).toEqual(['b']);
  });

  // Two sends prove the limit of 2 was kept: falling back to one would have refused b.
  test('a failed list reply keeps the rows and the limit', async () => {
    await showList([radar('a'), radar('b')], { inviting_max_count: 2 });
    await post(reply(EventName.API_RADAR_LIST, {}, undefined, false));
    expect(rows()).toEqual(['a', 'b']);
    fireEvent.press(screen.getByTestId('radar.item.a'));
    fireEvent.press(screen.getByTestId('radar.item.b'));
    expect(invite).toHaveBeenCalledTimes(2);
  });

  test('an invitation push shows on top with a full bar and leaves 16 s later', async () => {
    await showList([radar('a')]);
    await post(pushed('p'));
    expect(rows()).toEqual(['p', 'a']);
    expect(shown('p')).toBe(15);
    expect(screen.getByTestId('radar.item.p.accept')).toBeTruthy();
    // A tap on the invitation itself sends nothing, and it takes no outgoing slot.
    fireEvent.press(screen.getByTestId('radar.item.p'));
    expect(invite).not.toHaveBeenCalled();
    // The limit is one here, so this send shows that the pushed invitation's countdown does not
    // count against it.
    fireEvent.press(screen.getByTestId('radar.item.a'));
    expect(invite.mock.calls).toEqual([['a']]);
    // Both countdowns began with no time between them, so p and a leave together.
    await tick(16000);
    expect(rows()).toEqual([]);
  });

  // A list asked before the push may still hold the inviting radar as a plain entry. The pushed
  // row must stay on top of it with its accept button.
  test.each([
    ['a pull-down', true],
    ['the first list, asked before the push', false],
  ])('an invitation pushed while %s loads keeps its accept button once the list lands', async (_, pullDown) => {
    if (pullDown) await showList([radar('a')]);
    else {
      render(<RadarListWidget />);
      await act(async () => {});
    }
    // Calls the handler directly, in place of the pull gesture.
    if (pullDown) await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await post(pushed('p'));
    await tick(2000);
    await post(listReply([radar('a'), radar('p')]));
    // p appears twice, but only the pushed entry is an invitation, so there is one accept button.
    // Accepting removes both rows.
    expect(rows()).toEqual(['p', 'a', 'p']);
    expect(screen.getAllByTestId('radar.item.p.accept')).toHaveLength(1);
    expect(shown('a')).toBe(0);
    fireEvent.press(screen.getByTestId('radar.item.p.accept'));
    expect(invite.mock.calls).toEqual([['p']]);
    expect(rows()).toEqual(['a']);
  });

  // The counterpart of the case above: a list without p takes the invitation away even though its
  // countdown is still running.
  test('a list that no longer holds the inviting radar drops its invitation', async () => {
    await showList([radar('a')]);
    await post(pushed('p'));
    await post(listReply([radar('a')]));
    expect(rows()).toEqual(['a']);
  });

  test('accept invites the radar back at once and removes it; only a match opens the radar chat', async () => {
    const launch = jest.spyOn(ChatRadarRoomWidget, 'launch').mockResolvedValue(1);
    await showList([]);
    await post(pushed('p'));
    fireEvent.press(screen.getByTestId('radar.item.p.accept'));
    expect(invite.mock.calls).toEqual([['p']]);
    expect(rows()).toEqual([]);

    // A channel alone is not enough, and neither is success: without `match` true no chat opens.
    await post(reply(EventName.API_RADAR_INVITE, { s: 1, match: false, channel: 'x' }));
    await post(reply(EventName.API_RADAR_INVITE, { s: 1 }));
    expect(launch).not.toHaveBeenCalled();
    await post(reply(EventName.API_RADAR_INVITE, { s: 1, match: true, channel: 'c1' }));
    await post(reply(EventName.API_RADAR_INVITE, { s: 1, match: true }));
    // A match without a channel still opens the chat, with an empty string as the channel.
    expect(launch.mock.calls).toEqual([['c1'], ['']]);
  });

  // Here "s" -1 carries no message, so the general error is shown.
  test.each([
    ['a transport failure', undefined, S.unknow_error],
    ['"s" -1', { s: -1 }, S.unknow_error],
    ['"s" 500 (the shell says busy)', { s: 500 }, undefined],
  ])('an accept answered with %s: the member is told and the invitation is back until its countdown ends', async (_, body, toast) => {
    toastState.value = undefined;
    await showList([radar('a')]);
    await post(pushed('p'));
    await tick(3000);
    fireEvent.press(screen.getByTestId('radar.item.p.accept'));
    expect(rows()).toEqual(['a']);

    await post(inviteReply('p', body));
    expect(toastText()).toBe(toast);
    expect(rows()).toEqual(['p', 'a']);
    // The countdown is not restarted by the failure: 3 s had passed before the accept, so 12 is
    // left. Another 13 s complete the 16.
    expect(shown('p')).toBe(12);
    await tick(13000);
    expect(rows()).toEqual(['a']);
  });

  // The list lands between the accept and its failure and shows p as a plain row. The failure puts
  // the invitation back on top and leaves that row in place.
  test('an accept that fails after a list listed the inviting radar again brings its accept button back', async () => {
    await showList([radar('a')]);
    await post(pushed('p'));
    fireEvent.press(screen.getByTestId('radar.item.p.accept'));
    await post(listReply([radar('a'), radar('p')]));
    expect(rows()).toEqual(['a', 'p']);
    await post(inviteReply('p'));
    expect(rows()).toEqual(['p', 'a', 'p']);
    expect(screen.getAllByTestId('radar.item.p.accept')).toHaveLength(1);
  });

  test('an anonymous entry has no avatar tap; a named avatar opens the profile without sending', async () => {
    const profile = jest.spyOn(OtherProfileWidget, 'launch').mockResolvedValue(undefined);
    await showList([radar('anon', { is_anonymous: true }), radar('named')], { inviting_max_count: 2 });
    expect(screen.queryByTestId('radar.item.anon.avatar')).toBeNull();
    fireEvent.press(screen.getByTestId('radar.item.named.avatar'));
    // The profile opens by the user's nanoid, "u-named", and not by that of the radar.
    expect(profile.mock.calls).toEqual([[{ nanoid: 'u-named', showMessageButton: false, showLikeButton: false }]]);
    expect(invite).not.toHaveBeenCalled();
    // The name has no press handler of its own, so the tap reaches the card and sends.
    fireEvent.press(screen.getByText('匿名者'));
    expect(invite.mock.calls).toEqual([['anon']]);
  });

  test('a named entry without a picture keeps its avatar-sized target to the profile', async () => {
    const profile = jest.spyOn(OtherProfileWidget, 'launch').mockResolvedValue(undefined);
    await showList([radar('bare', { avatar: '' })]);
    const target = screen.getByTestId('radar.item.bare.avatar');
    // The size comes from the Pressable's own style, so the target does not shrink when there is
    // no image.
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({ width: 45, height: 45 });
    fireEvent.press(target);
    expect(profile).toHaveBeenCalledTimes(1);
    expect(invite).not.toHaveBeenCalled();
  });

  test('unmounting stops the countdowns', async () => {
    const view = await showList([radar('a')]);
    // Spied on only after the list has landed, so the first recorded timer is the one the tap
    // starts.
    const started = jest.spyOn(global, 'setInterval');
    fireEvent.press(screen.getByTestId('radar.item.a'));
    const timer = started.mock.results[0]?.value;
    expect(timer).toBeDefined();
    const cleared = jest.spyOn(global, 'clearInterval');
    view.unmount();
    // The same timer must be cleared; one left running would keep ticking for a list that is gone.
    expect(cleared).toHaveBeenCalledWith(timer);
  });
});

// Covers lists that fail: what stays on screen, and whether a toast or the list's own error tells
// the member.
describe('RadarListWidget failed lists', () => {
  // reply() sets status code 1 for a finished request, so the code is overwritten here to agree
  // with "s".
  const busy = (statusCode: number) => {
    const container = reply(EventName.API_RADAR_LIST, { s: statusCode });
    container.apiModel!.statusCode = statusCode;
    return container;
  };

  // A failed list must not count as an empty one, which would clear the rows and the pushed
  // invitation with them.
  test.each([
    ['a busy reply', busy(500)],
    ['a refused reply', busy(-1)],
    ['a failed request', reply(EventName.API_RADAR_LIST, {}, undefined, false)],
  ])('%s keeps the rows, the limit and the pushed invitations', async (_, container) => {
    await showList([radar('a'), radar('b'), radar('c')], { inviting_max_count: 2 });
    await post(pushed('p'));
    fireEvent.press(screen.getByTestId('radar.item.a'));
    await post(container);
    expect(rows()).toEqual(['p', 'a', 'b', 'c']);
    // The limit of 2 still holds: a second invitation goes out.
    fireEvent.press(screen.getByTestId('radar.item.b'));
    expect(invite.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.queryByTestId('radar.list.rows.error')).toBeNull();
  });

  // The failures are built by functions, so each model is made when its case runs. The last column
  // is the toast, absent for a busy reply or one with its own message.
  test.each([
    ['a failed request', () => reply(EventName.API_RADAR_LIST, {}, undefined, false), S.unknow_error],
    ['"s" 0', () => busy(0), S.unknow_error],
    ['"s" -1 with its message', () => {
      const container = busy(-1);
      container.apiModel!.response = { s: -1, message: 'no' };
      return container;
    }, undefined],
    ['"s" 500 (the shell says busy)', () => busy(500), undefined],
  ])('a pull-down answered with %s over shown rows tells the member', async (_, failure, toast) => {
    await showList([radar('a')]);
    // Cleared after the first list, so that only the pull-down's failure can set it.
    toastState.value = undefined;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(listCalls).toHaveBeenCalledTimes(2);
    await post(failure());
    expect(rows()).toEqual(['a']);
    expect(toastText()).toBe(toast);
  });

  // Rendered by hand because the push must arrive before the first list. The pushed row fills the
  // screen where the list's own error would stand, so a toast has to tell.
  test('a failed first list under a pushed invitation tells the member', async () => {
    toastState.value = undefined;
    render(<RadarListWidget />);
    await act(async () => {});
    await post(pushed('p'));
    await post(reply(EventName.API_RADAR_LIST, {}, undefined, false));
    expect(rows()).toEqual(['p']);
    expect(toastText()).toBe(S.unknow_error);
  });

  // With no rows the error takes the place of the list, and its retry makes the second list call.
  test('a failed first list with nothing shown says so, and a tap asks again', async () => {
    render(<RadarListWidget />);
    await act(async () => {});
    await post(reply(EventName.API_RADAR_LIST, {}, undefined, false));
    expect(screen.getByTestId('radar.list.rows.error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('radar.list.rows.retry'));
    expect(listCalls).toHaveBeenCalledTimes(2);
    await post(listReply([radar('a')]));
    expect(rows()).toEqual(['a']);
  });
});
