/*
 * Draws a spinner centred in a fixed-height row, for lists to show at their top.
 */
import { View } from 'react-native';

import { FadingCubeSpinner } from './spinners';

/**
 * The footer and the web list's resting header use this height too.
 */
export const REFRESHER_HEIGHT = 60;

/** What pull-to-refresh lists show while pulled and while refreshing. */
export function RefresherHeader() {
  return (
    <View testID="list.refresher.header" style={{ height: REFRESHER_HEIGHT, justifyContent: 'center' }}>
      <View style={{ height: 36, alignItems: 'center', justifyContent: 'center' }}>
        <FadingCubeSpinner size={18} durationMs={2400} />
      </View>
    </View>
  );
}
