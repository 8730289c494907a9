/*
 * These tests open the filter page in a real navigator, tap it by testID, and check both the shown
 * texts and the values left in SearchFactory.instance. That singleton outlives a test, so it is
 * cleared first, and a test that needs a stored filter assigns it before launching. The page
 * copies the stored values only after a short delay, which the launch helper waits out. Edits then
 * stay on the page until the confirm button writes them back and completes the launch promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/Navigator';
import { S } from '@/generated/l10n';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { Preferences } from '@/flux/models/singleton/Preferences';
import { closeAllOverlays } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';

import { SEARCH_LOAD_DELAY_MS, SearchWidget } from './SearchWidget';

/**
 * The press runs in an async act and is followed by a settle, because taps here open sheets or
 * close the page through promises. Without it the next query could run before the sheet has been
 * drawn.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle(2);
};

async function launch() {
  let done!: Promise<number | undefined>;
  await act(async () => {
    done = SearchWidget.launch();
  });
  await settle();
  await act(async () => {
    // The wait is 50 + 10 = 60 ms, just past the page's own load timer, so callers start with the
    // stored filter shown and confirm enabled.
    await new Promise((r) => setTimeout(r, SEARCH_LOAD_DELAY_MS + 10));
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, so awaiting launch() would hang until the page closes, which happens only later in
  // the test.
  return { done };
}

const cityText = () => screen.getByTestId('search.city.text');
const chooseCountry = async (code: string) => {
  await press('search.country');
  await press(`search.country.sheet.option.${code}`);
};
/**
 * Codes are tapped as toggles in the order given. After a country is chosen "ALL" is already
 * checked, so passing 'ALL' first unchecks it.
 */
const pickCities = async (...codes: string[]) => {
  await press('search.city');
  for (const code of codes) await press(`search.cities.option.${code}`);
  await press('search.cities.confirm');
};

