import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';

import { ObservableValue, useValue } from '@/helper/ObservableValue';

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

function useLoop(durationMs: number) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, durationMs]);
  return t;
}

/** White fading cube, size 30, one cycle in 2.4 s. */
export function CubeSpinner() {
  const t = useLoop(2400);
  const rotate = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['0deg', '180deg', '360deg'] });
  const opacity = t.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [1, 0.2, 1, 0.2, 1] });
  return (
    <Animated.View
      testID="app.progress.cube"
      style={{ width: 30, height: 30, backgroundColor: '#FFFFFF', opacity, transform: [{ rotate }] }}
    />
  );
}

/** White ripple, size 66, ring width 6, one cycle in 1.5 s. */
export function RippleSpinner() {
  const t = useLoop(1500);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Animated.View
      testID="app.progress.ripple"
      style={{ width: 66, height: 66, borderRadius: 33, borderWidth: 6, borderColor: '#FFFFFF', opacity, transform: [{ scale }] }}
    />
  );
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
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
  box: { width: 66, height: 66, alignItems: 'center', justifyContent: 'center' },
});
