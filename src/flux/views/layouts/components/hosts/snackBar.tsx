import { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { ObservableValue, useValue } from '@/helper/ObservableValue';

interface SnackEntry {
  id: number;
  text: string;
}

const SNACK_MS = 4000;
let nextId = 0;
export const snackBarState = new ObservableValue<SnackEntry | undefined>(undefined);
/**
 * Height of the bar at the bottom of the page on top (the main tabs' bar, which already
 * includes the bottom safe area); 0 when that page has none. The snack bar sits above it.
 */
export const snackBarLift = new ObservableValue(0);

export function showSnackBarText(text: string): void {
  snackBarState.value = { id: ++nextId, text };
}

export function SnackBarHost() {
  const snack = useValue(snackBarState);
  const lift = useValue(snackBarLift);
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => {
      if (snackBarState.value?.id === snack.id) snackBarState.value = undefined;
    }, SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  return (
    <View style={[styles.bar, { bottom: Math.max(lift, safeBottom) }]} testID="app.snackbar">
      <Text style={styles.text}>{snack.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ColorPalette.snackBar,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  text: { color: ColorPalette.white, fontSize: 14 },
});