beforeEach(async () => {
  // Clearing comes before rendering so that no filter confirmed by an earlier test can be loaded
  // by the page.
  await SearchFactory.instance.clear();
  await renderNavigator();
});
afterEach(async () => {
  closeAllOverlays();
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('SearchWidget', () => {
  it('shows the default filter; the city row does nothing while every country is chosen', async () => {
    await launch();
    expect(screen.getByTestId('search.age.lowerText')).toHaveTextContent('18');
    expect(screen.getByTestId('search.age.upperText')).toHaveTextContent('99');
    expect(screen.getByTestId('search.country.text')).toHaveTextContent(S.all);
    // The brackets come from cityText, which returns the "all" label for country "ALL" without
    // looking at the city codes.
    expect(cityText()).toHaveTextContent(`[${S.all}]`);
    await press('search.city');
    expect(screen.queryByTestId('search.cities')).toBeNull();
  });

  it('shows the stored filter once loaded', async () => {
    // The values go straight into the singleton, before launch, because the page reads them once
    // when its delay ends.
    Object.assign(SearchFactory.instance, { cardAgeMin: 24, cardAgeMax: 60, cardCountryCode: 'TW', cardCityCodes: ['104', '100'] });
    await launch();
    expect(screen.getByTestId('search.age.lowerText')).toHaveTextContent('24');
    expect(screen.getByTestId('search.age.upperText')).toHaveTextContent('60');
    expect(screen.getByTestId('search.country.text')).toHaveTextContent('台灣');
    // Names follow the stored order of the codes, 104 and then 100, not the order of the location
    // table.
    expect(cityText()).toHaveTextContent('[新竹市, 台北市]');
  });

  it('lists every city of the chosen country after "ALL", which starts checked', async () => {
    await launch();
    await chooseCountry('TW');
    expect(cityText()).toHaveTextContent(`[${S.all}]`);
    await press('search.city');
    const rows = screen.getAllByTestId(/^search\.cities\.option\./);
    // One "ALL" row plus the 22 cities of the table for TW.
    expect(rows).toHaveLength(23);
    expect(rows[0]).toHaveTextContent(S.all, { exact: false });
    expect(rows[0].props.testID).toBe('search.cities.option.ALL');
    expect(screen.getByTestId('search.cities.option.ALL').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('search.cities.option.100').props.accessibilityState).toEqual({ checked: false });
  });

  // The page starts from ['ALL']. Tapping 102 and 100 leaves "ALL" checked, so confirmedCities
  // reduces the selection to "ALL". Tapping 'ALL' first unchecks it and the two cities stay in tap
  // order, while tapping it alone leaves an empty list, shown as "[]".
  it.each<[string, string[], string]>([
    ['two cities and "ALL" keep "ALL" alone', ['102', '100'], `[${S.all}]`],
    ['two cities alone show in the order checked', ['ALL', '102', '100'], '[新北市, 台北市]'],
    ['unchecking everything leaves an empty selection', ['ALL'], '[]'],
  ])('city sheet: %s', async (_, taps, text) => {
    await launch();
    await chooseCountry('TW');
    await pickCities(...taps);
    expect(cityText()).toHaveTextContent(text);
  });

  it('cancelling the city sheet changes nothing', async () => {
    await launch();
    await chooseCountry('TW');
    await press('search.city');
    await press('search.cities.option.100');
    await press('search.cities.cancel');
    expect(cityText()).toHaveTextContent(`[${S.all}]`);
  });

  it('a new country resets the cities to "ALL"; every country keeps them and confirm writes them', async () => {
    const { done } = await launch();
    await chooseCountry('TW');
    // "ALL" has to be unchecked here, or it would win over city 100 and the reset checked below
    // would prove nothing.
    await pickCities('ALL', '100');
    await chooseCountry('HK');
    expect(cityText()).toHaveTextContent(`[${S.all}]`);
    await chooseCountry('TW');
    await pickCities('ALL', '117');
    await chooseCountry('ALL');
    // The text says "all" although the page still holds ['117'], which the stored codes show after
    // the confirm.
    expect(cityText()).toHaveTextContent(`[${S.all}]`);
    const save = jest.spyOn(Preferences.instance, 'saveKeyData');
    await press('search.confirm');
    expect(SearchFactory.instance.cardCountryCode).toBe('ALL');
    expect(SearchFactory.instance.cardCityCodes).toEqual(['117']);
    expect(save).toHaveBeenCalledWith('PREFS_KEY_SEARCH', expect.objectContaining({ cardCountryCode: 'ALL', cardCityCodes: ['117'] }));
    await expect(done).resolves.toBe(1);
  });

  it('moves a thumb a stop at a time and confirms whole ages with 1', async () => {
    const { done } = await launch();
    // The thumb is moved by its accessibility action, so no drag has to be simulated. One action
    // moves it 3 years: two increments give 18 + 3 + 3 = 24, and one decrement gives 99 - 3 = 96.
    const step = async (thumb: string, actionName: string) =>
      act(async () => fireEvent(screen.getByTestId(`search.age.${thumb}`), 'accessibilityAction', { nativeEvent: { actionName } }));
    await step('lower', 'increment');
    await step('lower', 'increment');
    await step('upper', 'decrement');
    expect(screen.getByTestId('search.age.lowerText')).toHaveTextContent('24');
    expect(screen.getByTestId('search.age.upperText')).toHaveTextContent('96');
    await step('lower', 'decrement');
    await step('lower', 'decrement');
    // The third decrement meets the lower bound: 24, 21, 18, and then still 18.
    await step('lower', 'decrement');
    expect(screen.getByTestId('search.age.lowerText')).toHaveTextContent('18');
    await press('search.confirm');
    await expect(done).resolves.toBe(1);
    expect(SearchFactory.instance.cardAgeMin).toBe(18);
    expect(SearchFactory.instance.cardAgeMax).toBe(96);
    expect(screen.queryByTestId('search.page')).toBeNull();
  });

  it('a confirm tapped before the stored filter is shown leaves it as it was', async () => {
    Object.assign(SearchFactory.instance, { cardAgeMin: 24, cardAgeMax: 60, cardCountryCode: 'TW', cardCityCodes: ['104'] });
    // The launch helper is not used here, since it would wait until the filter has loaded. This
    // test needs the time before that.
    await act(async () => {
      void SearchWidget.launch();
    });
    await settle();
    // The stored minimum is 24, so 18 proves that the page still shows its starting values.
    expect(screen.getByTestId('search.age.lowerText')).toHaveTextContent('18');
    const save = jest.spyOn(SearchFactory.instance, 'save');
    await press('search.confirm');
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
    expect(SearchFactory.instance).toMatchObject({ cardAgeMin: 24, cardAgeMax: 60, cardCountryCode: 'TW', cardCityCodes: ['104'] });
    // The ignored confirm also left the page open, so once the delay is over it can still load and
    // show the stored city.
    await act(async () => {
      await new Promise((r) => setTimeout(r, SEARCH_LOAD_DELAY_MS + 10));
    });
    expect(cityText()).toHaveTextContent('[新竹市]');
  });

  it('leaving by the back action completes with none and stores nothing', async () => {
    const { done } = await launch();
    await chooseCountry('MO');
    const save = jest.spyOn(SearchFactory.instance, 'save');
    await press('appbar.back');
    await expect(done).resolves.toBeUndefined();
    // "MO" lived only in the page's state. The singleton keeps the "ALL" it had after being
    // cleared.
    expect(SearchFactory.instance.cardCountryCode).toBe('ALL');
    expect(save).not.toHaveBeenCalled();
  });
});
