/*
 * Keeps the native splash up until start-up calls `startRoot`, which flips one module-level flag
 * that `Root` watches. The flip swaps the plain placeholder view for the application object.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { App } from '@/app/App';
import { ObservableValue, useValue } from '@/helper/ObservableValue';
import { splash } from '@/platform/splash';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

splash.preventAutoHide().catch(() => {});

const started = new ObservableValue(false);

/** Runs the application object in place of the splash. */
export function startRoot(): void {
  started.value = true;
}

export function Root() {
  const ready = useValue(started);
  useEffect(() => {
    // Hidden in an effect, so the render that brings in `App` is committed before the splash goes.
    if (ready) splash.hide().catch(() => {});
  }, [ready]);
  if (!ready) return <View testID="app.splash" style={{ flex: 1, backgroundColor: ColorPalette.background }} />;
  return <App />;
}
