/*
 * Checks how PageHost behaves while the chunk with the page stack is absent, arrives late or fails
 * to load. The platform loader is mocked: each `load` call adds its settle functions to
 * `mockFetches`, so the list's length counts the fetches and a test decides when each ends. Home
 * counts its taps and mounts, which shows whether it was kept or drawn anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import type { LaterPagesChunk } from '@/platform/laterPages';

import { PageHost } from './laterPages';
import { popPage, pushPage, replaceAllPages, resetNavigatorForTests } from './Navigator';

// The browser's binding: nothing there until fetched, and the fetch is the test's to settle.
const mockFetches: { resolve: (m: LaterPagesChunk) => void; reject: (e: Error) => void }[] = [];
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
let mockLoadedChunk: LaterPagesChunk | undefined;
jest.mock('@/platform/laterPages', () => ({
  laterPages: {
    loaded: () => mockLoadedChunk,
    load: () =>
      new Promise<LaterPagesChunk>((resolve, reject) => {
        // Stores the chunk before the promise resolves, so `loaded` already agrees when the
        // waiting code runs.
        mockFetches.push({ resolve: (m) => resolve((mockLoadedChunk = m)), reject });
      }),
  },
}));

const realChunk = (): LaterPagesChunk => jest.requireActual('./laterPagesChunk');

let homeMounts = 0;
/** A home gate with state of its own, to tell a redrawn home from a kept one. */
function Home() {
  const [taps, setTaps] = useState(0);
  // The empty dependency list makes this run once per mount, so the count rises only when Home is
  // mounted again.
  useEffect(() => {
    homeMounts++;
  }, []);
  return (
    <Pressable testID="home.tap" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="home.taps">{String(taps)}</Text>
    </Pressable>
  );
}

const settle = () =>
  act(async () => {
    // Each turn outlasts the navigator's 16 ms queue timer, so pages waiting for the stack get
    // their chance to open once it is ready.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
  });

describe('PageHost before the page stack is loaded', () => {
  // The real chunk is the whole app past the sign-in screen: load it once, unhurried.
  beforeAll(() => void realChunk(), 120_000);

  beforeEach(() => {
    // Also puts `stackWanted` back to false; left true, it would make the next PageHost fetch as
    // soon as it is drawn.
    resetNavigatorForTests();
    mockFetches.length = 0;
    mockLoadedChunk = undefined;
    homeMounts = 0;
    toastState.value = undefined;
  });

  it('draws the home gate at once and keeps it, with its state, under pages pushed later', async () => {
    render(<PageHost home={Home} homeNeedsPages={false} />);
    expect(screen.getByTestId('home.taps')).toHaveTextContent('0');
    // Leaves the count at 1, which must still be there after a page has covered Home and gone.
    fireEvent.press(screen.getByTestId('home.tap'));
    await settle();
    expect(mockFetches).toHaveLength(0); // nothing fetched while only the home gate shows

    let done = false;
    // The stack is not drawn, so the push is queued and sets `stackWanted`, which starts the
    // fetch.
    act(() => {
      void pushPage(() => <Text testID="page">page</Text>).then(() => (done = true));
    });
    await settle();
    expect(mockFetches).toHaveLength(1);
    expect(screen.queryByTestId('page')).toBeNull();

    // The async act lets the load promise reach PageHost's state before the test goes on.
    await act(async () => mockFetches[0].resolve(realChunk()));
    await settle();
    expect(screen.getByTestId('page')).toBeTruthy();
    // Hidden, still mounted.
    expect(screen.queryByTestId('home.taps')).toBeNull();
    expect(screen.getByTestId('home.taps', { includeHiddenElements: true })).not.toBeVisible();

    act(() => popPage(undefined));
    await settle();
    expect(done).toBe(true);
    expect(screen.getByTestId('home.taps')).toBeVisible();
    expect(screen.getByTestId('home.taps')).toHaveTextContent('1');
    expect(homeMounts).toBe(1);

    // The reset leaves no Home route, so `homePlace` becomes 'gone' and the home gate is
    // unmounted, not merely hidden as it is under a page.
    act(() => {
      void replaceAllPages(() => <Text testID="shell">shell</Text>);
    });
    await settle();
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(screen.queryByTestId('home.taps')).toBeNull();
  });

  it('a stack that cannot be fetched leaves the home gate, tells the member, and the next page tries again', async () => {
    render(<PageHost home={Home} homeNeedsPages={false} />);
    let first: { done: boolean; value?: unknown } = { done: false };
    act(() => {
      void pushPage(() => <Text testID="page">page</Text>).then((value) => (first = { done: true, value }));
    });
    await settle();
    // The failure empties the queue, completes the launch without a value and sets `stackWanted`
    // back to false.
    await act(async () => mockFetches[0].reject(new Error('offline')));
    await settle();
    expect(first).toEqual({ done: true, value: undefined });
    expect(toastState.value?.text).toBe(S.network_busy_please_try_again_later);
    expect(screen.getByTestId('home.taps')).toBeVisible();
    expect(mockFetches).toHaveLength(1); // no retry on its own

    // `stackWanted` goes from false to true again, which reruns the loading effect. Only this page
    // opens, as the first has left the queue.
    act(() => {
      void pushPage(() => <Text testID="again">again</Text>);
    });
    await settle();
    expect(mockFetches).toHaveLength(2);
    await act(async () => mockFetches[1].resolve(realChunk()));
    await settle();
    expect(screen.getByTestId('again')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(homeMounts).toBe(1);
  });

  it('a home gate that shows a later page waits for the stack and draws inside it', async () => {
    // With `homeNeedsPages` the chunk is wanted from the first render, so the fetch starts with no
    // page pushed.
    render(<PageHost home={Home} homeNeedsPages />);
    expect(screen.queryByTestId('home.taps')).toBeNull();
    expect(screen.getByTestId('app.pages.loading')).toBeTruthy();
    expect(mockFetches).toHaveLength(1);
    await act(async () => mockFetches[0].resolve(realChunk()));
    await settle();
    expect(screen.getByTestId('home.taps')).toBeTruthy();
  });
});
