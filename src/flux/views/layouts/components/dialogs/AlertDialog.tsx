/*
 * Builds a centred alert box and puts it on the overlay stack, where it stays until its `close` is
 * called. A tapped action passes its value to `close`, which removes the box and resolves the
 * promise returned to the caller. The number of actions decides how the buttons are laid out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import { showOverlay } from './OverlayHost';

export interface AlertAction<T> {
  label: string;
  /**
   * Doubles as the React key and, by default, the testID suffix, so it must be distinct as a
   * string within the alert: 'yes' gives "dialog.alert.action.yes".
   */
  value: T;
  /** Defaults to `<alert testID>.action.<value>`. */
  testID?: string;
  /** Drawn in the accent colour (e.g. a delete confirmation). */
  destructive?: boolean;
}

export interface AlertOptions<T> {
  title?: string;
  content?: string;
  /** Side by side when two, one under the other otherwise. */
  actions: readonly AlertAction<T>[];
  /** A tap outside closes it without a value; false unless asked. */
  dismissible?: boolean;
  /** Defaults to "dialog.alert". */
  testID?: string;
}

/** An iOS-style alert; completes with the tapped action's value, or no value when dismissed. */
export function showAlert<T>({ title, content, actions, dismissible = false, testID = 'dialog.alert' }: AlertOptions<T>): Promise<T | undefined> {
  // Two buttons share the 270-wide box, 135 each, with a vertical line before the second; a single
  // button, or three and more, are stacked at full width.
  const row = actions.length === 2;
  // dismissible is passed explicitly because the overlay's own default is true. When it is false,
  // backdrop taps and the back button are still taken but close nothing. Even then the promise can
  // give undefined, since closeAllOverlays or a change of page closes the alert too, so callers
  // must handle it.
  return showOverlay<T>(
    (close) => (
      <View testID={testID} style={styles.box}>
        <View style={styles.body}>
          {title ? <Text style={[TextStyleCatelog.medium16, styles.title]}>{title}</Text> : null}
          {content ? <Text style={[TextStyleCatelog.regular13, styles.content]}>{content}</Text> : null}
        </View>
        <View style={row ? styles.actionsRow : undefined}>
          {actions.map((action, i) => (
            <Pressable
              key={String(action.value)}
              testID={action.testID ?? `${testID}.action.${String(action.value)}`}
              accessibilityRole="button"
              onPress={() => close(action.value)}
              style={({ pressed }) => [
                styles.action,
                row && styles.actionInRow,
                row && i > 0 && styles.actionDivider,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[TextStyleCatelog.regular17, { color: action.destructive ? ColorPalette.accent : ColorPalette.white }]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { placement: 'center', dismissible },
  );
}

const styles = StyleSheet.create({
  box: { width: 270, backgroundColor: ColorPalette.bar, borderRadius: 14, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  title: { color: ColorPalette.white, textAlign: 'center' },
  content: { color: ColorPalette.infoText, textAlign: 'center', marginTop: 4 },
  actionsRow: { flexDirection: 'row' },
  action: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ColorPalette.surface,
  },
  actionInRow: { flex: 1 },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: ColorPalette.surface },
  pressed: { backgroundColor: ColorPalette.surface },
});
