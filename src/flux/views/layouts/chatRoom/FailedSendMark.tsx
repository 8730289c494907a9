import { Pressable, StyleSheet, Text } from 'react-native';

import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';

export type FailedSendChoice = 'resend' | 'delete';

/** Says why the message did not go and offers to send it again or delete it; no value on cancel. */
export function showFailedSendSheet(testID: string): Promise<FailedSendChoice | undefined> {
  return showActionSheet<FailedSendChoice>({
    title: S.unknow_error,
    actions: [
      { label: S.resend, value: 'resend' },
      { label: S.delete, value: 'delete' },
    ],
    cancelLabel: S.cancel,
    testID,
  });
}

/** Stands where a sent message shows its time: this one never reached the server. */
export function FailedSendMark({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={S.unknow_error} hitSlop={8} onPress={onPress} style={styles.mark}>
      <Text style={styles.text}>!</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginHorizontal: 6,
    backgroundColor: ColorPalette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: ColorPalette.white, fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
});
