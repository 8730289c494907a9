/*
 * Shows the card filter page and edits a working copy of the stored filter. SearchWidget creates a
 * _SearchWidgetState, which copies the values out of SearchFactory after a short delay and redraws
 * through setState. The slider, the country sheet and the city sheet change only that copy.
 * Confirm hands it back to SearchFactory and closes the page with 1, while leaving by another way
 * drops it. Confirm does nothing until the copy has been loaded.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { S } from '@/generated/l10n';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';
import { debugPrint } from '@/helper/debugPrint';
import { errorName } from '@/helper/errorText';
import { wait } from '@/helper/wait';

import { AgeRangeSlider } from './AgeRangeSlider';
import { showCitySelectSheet } from './CitySelectSheet';
import { AGE_MAX, AGE_MIN, ALL, citiesMap, cityText, confirmedCities, countriesMap, type NameMap } from './searchFilter';

/** Until then the page shows the creation values. */
export const SEARCH_LOAD_DELAY_MS = 50;

/**
 * The two colours are crossed on purpose in use: the app bar takes the page's background colour,
 * and the boxes take the palette's bar colour.
 */
const BAR = ColorPalette.background;
const BOX = ColorPalette.bar;
const DIVIDER = ColorPalette.sliderInactive;

/**
 * Holds the filter being edited. Nothing here reaches SearchFactory before _onConfirmTapped, so
 * abandoning the page needs no undo.
 */
export class _SearchWidgetState extends FluxEventState {
  ageLower = AGE_MIN;
  ageUpper = AGE_MAX;
  /**
   * Both maps stay empty until the load. The country text is blank during that time, and the city
   * sheet cannot open because the country code is still "ALL".
   */
  countries: NameMap = new Map();
  cities: NameMap = new Map();
  countryCode = ALL;
  cityCodes: string[] = [];
  /** Until the stored filter is shown, a confirm would write the creation values over it. */
  private loaded = false;

  /** `close` ends the page with its result. */
  constructor(private readonly close: (result?: number) => void) {
    super();
  }

  override initState(): void {
    super.initState();
    // initState is synchronous, so the load is started without being awaited and finishes later
    // through setState.
    void this.initSearch();
  }

  async initSearch(): Promise<void> {
    // The singleton is read after the wait, not before, so the page shows the filter as it stands
    // when the delay ends.
    await wait(SEARCH_LOAD_DELAY_MS);
    const search = SearchFactory.instance;
    this.setState(() => {
      this.ageLower = search.cardAgeMin;
      this.ageUpper = search.cardAgeMax;
      this.countryCode = search.cardCountryCode;
      // Copied so that the page and the singleton do not share one array.
      this.cityCodes = [...search.cardCityCodes];
      this.countries = countriesMap();
      // For "ALL" the map may stay empty: cityText does not use it then, and choosing a country
      // fills it through _setCities.
      if (this.countryCode !== ALL) this.cities = citiesMap(this.countryCode);
      // Set in the same update as the values, so a confirm becomes possible exactly when there is
      // a loaded filter to write.
      this.loaded = true;
    });
  }

  // The page sends no request and handles no event.
  onMessageEvent(): void {}

  onAgeChanged(lower: number, upper: number): void {
    this.setState(() => {
      this.ageLower = lower;
      this.ageUpper = upper;
    });
  }

  /**
   * A real country resets the cities even if it was already the chosen one: picking TW again over
   * ['100'] gives ['ALL']. Going from TW with ['117'] to "ALL" keeps ['117'], and a confirm then
   * stores those codes along with country "ALL".
   */
  onCountryChanged(code: string): void {
    this.setState(() => {
      this.countryCode = code;
      // With "ALL" the cities are neither shown nor used, so they are kept as they were.
      if (code !== ALL) this._setCities();
    });
  }

  /**
   * Reads this.countryCode, so the caller has to assign the new code first. Map and selection
   * change together because the old codes belong to another country's map and would show as empty
   * names.
   */
  _setCities(): void {
    this.cities = citiesMap(this.countryCode);
    this.cityCodes = [ALL];
  }

  _getCityText(): string {
    return cityText(this.countryCode, this.cityCodes, this.cities);
  }

  /**
   * Does nothing while all countries are chosen, as there is no single city list to offer.
   */
  async _showCitiesSelect(): Promise<void> {
    if (this.countryCode === ALL) return;
    const checked = await showCitySelectSheet(this.cities, this.cityCodes);
    // Undefined means the sheet was left without confirming. An empty array is a real answer and
    // is kept, which shows as "[]".
    if (checked === undefined) return;
    this.setState(() => (this.cityCodes = confirmedCities(checked)));
  }

  /**
   * The sheet's rows follow the map's insertion order, so "ALL" comes first and then the countries
   * in table order. A dismissed sheet gives undefined and changes nothing.
   */
  async showCountrySelect(): Promise<void> {
    const code = await showActionSheet({
      testID: 'search.country.sheet',
      actions: [...this.countries].map(([value, label]) => ({ label, value })),
    });
    if (code !== undefined) this.onCountryChanged(code);
  }

