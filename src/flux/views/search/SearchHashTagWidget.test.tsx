/*
 * Exercises the hashtag page inside a rendered navigator, from opening it to the value its promise
 * completes with. The helpers play both sides: launch opens the page, type and press act for the
 * member, and tagReply fires the server's answer on the view event bus. The tag request is spied
 * on, so a test can count the calls and decide itself when a reply arrives. Setup and cleanup
 * around each test keep toasts, spies and open pages from leaking into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { navigationRef } from '@/app/Navigator';
import { S } from '@/generated/l10n';
import { EventName } from '@/flux/actions/EventName';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { spyRequests } from '@/flux/views/chat/testEvents';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';

import { SearchHashTagWidget } from './SearchHashTagWidget';

async function launch(tags: string[] = []) {
  let done!: Promise<string[] | undefined>;
  await act(async () => {
    done = SearchHashTagWidget.launch(tags);
  });
  await settle();
  // Wrapped in an object, because returning the promise itself would make `await launch()` wait
  // until the page closes.
  return { done };
}

/** The tag-list reply as the store posts it: only the decoded body. */
async function tagReply(body: Record<string, unknown>, failed = false) {
  const model = new APIModel('http://test/accounts/tag/', EventName.API_ACCOUNTS_TAGS, ConnectorType.GET);
  // A failed model keeps its initial type and status, so the page must reject it even when the
  // body holds a valid list.
  if (!failed) {
    model.type = RequestType.COMPLETE;
    model.statusCode = typeof body.s === 'number' ? body.s : 1;
  }
  model.response = body as APIModel['response'];
  FluxStore.viewEventBus.fire(new ActionContainer(EventName.API_ACCOUNTS_TAGS, model));
  await settle(2);
}

const input = () => screen.getByTestId('hashtag.input');
/**
 * Reads the text from the field's children, which are plain strings or one Text element for each
 * styled run.
 */
const text = () =>
  screen
    .getByTestId('hashtag.input')
    .children.map((c) => (typeof c === 'string' ? c : c.props.children))
    .join('');
/**
 * Takes the complete new content of the field, not just the added letters, as a text input reports
 * it.
 */
const type = async (typed: string) => {
  await act(async () => fireEvent.changeText(input(), typed));
};
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle(2);
};

let requests: ReturnType<typeof spyRequests<'callGetTagList'>>;
beforeEach(async () => {
  requests = spyRequests('callGetTagList');
  // The toast state is shared by the module and would otherwise still hold the previous test's
  // message.
  toastState.value = undefined;
  await renderNavigator();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Drops whatever page a test left open, since the navigation ref is shared too.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('SearchHashTagWidget', () => {
  it('opens empty with the hint, asks for the tag list, and a first letter gets its "#"', async () => {
    await launch();
    // A full-screen dialog, not an ordinary page.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ dialog: true });
    expect(text()).toBe('');
    expect(input().props.placeholder).toBe(S.search_hashtag);
    expect(requests.callGetTagList).toHaveBeenCalledTimes(1);
    await type('x');
    expect(text()).toBe('#x');
    // The added "#" makes the text two characters long, and the caret belongs after both.
    expect(input().props.selection).toEqual({ start: 2, end: 2 });
  });

  it('starts from the tags with a space after each, the caret at the end', async () => {
    await launch(['#a', '#b']);
    // Two tags of two characters, each with its space, make six characters, hence caret 6 below.
    expect(text()).toBe('#a #b ');
    expect(input().props.selection).toEqual({ start: 6, end: 6 });
    await type('#a #b c');
    expect(text()).toBe('#a #b #c');
  });

  it('leaves the text as typed when no rule applies, and the caret with the member', async () => {
    await launch(['#abc']);
    // The page opened with "#abc " so this is the member deleting the trailing space; it must not
    // be put back.
    await type('#abc');
    expect(text()).toBe('#abc');
    expect(input().props.selection).toBeUndefined();
    await type('#');
    expect(text()).toBe('#');
  });

  it('highlights the hashtags of the text only', async () => {
    await launch(['#a']);
    // The "#" in "x#b" follows a letter, so that run stays unstyled.
    await type('#a x#b ');
    const runs = input().children.filter((c) => typeof c !== 'string');
    const tagged = runs.filter((c) => typeof c !== 'string' && StyleSheet.flatten(c.props.style)?.fontWeight === '700');
    expect(tagged.map((c) => (typeof c === 'string' ? c : c.props.children))).toEqual(['#a']);
  });

  it('shows the server tags as suggestions; a tap appends one without running the typing rules', async () => {
    await launch(['#a']);
    // The 7 checks that an entry that is not a string is shown as text instead of breaking the
    // list.
    await tagReply({ s: 1, data: ['#登山', 'plain', 7] });
    expect(screen.getByTestId('hashtag.suggestion.0')).toHaveTextContent('#登山');
    expect(screen.getByTestId('hashtag.suggestion.2')).toHaveTextContent('7');
    await type('#a');
    await press('hashtag.suggestion.0');
    expect(text()).toBe('#a #登山');
    await press('hashtag.suggestion.1');
    // A suggestion without "#" is appended unchanged. The text now has 2 + 1 + 3 + 1 + 5 = 12
    // characters, which is the caret expected next.
    expect(text()).toBe('#a #登山 plain');
    expect(input().props.selection).toEqual({ start: 12, end: 12 });
  });

  // The last column is the toast expected. The first row has a good body, so only the state of the
  // request makes it fail.
  it.each([
    ['a failed request', { s: 1, data: ['#x'] }, true, S.unknow_error],
    ['a reply without a list', { s: 1, data: 'oops' }, false, S.unknow_error],
    // The application object shows the message itself.
    ['a refusal with its message', { s: -1, message: 'no' }, false, undefined],
  ])('shows no suggestions after %s, and says so', async (_, body, failed, toast) => {
    await launch();
    await tagReply(body, failed);
    expect(screen.queryByTestId('hashtag.suggestion.0')).toBeNull();
    expect(toastState.value?.text).toBe(toast);
    await type('x');
    expect(text()).toBe('#x');
  });

  // Repeated tags are kept in order, a "#" inside a word starts no tag, and "!" ends one.
  it.each<[string, string[]]>([
    ['#a #b #a', ['#a', '#b', '#a']],
    ['abc#def ghi', []],
    ['#旅行 #東京!', ['#旅行', '#東京']],
  ])('done with %j completes with %j and hides the keyboard', async (typed, tags) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { done } = await launch();
    await type(typed);
    await press('hashtag.done');
    await expect(done).resolves.toEqual(tags);
    expect(dismiss).toHaveBeenCalled();
    expect(screen.queryByTestId('hashtag.page')).toBeNull();
  });

  it('cancel completes without a value and sends nothing more', async () => {
    const { done } = await launch(['#a']);
    await type('#a #b');
    await press('hashtag.cancel');
    await expect(done).resolves.toBeUndefined();
    // The single call is the one made at opening.
    expect(requests.callGetTagList).toHaveBeenCalledTimes(1);
  });
});
