/*
 * Drives the radar tab through its rendered elements and through replies posted on the view event
 * bus, with the network calls replaced by spies and time run by fake timers. A typical case stores
 * search settings, renders the tab, presses a button, advances the clock past the opening delay
 * and posts a reply. The reply to an opening has to carry the very model object that the spy
 * handed out, since the tab compares models by identity. Toast, snack bar, progress, `Member` and
 * `SearchFactory` are shared by all the cases, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { snackBarState } from '@/flux/views/layouts/components/hosts/snackBar';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { SearchHashTagWidget } from '@/flux/views/search/SearchHashTagWidget';
import { S } from '@/generated/l10n';

import { profileJson } from '../../../../test/fixtures';

import { TabRadarWidget } from './TabRadarWidget';

/**
 * Undefined when no toast is up, which lets the tables below use undefined for "no toast
 * expected".
 */
const toastText = () => toastState.value?.text;

/**
 * Fires inside `act` and then gives pending promises two turns, so that state updates and the
 * first awaits of `_submitRadar` have run before the caller asserts.
 */
async function post(container: ActionContainer): Promise<void> {
  await act(async () => {
    FluxStore.viewEventBus.fire(container);
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** The last opening the tab sent; its reply is the one the ripple waits for. */
let sentOpen: APIModel | undefined;
/**
 * Without a recorded opening a fresh model will do: the tab is then not waiting for a particular
 * reply and accepts whichever arrives.
 */
const openModel = () => sentOpen ?? new APIModel('http://test', EventName.API_RADAR_OPEN, ConnectorType.POST_JSON);

/**
 * Changes the sent model in place instead of building a new one, because a copy would fail the
 * tab's identity check and leave the ripple running.
 */
function openReply(complete: boolean): ActionContainer {
  const model = openModel();
  model.type = complete ? RequestType.COMPLETE : RequestType.ERROR;
  model.statusCode = complete ? 1 : 0;
  return new ActionContainer(EventName.API_RADAR_OPEN, model);
}
/** A radar reply: "s" and its body, or none for a transport failure or a time-out. */
function radarReply(event: string, body?: { s: number; message?: string }): ActionContainer {
  // Only openings are matched by identity; a reply to a close is taken by its event name alone, so
  // a new model is enough there.
  const model = event === EventName.API_RADAR_OPEN ? openModel() : new APIModel('http://test', event, ConnectorType.POST_JSON);
  // With no body the model's type, status and response are left as they were, which stands for a
  // request that never got an answer.
  if (body) {
    model.type = RequestType.COMPLETE;
    model.statusCode = body.s;
    model.response = body;
  }
  return new ActionContainer(event, model);
}
/**
 * Each row holds the case name, the reply body and the expected toast text. Undefined as the body
 * means no answer arrived; undefined as the text means the tab must not show a toast of its own.
 */
const FAILURES = [
  ['"s" 0', { s: 0 }, S.unknow_error],
  ['"s" -1 with its message', { s: -1, message: 'no' }, undefined],
  // The shell's busy snack bar is the one message.
  ['"s" 500', { s: 500 }, undefined],
  ['HTTP 500 or a time-out', undefined, S.unknow_error],
] as const;
const inviteClick = new ActionContainer(EventName.CLOUD_RADAR_INVITE_CLICK);

/**
 * Moves the fake clock first and then gives promises one turn. A timer registered after an await
 * is therefore not yet there while the clock moves, which is why a press is followed by `tick(0)`
 * before `tick(2000)`.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
type Call = 'callPostRadarOpen' | 'callPostRadarClose' | 'callPostUserProfile' | 'callGetRadarList' | 'callGetRadarInviteList';
/**
 * Patches the prototype, so the instance inside the state object is covered too. The stub returns
 * undefined, which for an opening would mean "could not be sent".
 */
const spy = (name: Call): jest.SpyInstance => jest.spyOn(ActionsCreator.prototype, name).mockImplementation(() => {});

let open: jest.SpyInstance;
let close: jest.SpyInstance;
let profileEdit: jest.SpyInstance;
let radarList: jest.SpyInstance;

// Fake timers must be in place before the tab renders, since `initState` already starts the
// automatic opening's timer.
beforeEach(() => {
  jest.useFakeTimers();
  snackBarState.value = undefined;
  toastState.value = undefined;
  closeAllProgress();
  sentOpen = undefined;
  // Records and returns a new model on each call. The return value matters: `_submitRadar` goes on
  // waiting for a reply only if it gets one.
  open = spy('callPostRadarOpen').mockImplementation(() => (sentOpen = new APIModel('http://test', EventName.API_RADAR_OPEN, ConnectorType.POST_JSON)));
  close = spy('callPostRadarClose');
  profileEdit = spy('callPostUserProfile');
  radarList = spy('callGetRadarList');
  spy('callGetRadarInviteList');
  // Three tags let a test remove the middle one and see that both neighbours stay.
  Member.instance.profile = ProfileModel.fromJson(profileJson('me', { name: 'Me', hashtags: ['#a', '#b', '#c'] }));
});
// `showTab` writes settings into the `SearchFactory` singleton, so they are cleared here or they
// would carry over into the next case.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Member.instance.profile = undefined;
  await SearchFactory.instance.clear();
});

/**
 * The settings go in before the render because `initState` copies them once; later changes to
 * topic or switches in the factory would not reach the form.
 */
async function showTab(stored: Partial<SearchFactory> = {}) {
  Object.assign(SearchFactory.instance, stored);
  render(<TabRadarWidget />);
  await act(async () => {});
}

const typeTopic = (text: string) => fireEvent.changeText(screen.getByTestId('radar.topic.input'), text);
/**
 * Compares with true, so a button without an accessibility state counts as enabled.
 */
const openButtonDisabled = () => screen.getByTestId('radar.open.button').props.accessibilityState?.disabled === true;

describe('TabRadarWidget closed form', () => {
  // One character is below the minimum of two, so "x" keeps the button disabled and "xy" enables
  // it.
  test('the open button follows the topic length; the field takes at most 50 characters', async () => {
    await showTab({ radarDescription: 'x' });
    expect(screen.getByTestId('radar.topic.input').props.value).toBe('x');
    expect(screen.getByTestId('radar.topic.input').props.maxLength).toBe(50);
    expect(openButtonDisabled()).toBe(true);
    typeTopic('xy');
    expect(openButtonDisabled()).toBe(false);
  });

  test('the anonymous switch swaps the preview at once and sends nothing', async () => {
    await showTab({ radarIsAnonymous: false });
    expect(screen.getByTestId('radar.preview.name').props.children).toBe('Me');
    expect(screen.getByTestId('radar.preview.photo')).toBeTruthy();
    // The value passed here is not used by the row; the tap flips the stored flag from false to
    // true.
    fireEvent(screen.getByTestId('radar.anonymous.switch'), 'valueChange', true);
    expect(screen.getByTestId('radar.preview.name').props.children).toBe(S.anonymous);
    expect(screen.queryByTestId('radar.preview.photo')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  test('with hashtags off neither preview tags nor editor show, and the flag still goes with the opening', async () => {
    await showTab({ radarIsHashTag: false, radarDescription: 'hello' });
    expect(screen.queryByTestId('radar.preview.hashtags')).toBeNull();
    expect(screen.queryByTestId('radar.hashtag.editor')).toBeNull();
    fireEvent.press(screen.getByTestId('radar.open.button'));
    // Lets the ripple's await settle so that the two-second wait is registered; 1999 ms and then 1
    // ms then hit its edge exactly.
    await tick(0);
    expect(progressState.value).toBe('ripple');
    await tick(1999);
    expect(open).not.toHaveBeenCalled();
    await tick(1);
    // The arguments are the topic, the anonymous flag and the hashtag flag. The anonymous flag is
    // not set by this case and comes from the factory as it stands.
    expect(open.mock.calls).toEqual([['hello', true, false]]);
  });

  test('removing the second of three tags sends the other two; a cancelled picker sends nothing', async () => {
    // The first launch resolves to undefined, which is a cancelled picker; the second returns a
    // new list.
    const picker = jest.spyOn(SearchHashTagWidget, 'launch').mockResolvedValueOnce(undefined).mockResolvedValueOnce(['#z']);
    await showTab({ radarIsHashTag: true });
    fireEvent.press(screen.getByTestId('radar.hashtag.remove.1'));
    expect(profileEdit.mock.calls).toEqual([[{ hashtags: ['#a', '#c'] }]]);
    // The edit stub never answers, so this shows that the profile takes the new tags without
    // waiting for a reply.
    expect(Member.instance.profile?.hashtags).toEqual(['#a', '#c']);

    fireEvent.press(screen.getByTestId('radar.hashtag.add'));
    await tick(0);
    expect(picker).toHaveBeenCalledWith(['#a', '#c']);
    // Still the one call made by the removal: the cancelled picker added none.
    expect(profileEdit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('radar.hashtag.add'));
    await tick(0);
    expect(profileEdit.mock.calls[1]).toEqual([{ hashtags: ['#z'] }]);
    expect(screen.getByTestId('radar.hashtag.editor')).toHaveTextContent('#z', { exact: false });
  });
});

describe('TabRadarWidget opening and closing', () => {
  // The last column is the number of openings expected once the delay is over. A stored id is
  // enough even with an empty topic, since the two-character minimum guards only the form's
  // button.
  test.each([
    ['auto-open with a stored id', { radarAutoOpen: true, radarId: 'r1', radarDescription: '' }, 1],
    ['auto-open with a stored topic', { radarAutoOpen: true, radarDescription: 'hi' }, 1],
    ['auto-open with neither', { radarAutoOpen: true }, 0],
    ['no auto-open', { radarAutoOpen: false, radarId: 'r1', radarDescription: 'hi' }, 0],
  ])('%s', async (_name, stored, calls) => {
    await showTab(stored);
    // 49 ms and then 1 ms pin the automatic opening to its 50 ms delay.
    await tick(49);
    expect(open).not.toHaveBeenCalled();
    await tick(1);
    expect(open).toHaveBeenCalledTimes(calls);
    // The automatic opening runs without a ripple; only the member's own opening shows one.
    expect(progressState.value).toBeUndefined();
  });

  test.each(FAILURES)('an opening answered with %s leaves the form with the ripple gone, the topic kept, and says so', async (_, body, toast) => {
    toastState.value = undefined;
    await showTab({ radarDescription: 'hello' });
    fireEvent.press(screen.getByTestId('radar.open.button'));
    await tick(0);
    await tick(2000);
    expect(open).toHaveBeenCalledTimes(1);
    // The reply carries the recorded model, so the tab takes it as the answer to the press and
    // drops the ripple.
    await post(radarReply(EventName.API_RADAR_OPEN, body));
    expect(progressState.value).toBeUndefined();
    expect(screen.queryByTestId('radar.open')).toBeNull();
    expect(screen.getByTestId('radar.topic.input').props.value).toBe('hello');
    expect(toastText()).toBe(toast);
  });

  test.each([
    ['taken', { s: 1 }, true],
    ['refused', { s: 0 }, false],
  ] as const)('the automatic reopening %s while the member\'s own opening waits leaves the ripple to the member\'s reply', async (_, body, opened) => {
    await showTab({ radarAutoOpen: true, radarDescription: 'hello' });
    fireEvent.press(screen.getByTestId('radar.open.button'));
    // These 50 ms release the automatic opening while the member's own is still in its two-second
    // wait, so the only call so far is the automatic one.
    await tick(50);
    expect(open).toHaveBeenCalledTimes(1);
    // Kept aside so that the automatic model and the member's later one stay two different
    // objects.
    const automatic = sentOpen!;
    sentOpen = undefined;
    await post(new ActionContainer(EventName.API_RADAR_OPEN, Object.assign(automatic, { type: RequestType.COMPLETE, statusCode: body.s, response: body })));
    // The reply's model is not the member's request, so the ripple stays and a refusal raises no
    // toast. A success still opens the radar.
    expect(progressState.value).toBe('ripple');
    expect(toastText()).toBeUndefined();
    expect(screen.queryByTestId('radar.open') !== null).toBe(opened);
    await tick(2000);
    // The member's opening goes out even if the automatic one has already succeeded.
    expect(open).toHaveBeenCalledTimes(2);
    await post(openReply(true));
    expect(progressState.value).toBeUndefined();
    expect(screen.getByTestId('radar.open')).toBeTruthy();
  });

  test('an opening that cannot be sent (no own profile) ends the ripple and says so', async () => {
    // Brings back the real `callPostRadarOpen`, which has to find out by itself that it cannot
    // send; the spy one level lower shows whether a request left.
    open.mockRestore();
    const sent = jest.spyOn(ActionsCreator.prototype, 'callHttpConnection').mockResolvedValue();
    Member.instance.profile = undefined;
    // The stored radar is the same: its hashtags need the own profile to compare.
    await showTab({ radarId: 'r1', radarDescription: 'hello', radarIsAnonymous: true, radarIsHashTag: false });
    fireEvent.press(screen.getByTestId('radar.open.button'));
    await tick(0);
    expect(progressState.value).toBe('ripple');
    await tick(2000);
    expect(sent).not.toHaveBeenCalled();
    // No reply is posted here: `_submitRadar` itself ends the ripple when it gets no model back.
    expect(progressState.value).toBeUndefined();
    expect(toastState.value?.text).toBe(S.unknow_error);
    expect(screen.queryByTestId('radar.open')).toBeNull();
  });

  test.each(FAILURES)('a close answered with %s keeps the radar open and says so', async (_, body, toast) => {
    toastState.value = undefined;
    await showTab({ radarDescription: 'hello' });
    // Opens the radar without a press. No opening is pending, so the tab accepts the fresh model.
    await post(openReply(true));
    fireEvent.press(screen.getByTestId('radar.close'));
    // The second press comes before any reply and is swallowed by the `closing` flag.
    fireEvent.press(screen.getByTestId('radar.close'));
    expect(close).toHaveBeenCalledTimes(1);
    await post(radarReply(EventName.API_RADAR_CLOSE, body));
    expect(screen.getByTestId('radar.open')).toBeTruthy();
    expect(toastText()).toBe(toast);
    // A failed close clears the flag, so this press sends the second request.
    fireEvent.press(screen.getByTestId('radar.close'));
    expect(close).toHaveBeenCalledTimes(2);
  });

  test('a successful opening shows the lists; the back arrow closes once the server closed it, and the next opening starts afresh', async () => {
    await showTab({ radarDescription: 'hello' });
    await post(openReply(true));
    expect(screen.getByTestId('radar.list')).toBeTruthy();
    // The invitations are mounted but hidden with `display: 'none'`, and the query skips hidden
    // elements unless told otherwise.
    expect(screen.getByTestId('radar.invites', { includeHiddenElements: true })).toBeTruthy();
    expect(radarList).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('radar.close'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('radar.open')).toBeTruthy();
    await post(radarReply(EventName.API_RADAR_CLOSE, { s: 1 }));
    expect(screen.queryByTestId('radar.open')).toBeNull();
    expect(screen.getByTestId('radar.topic.input').props.value).toBe('hello');
    await post(openReply(true));
    // Closing unmounted the lists, so the second opening mounts them anew and loads again.
    expect(radarList).toHaveBeenCalledTimes(2);
  });

  test('an invitation tap with no topic shows the snack bar; the next opening shows missed invitations', async () => {
    await showTab();
    await post(inviteClick);
    // With an empty topic nothing is submitted, so there is a message but no ripple.
    expect(snackBarState.value?.text).toBe(S.you_must_have_radar_turned_on_to_view_invitations);
    expect(progressState.value).toBeUndefined();
    expect(screen.queryByTestId('radar.open')).toBeNull();
    typeTopic('hello');
    await post(openReply(true));
    // The tap had already chosen the second segment, and that choice outlives the failed attempt.
    expect(screen.getByTestId('radar.segment.1').props.accessibilityState.selected).toBe(true);
  });

  test('an invitation tap with a topic opens on missed invitations; while open it is ignored', async () => {
    await showTab({ radarDescription: 'hello', radarIsAnonymous: false });
    await post(inviteClick);
    expect(progressState.value).toBe('ripple');
    await tick(2000);
    // No `tick(0)` is needed before the wait, because `post` already gave the promises their
    // turns.
    expect(open.mock.calls).toEqual([['hello', false, true]]);
    await post(openReply(true));
    expect(screen.getByTestId('radar.segment.1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('radar.segment.0'));
    // With the radar open the tap neither sends an opening nor moves the member away from the
    // first segment.
    await post(inviteClick);
    await tick(2000);
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('radar.segment.0').props.accessibilityState.selected).toBe(true);
  });
  test('an invitation tap while an opening is on its way sends no second opening; the next tap opens again', async () => {
    await showTab({ radarDescription: 'hello' });
    fireEvent.press(screen.getByTestId('radar.open.button'));
    await tick(1000);
    // The tap still selects the second segment, but `_submitRadar` returns at once because an
    // opening is pending.
    await post(inviteClick);
    await tick(3000);
    expect(open).toHaveBeenCalledTimes(1);
    await post(radarReply(EventName.API_RADAR_OPEN, { s: 0 }));
    expect(progressState.value).toBeUndefined();
    // The refused reply cleared the pending flag, so this press starts a full new wait and a
    // second request.
    fireEvent.press(screen.getByTestId('radar.open.button'));
    await tick(0);
    await tick(2000);
    expect(open).toHaveBeenCalledTimes(2);
    await post(openReply(true));
    // Nothing reset the segment in between, so the radar opens on the missed invitations chosen by
    // the earlier tap.
    expect(screen.getByTestId('radar.segment.1').props.accessibilityState.selected).toBe(true);
  });
});
