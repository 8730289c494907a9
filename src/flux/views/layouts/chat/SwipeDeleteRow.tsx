import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

const ACTION_WIDTH = 80;
const DELETE_RED = ColorPalette.danger;

/** A row that a sideways swipe slides open on one red delete action. */
export function SwipeDeleteRow({
  testID,
  onDelete,
  label = S.delete,
  children,
}: {
  testID: string;
  onDelete: () => void;
  /** The action's text; "delete" unless told. */
  label?: string;
  children: ReactNode;
}) {
  const swipeable = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={ACTION_WIDTH / 2}
      overshootRight={false}
      renderRightActions={() => (
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          onPress={() => {
            swipeable.current?.close();
            onDelete();
          }}
          style={styles.action}
        >
          <Text style={[TextStyleCatelog.medium15, styles.label]}>{label}</Text>
        </Pressable>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: { width: ACTION_WIDTH, backgroundColor: DELETE_RED, alignItems: 'center', justifyContent: 'center' },
  label: { color: ColorPalette.white },
});
