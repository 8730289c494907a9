import { StyleSheet, View } from 'react-native';

/** The missed invitations of the open radar; an empty page until that list is in place. */
export function RadarInviteWidget() {
  return <View testID="radar.invites" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
