/*
 * Shows a bottom sheet with a country wheel and a city wheel, and resolves to the confirmed pair.
 * The sheet keeps two indexes in state and looks the country and city up from them, so turning a
 * wheel tells the caller nothing until confirm. Confirm and cancel both go through `onDone`, which
 * closes the overlay.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/generated/l10n';
import type { City, Country } from '@/helper/LocationTable';

import { showSheet } from './OverlayHost';
import { Wheel } from './Wheel';
import { WHEEL_SHEET_HEIGHT, WheelSheetHeader, wheelSheetStyles as styles } from './WheelSheetHeader';

const ROW_HEIGHT = 44;

function LocationPickerSheet({
  countries,
  onDone,
}: {
  /**
   * Needs at least one country, since the first is read as soon as the sheet renders.
   */
  countries: readonly Country[];
  onDone: (choice?: { country: Country; city: City }) => void;
}) {
  // Every opening starts on the first country and its first city.
  const [countryIndex, setCountryIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const country = countries[countryIndex];
  return (
    <View testID="dialog.location" style={styles.sheet}>
      <WheelSheetHeader
        cancelLabel={S.cancel}
        confirmLabel={S.confirm}
        onCancel={() => onDone(undefined)}
        onConfirm={() => onDone({ country, city: country.cities[cityIndex] })}
      />
      <View style={styles.wheels}>
        <Wheel
          testID="dialog.location.country"
          items={countries.map((c) => ({ value: c.code, label: c.name }))}
          selectedIndex={countryIndex}
          onSelect={(i) => {
            // The city index has to be reset along with the country: index 5 kept for a country
            // with three cities would find no city on confirm. The new country code, used as the
            // key, also remounts the city wheel.
            setCountryIndex(i);
            // A new country starts on its first city.
            setCityIndex(0);
          }}
          height={WHEEL_SHEET_HEIGHT}
          rowHeight={ROW_HEIGHT}
        />
        <Wheel
          key={country.code}
          testID="dialog.location.city"
          items={country.cities.map((c) => ({ value: c.code, label: c.name }))}
          selectedIndex={cityIndex}
          onSelect={setCityIndex}
          height={WHEEL_SHEET_HEIGHT}
          rowHeight={ROW_HEIGHT}
        />
      </View>
    </View>
  );
}

/** Two linked wheels (country, then its cities); completes with the pair on confirm, no value on cancel. */
export function showLocationPickerSheet(countries: readonly Country[]): Promise<{ country: Country; city: City } | undefined> {
  return showSheet<{ country: Country; city: City }>((close) => (
    <LocationPickerSheet countries={countries} onDone={(choice) => close(choice)} />
  ));
}
