/*
 * Runs the page functions against a real navigation container with animations off, and checks when
 * the launch promises settle and with what. Tests draw Host, start pages through `launch`, let
 * pending work run with `settle`, then read the record that `track` fills in. The navigator keeps
 * its pages at module level, so they are cleared before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import {
  navigationRef,
  onNavigationStateChange,
  PageScreen,
  popPage,
  pushPage,
  replaceAllPages,
  resetNavigatorForTests,
  type RootStackParamList,
} from './Navigator';
import { usePageId } from './PageContext';
import { closeAllOverlays, hasOverlay, showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeView = () => <View testID="home" />;

/**
 * Passes both the ref and the state callback: pushes and pops go through the ref, and the callback
 * is what completes the launch of a page that left the stack. Without it the tracked promises of
 * popped pages would stay pending.
 */
function Host() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeView} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** A page that closes itself by its own id, as back controls do. */
function SelfClosingPage({ name, value }: { name: string; value?: unknown }) {
  const pageId = usePageId();
  return (
    <Pressable testID={`${name}.close`} onPress={() => popPage(value, pageId)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

/**
 * Five zero-delay timer turns inside act let promise callbacks, state updates and effects follow
 * one another. They need not add up to the 16 ms the navigator waits before looking at its queue
 * again, so the early-launch test has its own longer wait.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The returned record is changed in place, so a test can hold it and read it again later. `done`
 * tells a launch still pending from one completed with undefined, which `value` alone could not.
 */
function track<T>(promise: Promise<T>) {
  const seen: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(seen, { done: true, value }));
  return seen;
}

/** Launches inside act, as a tap handler would. */
function launch<T>(start: () => Promise<T>) {
  // act runs a synchronous callback before it returns, so `seen` is set by the return below; the
  // compiler cannot tell, hence the `!`.
  let seen!: ReturnType<typeof track<T>>;
  act(() => {
    seen = track(start());
  });
  return seen;
}

describe('Navigator', () => {
  // The page id counter is not reset, so ids keep rising and no test can meet an id of an earlier
  // one.
  beforeEach(() => resetNavigatorForTests());

  it('completes a launch with the popped value, and with none on back', async () => {
    render(<Host />);
    await settle();
    const first = launch(() => pushPage(() => <SelfClosingPage name="first" value={7} />));
    await settle();
    const second = launch(() => pushPage(() => <SelfClosingPage name="second" />));
    await settle();

    // Goes round popPage, so no result is stored on the entry and the launch completes with
    // undefined.
    act(() => navigationRef.goBack()); // the back button
    await settle();
    expect(second).toEqual({ done: true, value: undefined });
    expect(first.done).toBe(false);

    fireEvent.press(screen.getByTestId('first.close'));
    await settle();
    expect(first).toEqual({ done: true, value: 7 });
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('closes only its own page when its close is tapped twice', async () => {
    render(<Host />);
    await settle();
    const below = launch(() => pushPage(() => <SelfClosingPage name="below" />));
    await settle();
    const top = launch(() => pushPage(() => <SelfClosingPage name="top" value="x" />));
    await settle();

    // The element is looked up once and pressed twice with no settling between. A second call that
    // reaches popPage carries the same page id, finds no route with it and returns, rather than
    // popping the new top.
    const close = screen.getByTestId('top.close');
    fireEvent.press(close);
    fireEvent.press(close);
    await settle();
    expect(top).toEqual({ done: true, value: 'x' });
    expect(below.done).toBe(false);
    // Home and the page below are left.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
  });

  it('completes every page a full-stack replacement removes, even one pushed in the same turn', async () => {
    render(<Host />);
    await settle();
    const old = launch(() => pushPage(() => <Text>old</Text>));
    await settle();
    let sameTurn: ReturnType<typeof track> | undefined;
    let replacement: ReturnType<typeof track> | undefined;
    // Both calls share one act, so the container may report just the final state, in which the
    // pushed page is already gone. Its launch still completes because pushPage marks the page as
    // seen right after its dispatch; an entry never marked would be passed over.
    act(() => {
      sameTurn = track(pushPage(() => <Text>same turn</Text>));
      replacement = track(replaceAllPages(() => <Text testID="shell">shell</Text>));
    });
    await settle();

    expect(old).toEqual({ done: true, value: undefined });
    expect(sameTurn).toEqual({ done: true, value: undefined });
    expect(replacement?.done).toBe(false);
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Page']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('waits for the navigator before pushing a page launched early', async () => {
    // No container is drawn yet, so the push is queued and retried on a 16 ms timer; the 50 ms
    // wait below leaves room for that.
    const early = launch(() => pushPage(() => <Text testID="early">early</Text>));
    render(<Host />);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('early')).toBeTruthy();
    expect(early.done).toBe(false);
  });

  describe('a sheet belongs to the page it was shown on', () => {
    // The navigator reset does not touch overlays, so open ones are closed here.
    afterEach(() => closeAllOverlays());
    // Host draws no overlays, so these tests follow a sheet by its promise and `hasOverlay` alone.
    const sheet = () => launch(() => showSheet<string>(() => <View />));

    it('closes without a value when another page covers its page, the home gate too', async () => {
      render(<Host />);
      await settle();
      const onHome = sheet();
      launch(() => pushPage(() => <Text>room</Text>));
      await settle();
      expect(onHome).toEqual({ done: true, value: undefined });

      const onRoom = sheet();
      launch(() => pushPage(() => <Text>another room</Text>));
      await settle();
      expect(onRoom).toEqual({ done: true, value: undefined });
      expect(hasOverlay()).toBe(false);
    });

    it('closes when its page goes away; a page leaving below the top leaves it open', async () => {
      render(<Host />);
      await settle();
      launch(() => pushPage(() => <SelfClosingPage name="below" />));
      await settle();
      // Index 0 is Home, so index 1 is the page just pushed. Its id is read from the route because
      // pushPage returns only the promise.
      const belowId = navigationRef.getRootState()?.routes[1]?.params as { pageId: string };
      launch(() => pushPage(() => <SelfClosingPage name="top" />));
      await settle();
      const onTop = sheet();
      // The page is at index 1 while the top is 2, so popPage resets the stack without that route
      // instead of going back: the index becomes min(2, 1) = 1. The top route is carried over as
      // it was, so the sheet still belongs to it.
      act(() => popPage(undefined, belowId.pageId));
      await settle();
      expect(onTop.done).toBe(false);

      fireEvent.press(screen.getByTestId('top.close'));
      await settle();
      expect(onTop).toEqual({ done: true, value: undefined });
    });
  });
});
