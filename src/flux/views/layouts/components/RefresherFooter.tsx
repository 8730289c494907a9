import { View } from 'react-native';

import { REFRESHER_HEIGHT } from './RefresherHeader';
import { ThreeBounceSpinner } from './spinners';

/** The load-more footer: drawn only while a page loads (idle, no more data and failed show nothing). */
export function RefresherFooter({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View testID="list.refresher.footer" style={{ height: REFRESHER_HEIGHT, justifyContent: 'center' }}>
      <View style={{ height: 36, alignItems: 'center', justifyContent: 'center' }}>
        <ThreeBounceSpinner size={18} durationMs={1400} />
      </View>
    </View>
  );
}
