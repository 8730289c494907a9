/*
 * Builds a bottom sheet of choices and hands it to the overlay store, which draws it and owns the
 * promise the caller awaits. Each button calls the store's `close`: an action with its value,
 * cancel with undefined. The first call settles the promise and removes the sheet; later ones do
 * nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import { showSheet } from './OverlayHost';

export interface SheetAction<T> {
  label: string;
  /**
   * Also the row's React key and the end of its default testID, both through String(), so the
   * values in one sheet need distinct string forms.
   */
  value: T;
  /** Defaults to `<sheet testID>.option.<value>`. */
  testID?: string;
}

export interface ActionSheetOptions<T> {
  title?: string;
  actions: readonly SheetAction<T>[];
  /** Defaults to `S.cancel`. */
  cancelLabel?: string;
  /** The sheet's own testID, e.g. "dialog.report". */
  testID: string;
}

/**
 * An iOS-style action sheet: the actions in one group, the cancel button apart below.
 * Completes with the chosen action's value, or with no value on cancel or a tap outside.
 */
export function showActionSheet<T>({ title, actions, cancelLabel, testID }: ActionSheetOptions<T>): Promise<T | undefined> {
  // No options are passed, so the overlay default applies and a tap outside or the back button
  // gives undefined, like cancel. The first action has a separator above it only when there is a
  // title; later actions always have one.
  return showSheet<T>((close) => (
    <View testID={testID} style={styles.sheet}>
      <View style={styles.group}>
        {title ? (
          <View style={styles.titleRow}>
            <Text style={[TextStyleCatelog.regular13, styles.title]}>{title}</Text>
          </View>
        ) : null}
        {actions.map((action, i) => (
          <Pressable
            key={String(action.value)}
            testID={action.testID ?? `${testID}.option.${String(action.value)}`}
            accessibilityRole="button"
            onPress={() => close(action.value)}
            style={({ pressed }) => [styles.row, (i > 0 || title) && styles.separator, pressed && styles.pressed]}
          >
            <Text style={[TextStyleCatelog.regular17, styles.action]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="dialog.cancel"
        accessibilityRole="button"
        onPress={() => close(undefined)}
        style={({ pressed }) => [styles.group, styles.row, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={[TextStyleCatelog.medium16, styles.action]}>{cancelLabel ?? S.cancel}</Text>
      </Pressable>
    </View>
  ));
}

/**
 * The group's hidden overflow clips a pressed row's background to the rounded corners; cancel
 * combines the group and row styles to stand as its own card.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 8 },
  group: { backgroundColor: ColorPalette.bar, borderRadius: 14, overflow: 'hidden' },
  titleRow: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { color: ColorPalette.secondaryText, textAlign: 'center' },
  row: { height: 57, alignItems: 'center', justifyContent: 'center' },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ColorPalette.surface },
  cancel: { marginTop: 8 },
  pressed: { backgroundColor: ColorPalette.surface },
  action: { color: ColorPalette.white },
});
