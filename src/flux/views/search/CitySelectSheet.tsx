/*
 * Lets the member tick cities in a sheet and hands the result back through a promise.
 * showCitySelectSheet mounts the component, whose onDone closes the sheet with the checked codes
 * or with undefined. The ticks live in the component's own state, so the caller's selection stays
 * unchanged whatever is tapped. Dragging the strip at the top resizes the sheet: SheetDrag
 * computes a new screen fraction, the state redraws, and an effect feeds the drawn fraction back
 * for the next drag.
 */
import { useEffect, useState } from 'react';
import { PanResponder, type PanResponderInstance, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { S } from '@/generated/l10n';
import { showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import type { NameMap } from './searchFilter';

const CHECK = ColorPalette.sliderInactive;

/** Drags the sheet's height between half and 0.8 of the screen. */
class SheetDrag {
  private values = { fraction: 0.5, screenHeight: 1 };
  readonly responder: PanResponderInstance;

  /**
   * Needed after every render, because the responder is built once and cannot see later state by
   * itself.
   */
  configure(fraction: number, screenHeight: number): void {
    this.values = { fraction, screenHeight };
  }

  constructor(setFraction: (fraction: number) => void) {
    // The fraction at touch down. It stays fixed during the drag, since dy is the total distance
    // from that point.
    let start = 0.5;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start = this.values.fraction;
      },
      // Dragging up gives a negative dy and enlarges the sheet. On a screen 800 high, starting at
      // 0.5, dy -160 gives 0.7, while dy -400 would give 1.0 and is held at 0.8.
      onPanResponderMove: (_, g) =>
        setFraction(Math.min(0.8, Math.max(0.5, start - g.dy / Math.max(1, this.values.screenHeight)))),
    });
  }
}

function CitySelectSheet({
  cities,
  selected,
  onDone,
}: {
  cities: NameMap;
  /**
   * Codes that are not in `cities` are dropped at opening, so confirm does not return them.
   */
  selected: readonly string[];
  /**
   * Undefined means cancelled; an empty array means confirmed with nothing ticked.
   */
  onDone: (checked?: string[]) => void;
}) {
  const { height: screenHeight } = useWindowDimensions();
  // Kept in the order the codes became checked, those checked at opening first.
  const [checked, setChecked] = useState<string[]>(() => selected.filter((code) => cities.has(code)));
  const [fraction, setFraction] = useState(0.5);
  // The initializer form keeps one responder across renders, so resizing the sheet does not
  // replace it in the middle of a drag.
  const [drag] = useState(() => new SheetDrag(setFraction));
  useEffect(() => {
    drag.configure(fraction, screenHeight);
  });

  // Works on the latest state, so quick taps do not overwrite one another. With a and b checked,
  // tapping a twice gives b, then b and a: a code ticked again goes to the end.
  const toggle = (code: string) =>
    setChecked((now) => (now.includes(code) ? now.filter((c) => c !== code) : [...now, code]));

  // The pan handlers sit on the top strip alone, which leaves vertical drags on the list to
  // scrolling.
  return (
    <View testID="search.cities" style={[styles.sheet, { height: screenHeight * fraction }]}>
      <View testID="search.cities.handle" style={styles.titleLine} {...drag.responder.panHandlers} />
      <ScrollView style={styles.list}>
        {[...cities].map(([code, name]) => {
          const on = checked.includes(code);
          return (
            <Pressable
              key={code}
              testID={`search.cities.option.${code}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              onPress={() => toggle(code)}
              style={styles.row}
            >
              <View style={styles.box}>{on ? <Text style={styles.mark}>✓</Text> : null}</View>
              <Text style={[TextStyleCatelog.regular15, styles.name]}>{name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable testID="search.cities.cancel" accessibilityRole="button" onPress={() => onDone(undefined)} style={styles.button}>
          <Text style={[TextStyleCatelog.regular15, styles.name]}>{S.cancel}</Text>
        </Pressable>
        <Pressable testID="search.cities.confirm" accessibilityRole="button" onPress={() => onDone(checked)} style={styles.button}>
          <Text style={[TextStyleCatelog.regular15, styles.name]}>{S.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The multi-select city sheet; completes with the checked codes on confirm, no value on cancel. */
export function showCitySelectSheet(cities: NameMap, selected: readonly string[]): Promise<string[] | undefined> {
  return showSheet<string[]>((close) => <CitySelectSheet cities={cities} selected={selected} onDone={(c) => close(c)} />);
}

/**
 * The list takes the height left between the strip and the buttons, so both stay visible at any
 * sheet height.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: ColorPalette.bar, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  titleLine: { height: 36 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: ColorPalette.white,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  mark: { color: CHECK, fontSize: 14, fontWeight: '700', lineHeight: 16 },
  name: { color: ColorPalette.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
});
