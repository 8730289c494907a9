import { StyleSheet, View } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** An empty tab page, shown until that tab's screen is in place. */
export function PlaceholderTab({ testID }: { testID: string }) {
  return <View testID={testID} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
});
