/*
 * Two stateless functions draw the same fixed-height rounded box, and the caller picks one by
 * whether the action is available. They share the stylesheet below; only the first takes a tap
 * handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

interface BrandButtonOptions {
  width?: number;
  testID?: string;
}

/**
 * The trailing `= {}` lets callers leave out the options altogether; without it, destructuring
 * undefined would throw.
 */
function brandEnabledWidget(text: string, onTap: () => void, { width = 200, testID }: BrandButtonOptions = {}): ReactElement {
  // The gradient comes before the text so that it paints behind it. It repeats the corner radius
  // because the box does not clip its children.
  return (
    <View style={styles.centre}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.box, { width }]}>
        <LinearGradient {...brandGradient} style={[StyleSheet.absoluteFill, styles.radius]} />
        <Text style={[TextStyleCatelog.medium16, { color: ColorPalette.white }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** Shown while the action is not available: grey, and taps do nothing. */
function brandDisabledWidget(text: string, { width = 200, testID }: BrandButtonOptions = {}): ReactElement {
  // A plain View has no press handling, so the disabled state is also announced to screen readers.
  return (
    <View style={styles.centre}>
      <View
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        style={[styles.box, { width, backgroundColor: ColorPalette.surface }]}
      >
        <Text style={[TextStyleCatelog.medium16, { color: ColorPalette.mutedText }]}>{text}</Text>
      </View>
    </View>
  );
}

/** The brand button, enabled (gradient) or disabled (grey). */
export const BrandButton = { brandEnabledWidget, brandDisabledWidget } as const;

/**
 * The outer `centre` style keeps the box at its own width instead of stretching.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  radius: { borderRadius: 20 },
  box: {
    height: 46,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 10px 20px 0px ${ColorPalette.softShadow}`,
  },
});
