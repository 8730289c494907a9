/*
 * Subscribes to an observable number and redraws the badge as it changes. The badge ignores
 * touches, so a tap on it reaches what lies beneath.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { useValue, type ObservableValue } from '@/helper/ObservableValue';

/** An unread counter on a tab or a segment: the number on an accent pill; nothing below 1. */
export function CountBadge({ counter, testID, style }: { counter: ObservableValue<number>; testID: string; style?: StyleProp<ViewStyle> }) {
  const count = useValue(counter);
  // Zero and negative counts both end here, after the hook, which must run on every render.
  if (count < 1) return null;
  return (
    <View testID={testID} style={[styles.badge, style]} pointerEvents="none">
      <Text style={[TextStyleCatelog.medium12, styles.text]}>{String(count)}</Text>
    </View>
  );
}

/**
 * Minimum width equals height, so one digit sits in a circle and longer numbers widen it.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorPalette.accent,
  },
  text: { color: ColorPalette.white, lineHeight: 16 },
});
