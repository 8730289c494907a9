/*
 * Draws the bar with a cancel button on the left and a confirm button on the right, and holds the
 * layout styles for the sheet below it. The header keeps no state and closes nothing itself: a
 * press only runs the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

/** The cancel / confirm bar above a wheel picker sheet. */
export function WheelSheetHeader({
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.header}>
      <Pressable testID="dialog.cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={[TextStyleCatelog.regular15, { color: ColorPalette.secondaryText }]}>{cancelLabel}</Text>
      </Pressable>
      <Pressable testID="dialog.confirm" accessibilityRole="button" onPress={onConfirm} style={styles.button}>
        <Text style={[TextStyleCatelog.medium15, { color: ColorPalette.accent }]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Height of the wheels' row under the header. */
export const WHEEL_SHEET_HEIGHT = 250;

/**
 * The wheels' row has the same height as Wheel's default, 250. If one changes, change the other or
 * pass the height to Wheel, as its band and padding are computed from that number.
 */
export const wheelSheetStyles = StyleSheet.create({
  sheet: { backgroundColor: ColorPalette.bar },
  wheels: { flexDirection: 'row', height: WHEEL_SHEET_HEIGHT },
});

const styles = StyleSheet.create({
  header: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.surface,
  },
  button: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
});
