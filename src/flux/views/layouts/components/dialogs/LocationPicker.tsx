import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import type { City, Country } from '@/helper/LocationTable';

import { showSheet } from './OverlayHost';
import { Wheel } from './Wheel';

const WHEEL_HEIGHT = 250;
const ROW_HEIGHT = 44;

function LocationPickerSheet({
  countries,
  onDone,
}: {
  countries: readonly Country[];
  onDone: (choice?: { country: Country; city: City }) => void;
}) {
  // Every opening starts on the first country and its first city.
  const [countryIndex, setCountryIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const country = countries[countryIndex];
  return (
    <View testID="dialog.location" style={styles.sheet}>
      <View style={styles.header}>
        <Pressable testID="dialog.cancel" accessibilityRole="button" onPress={() => onDone(undefined)} style={styles.button}>
          <Text style={[TextStyleCatelog.regular15, { color: ColorPalette.secondaryText }]}>{S.cancel}</Text>
        </Pressable>
        <Pressable
          testID="dialog.confirm"
          accessibilityRole="button"
          onPress={() => onDone({ country, city: country.cities[cityIndex] })}
          style={styles.button}
        >
          <Text style={[TextStyleCatelog.medium15, { color: ColorPalette.accent }]}>{S.confirm}</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Wheel
          testID="dialog.location.country"
          items={countries.map((c) => ({ value: c.code, label: c.name }))}
          selectedIndex={countryIndex}
          onSelect={(i) => {
            setCountryIndex(i);
            // A new country starts on its first city.
            setCityIndex(0);
          }}
          height={WHEEL_HEIGHT}
          rowHeight={ROW_HEIGHT}
        />
        <Wheel
          key={country.code}
          testID="dialog.location.city"
          items={country.cities.map((c) => ({ value: c.code, label: c.name }))}
          selectedIndex={cityIndex}
          onSelect={setCityIndex}
          height={WHEEL_HEIGHT}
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

const styles = StyleSheet.create({
  sheet: { backgroundColor: ColorPalette.bar },
  header: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.surface,
  },
  button: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  wheels: { flexDirection: 'row', height: WHEEL_HEIGHT },
});
