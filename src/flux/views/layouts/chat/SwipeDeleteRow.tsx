import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

import { SwipeDrag, SwipeDragContext } from './swipeDrag';

const ACTION_WIDTH = 80;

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
  const [drag] = useState(() => new SwipeDrag());
  const startDrag = () => drag.started();
  return (
    <SwipeDragContext.Provider value={drag}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={2}
        rightThreshold={ACTION_WIDTH / 2}
        overshootRight={false}
        onSwipeableOpenStartDrag={startDrag}
        onSwipeableCloseStartDrag={startDrag}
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
    </SwipeDragContext.Provider>
  );
}

const styles = StyleSheet.create({
  action: { width: ACTION_WIDTH, backgroundColor: ColorPalette.destructive, alignItems: 'center', justifyContent: 'center' },
  label: { color: ColorPalette.white },
});
