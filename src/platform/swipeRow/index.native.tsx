/*
 * Builds the phone's row from the gesture library's swipeable and React Native's Pressable. Drags
 * that open and drags that close both report through onDragStart, and the open threshold is half
 * the action's width, 40 for an action of 80.
 */
import { useRef } from 'react';
import { Pressable } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { RowPressableProps, SwipeRowProps } from './types';

export type { RowPressableProps, SwipeRowProps } from './types';

/** Phones: the gesture library's swipeable, sliding at half the finger's travel, never past the action. */
export function SwipeRow({ actionWidth, renderAction, onDragStart, children }: SwipeRowProps) {
  // Looked up only when the action calls close, so the action may be drawn before the ref is set;
  // without a mounted row, close does nothing.
  const swipeable = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={actionWidth / 2}
      overshootRight={false}
      onSwipeableOpenStartDrag={onDragStart}
      onSwipeableCloseStartDrag={onDragStart}
      renderRightActions={() => renderAction(() => swipeable.current?.close(), undefined)}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

export function RowPressable(props: RowPressableProps) {
  return <Pressable {...props} />;
}