  /**
   * Writes the edited filter and closes without waiting for the save. A failed save is therefore
   * only logged, and the page still completes with 1. The ages are cut to whole numbers, so 24.9
   * would be stored as 24, matching the text beside the slider.
   */
  _onConfirmTapped(): void {
    if (!this.loaded) return;
    SearchFactory.instance
      .setCardFilter({
        ageMin: Math.trunc(this.ageLower),
        ageMax: Math.trunc(this.ageUpper),
        countryCode: this.countryCode,
        cityCodes: [...this.cityCodes],
      })
      .catch((error: unknown) => debugPrint(`SearchWidget save error: ${errorName(error)}`));
    this.close(1);
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Text style={[fontPingFangTC(14, 700), styles.sectionTitle]}>{title}</Text>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

function Arrow() {
  return <Text style={styles.arrow}>▾</Text>;
}

/**
 * Called as a plain function, not used as a component, so it is drawn again with the page on each
 * state change and must not hold hooks of its own that depend on being a component.
 */
function ageRangeWidget(state: _SearchWidgetState) {
  return (
    <Section title={S.age}>
      <View style={styles.ageRow}>
        <Text testID="search.age.lowerText" style={[fontPingFangTC(14, 400), styles.white]}>
          {Math.trunc(state.ageLower)}
        </Text>
        <AgeRangeSlider lower={state.ageLower} upper={state.ageUpper} onChange={(lo, hi) => state.onAgeChanged(lo, hi)} />
        <Text testID="search.age.upperText" style={[fontPingFangTC(14, 400), styles.white]}>
          {Math.trunc(state.ageUpper)}
        </Text>
      </View>
    </Section>
  );
}

function locationRangeWidget(state: _SearchWidgetState) {
  // Blank until the load has filled the map, and also for a stored code that the map does not
  // hold.
  const countryName = state.countries.get(state.countryCode) ?? '';
  return (
    <Section title={S.location}>
      <View style={styles.locationRow}>
        <Text style={[fontPingFangTC(14, 400), styles.white]}>{S.country}</Text>
        <Pressable testID="search.country" accessibilityRole="button" onPress={() => void state.showCountrySelect()} style={styles.value}>
          <Text testID="search.country.text" style={[fontPingFangTC(14, 400), styles.white]}>
            {countryName}
          </Text>
          <Arrow />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.locationRow}>
        <Text style={[fontPingFangTC(14, 400), styles.white]}>{S.city}</Text>
        <Pressable testID="search.city" accessibilityRole="button" onPress={() => void state._showCitiesSelect()} style={styles.value}>
          <Text testID="search.city.text" numberOfLines={1} ellipsizeMode="tail" style={[fontPingFangTC(14, 400), styles.white, styles.cityText]}>
            {state._getCityText()}
          </Text>
          <Arrow />
        </Pressable>
      </View>
    </Section>
  );
}

/** The card deck's filter: age range, country and its cities. */
export function SearchWidget() {
  const pageId = usePageId();
  // The page id goes to popPage with the result, so the request to close names this page and not
  // merely whichever one is on top.
  const state = useFluxState(() => new _SearchWidgetState((result) => popPage(result, pageId)));
  return (
    <View testID="search.page" style={styles.page}>
      <CustomAppBar
        backgroundColor={BAR}
        title={<Text style={[fontPingFangTC(16, 700), styles.white]}>{S.search}</Text>}
        actions={[
          <Pressable key="confirm" testID="search.confirm" accessibilityRole="button" onPress={() => state._onConfirmTapped()} style={styles.action}>
            <Text style={[fontPingFangTC(16, 400), styles.white]}>{S.confirm}</Text>
          </Pressable>,
        ]}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {ageRangeWidget(state)}
        <View style={{ height: 20 }} />
        {locationRangeWidget(state)}
      </ScrollView>
    </View>
  );
}

/** Pushes the filter; completes with 1 after a confirmed filter, none when left another way. */
SearchWidget.launch = (): Promise<number | undefined> => pushPage<number>(() => <SearchWidget />);

/**
 * The value buttons are as tall as their 50-point rows, so the full row height can be tapped. The
 * city text is limited to 200 points and one line, so a long selection ends in an ellipsis and
 * does not push the label away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  body: { paddingTop: 30, paddingBottom: 30 },
  white: { color: ColorPalette.white },
  action: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  sectionTitle: { color: ColorPalette.white, marginLeft: 30, marginBottom: 4 },
  box: { backgroundColor: BOX, borderRadius: 999, marginHorizontal: 30, padding: 12, paddingHorizontal: 24 },
  ageRow: { flexDirection: 'row', alignItems: 'center' },
  locationRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: DIVIDER },
  value: { flexDirection: 'row', alignItems: 'center', height: 50 },
  cityText: { maxWidth: 200, textAlign: 'right' },
  arrow: { color: ColorPalette.white, marginLeft: 6, fontSize: 14 },
});
