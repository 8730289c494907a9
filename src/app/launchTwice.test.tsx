/*
 * Presses links on a real native stack and checks that a repeated tap opens a route once while
 * other openings still go through. A press calls launchRoute, which looks up the launch in
 * `table`; that launch pushes a page holding the same links and adds its title to `pushed`, and
 * `stack` reads back what the navigator holds. The tests share `pushed`, `closeOverlay` and the
 * navigator, so the list and navigator are reset before each test. The real route table is
 * installed again at the end for whatever runs afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { navigationRef, onNavigationStateChange, PageScreen, pushPage, resetNavigatorForTests, type RootStackParamList } from './Navigator';
import { installRouteTable, launchRoute, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Home holds the links; each page repeats them, as a row or entry on a page would. */
function Links() {
  const link = (testID: string, open: () => unknown) => (
    <Pressable testID={testID} onPress={() => void open()}>
      <Text>{testID}</Text>
    </Pressable>
  );
  return (
    <View>
      {link('settings', () => launchRoute('SettingWidget'))}
      {link('blocks', () => launchRoute('BlockListWidget'))}
      {link('member.a', () => launchRoute('OtherProfileWidget', { nanoid: 'a' }))}
      {link('member.b', () => launchRoute('OtherProfileWidget', { nanoid: 'b' }))}
      {link('search', () => launchRoute('SearchWidget'))}
      {link('photo', () => launchRoute('PhotoAlertWidget', { networkUrls: ['u'] }))}
    </View>
  );
}

function Host() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Links} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Five rounds of zero-delay timers let chained promises and the renders they cause finish inside
 * `act`; one round could stop between a launch and its page.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The pages on the stack, by what they show. */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => (r.name === 'Home' ? 'home' : 'page'));
/** The pages pushed, in order. */
let pushed: string[] = [];

/**
 * Gives back the launch and pushes nothing yet, so a table entry can return it as a loaded screen
 * would.
 */
const page = (title: string) => () => {
  pushed.push(title);
  return pushPage(() => <View testID={`page.${title}`}><Links /></View>);
};
/**
 * Resolves the promise of the overlay opened last, which completes its launch.
 */
let closeOverlay: (() => void) | undefined;
const table: Partial<Record<RouteName, () => unknown>> = {
  SettingWidget: () => page('settings'),
  BlockListWidget: () => page('blocks'),
  // The title depends on the options, so the launch is built and called in one go: `{ nanoid: 'a'
  // }` pushes `member.a`.
  OtherProfileWidget: () => (o: { nanoid: string }) => page(`member.${o.nanoid}`)(),
  // A screen fetched on demand.
  SearchWidget: () => new Promise((r) => setTimeout(() => r(page('search')), 20)),
  // A viewer in an overlay: no page, the launch completes when it closes.
  PhotoAlertWidget: () => () => new Promise<void>((r) => (closeOverlay = r)),
};

beforeEach(() => {
  pushed = [];
  resetNavigatorForTests();
  // Installing also drops the table that routes.ts keeps from an earlier launch.
  installRouteTable(() => table as never);
});
afterAll(() => installRouteTable(() => jest.requireActual('@/flux/views/routeTable').routeTable));

const pressTwice = (testID: string) => {
  // Covered pages stay mounted with the same test IDs, so the last match is the link on the top
  // page.
  const link = screen.getAllByTestId(testID).at(-1)!;
  fireEvent.press(link);
  fireEvent.press(link);
};

describe('a link tapped twice in a row', () => {
  it.each(['settings', 'member.a', 'search'])('opens %s once; after back it opens again', async (link) => {
    render(<Host />);
    await settle();
    pressTwice(link);
    // Longer than the 20 ms the search screen takes to load, so its page is up before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 40)));
    await settle();
    expect(stack()).toEqual(['home', 'page']);
    expect(pushed).toEqual([link]);

    // The page on top: its own link to itself opens nothing more either.
    pressTwice(link);
    await settle();
    expect(stack()).toEqual(['home', 'page']);

    act(() => navigationRef.goBack());
    await settle();
    // `getByTestId` throws on several matches, so this press also needs the popped page to be
    // gone.
    fireEvent.press(screen.getByTestId(link));
    await act(async () => new Promise((r) => setTimeout(r, 40)));
    await settle();
    expect(stack()).toEqual(['home', 'page']);
  });

  it('still opens a different page, the same page for another member, and a page again above another', async () => {
    render(<Host />);
    await settle();
    fireEvent.press(screen.getByTestId('member.a'));
    fireEvent.press(screen.getByTestId('member.b'));
    await settle();
    expect(pushed).toEqual(['member.a', 'member.b']);
    expect(stack()).toEqual(['home', 'page', 'page']);

    const links = (id: string) => screen.getAllByTestId(id).at(-1)!;
    fireEvent.press(links('settings'));
    await settle();
    fireEvent.press(links('blocks'));
    await settle();
    // Settings is covered now: a tap on its link is a new opening.
    fireEvent.press(links('settings'));
    await settle();
    expect(pushed).toEqual(['member.a', 'member.b', 'settings', 'blocks', 'settings']);
    // Home and the five pushed pages.
    expect(stack()).toHaveLength(6);
  });

  it('shows one overlay at a time, and the next once it closed', async () => {
    // The spy sits on the table entry, which launchRoute calls once for each opening it lets
    // through.
    const launch = jest.spyOn(table, 'PhotoAlertWidget');
    render(<Host />);
    await settle();
    pressTwice('photo');
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    // An overlay pushes no page, so only the completed launch ends its opening; the wait after it
    // lets that be noted.
    act(() => closeOverlay?.());
    await settle();
    fireEvent.press(screen.getByTestId('photo'));
    expect(launch).toHaveBeenCalledTimes(2);
  });
});
