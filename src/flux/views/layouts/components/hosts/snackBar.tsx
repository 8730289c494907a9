import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ObservableValue, useValue } from '@/helper/ObservableValue';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

interface SnackEntry {
  id: number;
  text: string;
}

const SNACK_MS = 4000;
let nextId = 0;
export const snackBarState = new ObservableValue<SnackEntry | undefined>(undefined);

export function showSnackBarText(text: string): void {
  snackBarState.value = { id: ++nextId, text };
}

export function SnackBarHost() {
  const snack = useValue(snackBarState);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => {
      if (snackBarState.value?.id === snack.id) snackBarState.value = undefined;
    }, SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  return (
    <View style={styles.bar} testID="app.snackbar">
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
