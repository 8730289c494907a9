/*
 * Wraps a row's content in a `SwipeRow` with a single action and shares one `SwipeDrag` with that
 * content through context. The start of a slide sets its mark; a `SwipeRowPressable` inside clears
 * the mark when a press begins and drops a press that ends with it set.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { RowPressable, SwipeRow } from '@/platform/swipeRow';

import { SwipeDrag, SwipeDragContext } from './swipeDrag';

/**
 * Sizes both the swipe's opening and the button's own style, so the two stay equally wide.
 */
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
  // Created once per mounted row: a fresh object on a redraw would forget a slide under way.
  const [drag] = useState(() => new SwipeDrag());
  return (
    <SwipeDragContext.Provider value={drag}>
      <SwipeRow
        actionWidth={ACTION_WIDTH}
        onDragStart={() => drag.started()}
        renderAction={(close, placed) => (
          <RowPressable
            testID={`${testID}.delete`}
            accessibilityRole="button"
            onPress={() => {
              // Closing is asked for first, so a caller whose `onDelete` keeps the row need not
              // close it.
              close();
              onDelete();
            }}
            style={[styles.action, placed]}
          >
            <Text style={[TextStyleCatelog.medium15, styles.label]}>{label}</Text>
          </RowPressable>
        )}
      >
        {children}
      </SwipeRow>
    </SwipeDragContext.Provider>
  );
}

const styles = StyleSheet.create({
  action: { width: ACTION_WIDTH, backgroundColor: ColorPalette.destructive, alignItems: 'center', justifyContent: 'center' },
  label: { color: ColorPalette.white },
});
