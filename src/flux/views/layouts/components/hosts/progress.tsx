import { Modal, StyleSheet, View } from 'react-native';

import { ObservableValue, useValue } from '@/helper/ObservableValue';

import { CubeSpinner, RippleSpinner } from '../spinners';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

export type ProgressKind = 'cube' | 'ripple';

/** The one progress dialog slot of the whole application. */
export const progressState = new ObservableValue<ProgressKind | undefined>(undefined);

/** Opens the dialog unless one is shown already; resolves once it is open. */
export async function openProgress(kind: ProgressKind): Promise<void> {
  if (progressState.value === undefined) progressState.value = kind;
}

/** Closes whichever progress dialog is shown; nothing when none is. */
export function closeProgress(): void {
  progressState.value = undefined;
}

/** Modal: no tap outside closes it and the back action is ignored. */
export function ProgressDialogHost() {
  const kind = useValue(progressState);
  if (!kind) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={styles.scrim} testID="app.progress">
        <View style={styles.box}>{kind === 'cube' ? <CubeSpinner /> : <RippleSpinner />}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorPalette.progressScrim },
  box: { width: 66, height: 66, alignItems: 'center', justifyContent: 'center' },
});
