/*
 * Tests the greeting editor by pressing its real controls while the profile request is mocked.
 * Signing in comes first, because the editor reads its starting text and switch from Member's
 * profile when it is created. Each confirm makes the mock return a new request model, and the
 * answer helper completes the newest one and fires it on the view bus, which is how the editor
 * learns the outcome. The last test runs the same editor as a pushed page in the test navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { popPage } from '@/app/Navigator';
import { EventName as E } from '@/flux/actions/EventName';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { flush, spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';

import { profileJson } from '../../../../test/fixtures';

import { AddGreatingMessageWidget, BUILT_IN_GREETINGS, MAX_GREETING_LENGTH, type GreetingMode } from './AddGreatingMessageWidget';

let requests: ReturnType<typeof spy>;
const spy = () => spyRequests('callPostUserProfile');
/**
 * The first argument of each call, in call order. Comparing the whole list also catches a request
 * too many.
 */
const sent = () => requests.callPostUserProfile.mock.calls.map((c) => c[0] as Record<string, unknown>);
const input = () => screen.getByTestId('greeting.editor.input');

/**
 * The defaults describe a woman (gender 0) without a greeting and with the automatic one off, so a
 * test names only what differs.
 */
function signIn({ gender = 0, greeting = '', auto = 0 } = {}) {
  Member.instance.profile = ProfileModel.fromJson(profileJson('me', { gender, greeting, auto_greating_type: auto }));
}

async function show(mode: GreetingMode) {
  const onClose = jest.fn();
  render(<AddGreatingMessageWidget mode={mode} onClose={onClose} />);
  await flush();
  return onClose;
}

/** The profile edits sent, each a request of its own as the real operation makes it. */
let models: APIModel[];

/** The server's answer to the last edit: "s" as given, or a time-out. */
async function answer(s?: number) {
  // Without "s" the model keeps the state it was constructed with and never becomes COMPLETE,
  // which is how a time-out looks to the listeners.
  const model = models[models.length - 1];
  if (s !== undefined) {
    model.type = RequestType.COMPLETE;
    model.statusCode = s;
  }
  FluxStore.viewEventBus.fire(new ActionContainer(model.action, model));
  await flush();
}

beforeEach(() => {
  requests = spy();
  models = [];
  // A new model per call keeps a second confirm's reply apart from the first one's; a single
  // shared model would already be marked complete.
  requests.callPostUserProfile.mockImplementation(() => {
    const model = new APIModel('http://test/', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, ConnectorType.POST_JSON);
    models.push(model);
    return model;
  });
  toastState.value = undefined;
});
afterEach(() => {
  jest.restoreAllMocks();
  // Progress and profile live outside the component, so what one test leaves behind would show up
  // in the next.
  closeAllProgress();
  Member.instance.profile = undefined;
});

