import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ObservableValue, useValue } from '@/helper/ObservableValue';

import { CubeSpinner, RippleSpinner } from '../spinners';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

export type ProgressKind = 'cube' | 'ripple';

/** What the one who showed a progress dialog holds; only it closes that dialog. */
export interface ProgressHandle {
  dismiss(): void;
}

interface Hold {
  owner: object;
  kind: ProgressKind;
}

let holds: readonly Hold[] = [];

/**
 * The one progress dialog of the whole application: shown while anybody holds it, with the
 * spinner of the first who still does.
 */
export const progressState = new ObservableValue<ProgressKind | undefined>(undefined);

const publish = () => (progressState.value = holds[0]?.kind);

/**
 * Shows the dialog for `owner` (a second show by the same owner changes nothing); resolves
 * with a handle once it is up.
 */
export async function openProgress(kind: ProgressKind, owner: object): Promise<ProgressHandle> {
  if (!holds.some((h) => h.owner === owner)) holds = [...holds, { owner, kind }];
  publish();
  return { dismiss: () => closeProgress(owner) };
}

/** Ends `owner`'s hold; the dialog stays while another owner still holds it. */
export function closeProgress(owner: object): void {
  holds = holds.filter((h) => h.owner !== owner);
  publish();
}

/** Ends every hold (sign-out, and between tests). */
export function closeAllProgress(): void {
  holds = [];
  publish();
}

export const isProgressShown = (): boolean => holds.length > 0;

/**
 * Drawn above the pages and sheets, below toasts and snack bars; it takes every tap, and the
 * back action is ignored while it shows.
 */
export function ProgressDialogHost() {
  const kind = useValue(progressState);
  useEffect(() => {
    if (!kind) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [kind]);
  if (!kind) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim]}
      testID="app.progress"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.box}>{kind === 'cube' ? <CubeSpinner /> : <RippleSpinner />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { alignItems: 'center', justifyContent: 'center', backgroundColor: ColorPalette.progressScrim },
  box: { width: 66, height: 66, alignItems: 'center', justifyContent: 'center' },
});
