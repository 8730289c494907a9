/*
 * Shows one short text at a time over the page. The text lives in a module-level observable, so
 * code outside React can set it; the host subscribes, draws it and clears it after 2 seconds.
 * Nothing appears unless a host is mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ObservableValue, useValue } from '@/helper/ObservableValue';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

interface ToastEntry {
  id: number;
  text: string;
}

const TOAST_MS = 2000;
let nextId = 0;
export const toastState = new ObservableValue<ToastEntry | undefined>(undefined);

/** A short toast at the bottom of the screen; a newer one replaces the one shown. */
export function showToastText(text: string): void {
  // The fresh id makes a repeated text a new entry, so its time starts over.
  toastState.value = { id: ++nextId, text };
}

export function ToastHost() {
  const toast = useValue(toastState);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      // Clears only the entry this timer was started for, so a newer toast keeps its full time.
      if (toastState.value?.id === toast.id) toastState.value = undefined;
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={styles.toast} testID="app.toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  toast: { backgroundColor: ColorPalette.surface, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '86%' },
  text: { color: ColorPalette.white, fontSize: 16, textAlign: 'center' },
});