describe('AddGreatingMessageWidget', () => {
  test('without a greeting a built-in one is filled in and confirmed as is', async () => {
    signIn({ gender: 1 });
    // There are 23 greetings: 0.999 * 23 = 22.977, floored to 22, the last index. This checks the
    // upper end of the draw.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    const onClose = await show(0);
    expect(input().props.value).toBe(BUILT_IN_GREETINGS[22]);
    expect(input().props.maxLength).toBe(MAX_GREETING_LENGTH);
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    expect(sent()).toEqual([{ greeting: '有在養寵物嗎?', auto_greating: 0 }]);
    // Closed once the server took it.
    expect(onClose).not.toHaveBeenCalled();
    expect(progressState.value).toBe('cube');
    await answer(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(progressState.value).toBeUndefined();
  });

  test('an own greeting shows unchanged; the dice replaces it; an emptied field cannot be confirmed', async () => {
    signIn({ greeting: 'hi there' });
    await show(0);
    expect(input().props.value).toBe('hi there');
    // Mocked only now, after the editor is up: the state calls Math.random at each draw, so the
    // spy still takes effect. 0 picks index 0.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    fireEvent.press(screen.getByTestId('greeting.editor.dice'));
    expect(input().props.value).toBe(BUILT_IN_GREETINGS[0]);

    fireEvent.changeText(input(), '');
    // The disabled button carries the same testID, so this press finds it and must have no effect.
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    expect(sent()).toEqual([]);
    fireEvent.changeText(input(), 'x');
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    expect(sent()).toEqual([{ greeting: 'x', auto_greating: 0 }]);
  });

  test.each([
    ['"s" 0', 0],
    ['a time-out', undefined],
  ])('a greeting refused with %s keeps the editor open with the text; the profile keeps the old one', async (_, s) => {
    // Mode 1 turns the switch on, so this edit changes the text and autoGreatingType from 0 to 1.
    // The refusal has to undo both.
    signIn({ greeting: 'old' });
    const onClose = await show(1);
    fireEvent.changeText(input(), 'new');
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    // A second tap while it is on its way sends nothing more.
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    expect(sent()).toHaveLength(1);
    // The profile takes the new text at once, before any reply.
    expect(Member.instance.profile?.greeting).toBe('new');
    await answer(s);
    expect(onClose).not.toHaveBeenCalled();
    expect(progressState.value).toBeUndefined();
    expect(input().props.value).toBe('new');
    expect(Member.instance.profile).toMatchObject({ greeting: 'old', autoGreatingType: 0 });
    expect(toastState.value?.text).toBe(S.unknow_error);
    // It can be confirmed again.
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    // A second request proves that the refusal also cleared the saving flag, which would otherwise
    // swallow the press.
    expect(sent()).toHaveLength(2);
    await answer(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Columns: title, member, mode, whether the switch is shown, and the auto_greating value sent.
  // The first row shows that a hidden switch still sends the stored value, here 1.
  test.each([
    ['a man never sees the switch and keeps his value', { gender: 1, auto: 1 }, 0 as const, false, 1],
    ['a woman from the profile editor keeps her value', { gender: 0, auto: 0 }, 0 as const, true, 0],
    ['a woman from the prompt starts with it on', { gender: 0, auto: 0 }, 1 as const, true, 1],
  ])('automatic greeting: %s', async (_, member, mode, switchShown, expected) => {
    signIn({ ...member, greeting: 'hey' });
    await show(mode);
    expect(!!screen.queryByTestId('greeting.editor.auto')).toBe(switchShown);
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    expect(sent()).toEqual([{ greeting: 'hey', auto_greating: expected }]);
  });

  test('a woman from the prompt can turn it off before confirming', async () => {
    signIn({ gender: 0, greeting: 'hey' });
    await show(1);
    expect(screen.getByTestId('greeting.editor.auto').props.value).toBe(true);
    // The handler flips the stored value and ignores the one passed in; starting from true, both
    // give false.
    fireEvent(screen.getByTestId('greeting.editor.auto'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    expect(sent()).toEqual([{ greeting: 'hey', auto_greating: 0 }]);
  });

  test('in the sheet the bar closes it and nothing is sent', async () => {
    signIn({ greeting: 'hey' });
    const onClose = await show(1);
    fireEvent.press(screen.getByTestId('appbar.back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });

  test('launched as a page, confirm closes the page; back sends nothing', async () => {
    signIn({ greeting: 'hey' });
    await renderNavigator();
    await act(() => AddGreatingMessageWidget.launch());
    await settle();
    fireEvent.press(screen.getByTestId('greeting.editor.confirm'));
    await answer(1);
    await settle();
    expect(screen.queryByTestId('greeting.editor.0')).toBeNull();
    expect(sent()).toEqual([{ greeting: 'hey', auto_greating: 0 }]);

    // The second launch covers leaving by the bar. The count stays at 1, the request of the first
    // visit.
    await act(() => AddGreatingMessageWidget.launch());
    await settle();
    fireEvent.press(screen.getByTestId('appbar.back'));
    await settle();
    expect(screen.queryByTestId('greeting.editor.0')).toBeNull();
    expect(sent()).toHaveLength(1);
    await act(async () => popPage());
  });
});
