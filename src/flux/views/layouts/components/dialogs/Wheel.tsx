/*
 * Draws a vertical picker wheel in which the scroll offset stands for the selection: row i sits in
 * the middle band when the offset is i times rowHeight. The parent owns the selected index; the
 * wheel reports a new one through onSelect and moves again when that index or the rows change.
 * Scroll events only restart a timer, and the row is worked out once they stop. A tap skips that
 * wait and reports its row at once.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

export interface WheelItem {
  value: string;
  label: string;
}

export interface WheelProps {
  /**
   * Each value must be unique in the list, because it serves as the React key and as part of the
   * row's testID.
   */
  items: readonly WheelItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Rows get `<testID>.option.<value>`. */
  testID: string;
  height?: number;
  rowHeight?: number;
}

// The wheel settles this long after the last scroll event (browsers report no scroll end).
const SETTLE_MS = 120;

/**
 * A picker wheel: the row in the middle band is the selected one. Scrolling settles on a row;
 * a tap on a row selects it too.
 */
export function Wheel({ items, selectedIndex, onSelect, testID, height = 250, rowHeight = 44 }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Space above the first and below the last row, so that both can reach the band. With the
  // defaults it is (250 - 44) / 2 = 103.
  const pad = (height - rowHeight) / 2;

  const scrollTo = (index: number, animated: boolean) =>
    scroller.current?.scrollTo({ x: 0, y: index * rowHeight, animated });

  useEffect(() => {
    // Without animation, so a wheel that opens on a late row shows it directly instead of running
    // through the rows before it.
    scrollTo(selectedIndex, false);
    // Only a change of selection (or of the rows) moves the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, items]);

  // Drops a pending settle on unmount, so onSelect isn't called for a wheel that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Each event cancels the timer of the one before, so only the last offset of a movement is
    // used.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Nearest row, held within the list because an overscroll can report offsets outside it.
      // With 44 high rows, y = 100 gives 2.27, so row 2, whose resting offset is 88.
      const index = Math.max(0, Math.min(items.length - 1, Math.round(y / rowHeight)));
      // Half a pixel of tolerance keeps a wheel already at rest from being scrolled again. The
      // animated correction raises scroll events of its own, which end in another settle that
      // finds nothing left to move.
      if (Math.abs(y - index * rowHeight) > 0.5) scrollTo(index, true);
      if (index !== selectedIndex) onSelect(index);
    }, SETTLE_MS);
  };

  return (
    <View testID={testID} style={{ height, flex: 1 }}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((item, i) => (
          <Pressable
            key={item.value}
            testID={`${testID}.option.${item.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === selectedIndex }}
            onPress={() => {
              scrollTo(i, true);
              if (i !== selectedIndex) onSelect(i);
            }}
            style={[styles.row, { height: rowHeight }]}
          >
            <Text
              numberOfLines={1}
              style={[TextStyleCatelog.regular17, { color: i === selectedIndex ? ColorPalette.white : ColorPalette.secondaryText }]}
            >
              {item.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: ColorPalette.surface,
  },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
