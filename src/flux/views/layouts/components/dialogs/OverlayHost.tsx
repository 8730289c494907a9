import { useContext, useEffect, type ReactElement } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ObservableValue, useValue } from '@/helper/ObservableValue';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { isProgressShown } from '../hosts/progress';

export interface OverlayOptions {
  /** "bottom": a sheet from the bottom edge; "center": a dialog. */
  placement?: 'bottom' | 'center';
  /** A tap outside or the back button closes it without a value; true unless false. */
  dismissible?: boolean;
}

interface OverlayEntry {
  id: number;
  render: () => ReactElement;
  dismiss: () => void;
  placement: 'bottom' | 'center';
  dismissible: boolean;
  /** The page on top when it was shown; none before there is a page stack. */
  page: string | undefined;
}

let nextId = 0;
const overlays = new ObservableValue<readonly OverlayEntry[]>([]);
/** Names the page on top; the navigator tells it (this module cannot import the navigator). */
let pageOnTop: () => string | undefined = () => undefined;

/** Called once by the navigator: overlays then belong to the page they were shown on. */
export function overlaysFollowPages(top: () => string | undefined): void {
  pageOnTop = top;
}

/**
 * The page on top changed: an overlay whose page is now covered or gone closes without a value,
 * so no sheet is left above a page it was not shown on.
 */
export function closeOverlaysOffTop(): void {
  const top = pageOnTop();
  for (const entry of [...overlays.value].reverse()) if (entry.page !== undefined && entry.page !== top) entry.dismiss();
}

/**
 * Shows an overlay above every page; completes with the value given to `close`, or with no
 * value when it is dismissed (tap outside, back button, `closeAllOverlays`, its page covered or gone).
 */
export function showOverlay<T>(
  render: (close: (value?: T) => void) => ReactElement,
  { placement = 'center', dismissible = true }: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++nextId;
    let open = true;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      overlays.value = overlays.value.filter((e) => e.id !== id);
      resolve(value);
    };
    overlays.value = [
      ...overlays.value,
      { id, render: () => render(close), dismiss: () => close(undefined), placement, dismissible, page: pageOnTop() },
    ];
  });
}

/** A sheet from the bottom edge (see `showOverlay`). */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactElement,
  options: Omit<OverlayOptions, 'placement'> = {},
): Promise<T | undefined> {
  return showOverlay(render, { ...options, placement: 'bottom' });
}

/** Closes every overlay without a value (sign-out, and between tests). */
export function closeAllOverlays(): void {
  for (const entry of [...overlays.value].reverse()) entry.dismiss();
}

/** Whether an overlay is shown. */
export const hasOverlay = (): boolean => overlays.value.length > 0;

/** The back action while an overlay shows: the top one closes when it may; false when none shows. */
export function dismissTopOverlay(): boolean {
  const entries = overlays.value;
  if (entries.length === 0) return false;
  const top = entries[entries.length - 1];
  if (top.dismissible) top.dismiss();
  return true;
}

/** Draws the overlays, the newest on top; mounted once at the root of the app. */
export function OverlayHost() {
  const entries = useValue(overlays);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    if (entries.length === 0) return;
    // A progress dialog above the sheet takes the back action first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => isProgressShown() || dismissTopOverlay());
    return () => sub.remove();
  }, [entries]);

  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill}>
          <Pressable
            testID="dialog.backdrop"
            accessibilityLabel="dismiss"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            // Always takes the tap, so that it never reaches the page below.
            onPress={() => {
              if (entry.dismissible) entry.dismiss();
            }}
          />
          {entry.placement === 'bottom' ? (
            <View style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]} pointerEvents="box-none">
              {entry.render()}
            </View>
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
              {entry.render()}
            </View>
          )}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: ColorPalette.sheetBackdrop },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 40 },
});
