/*
 * Provides a fixed-size pill button whose gradient is chosen by the caller, plus two ready-made
 * colour pairs for it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

/** A white label on a left-to-right gradient. */
export function GradientButton({
  label,
  colors,
  onPress,
  testID,
}: {
  label: string;
  colors: readonly [string, string];
  onPress: () => void;
  testID: string;
}) {
  // The gradient comes first and fills the box, so the label is painted over it.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.box}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      <Text style={[TextStyleCatelog.medium16, { color: ColorPalette.white }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `as const` keeps this a pair; a plain string array would not fit the `colors` prop.
 */
export const SUBMIT_GRADIENT = [ColorPalette.accent, ColorPalette.submitGradientEnd] as const;
export const RESHOOT_GRADIENT = [ColorPalette.reshootGradientStart, ColorPalette.lightGrey] as const;

/**
 * The radius is half the height, giving round ends, and the hidden overflow clips the gradient to
 * them.
 */
const styles = StyleSheet.create({
  box: {
    width: 200,
    height: 46,
    borderRadius: 23,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
