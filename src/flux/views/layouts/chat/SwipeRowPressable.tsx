import { useContext, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { RowPressable, type RowPressableProps } from '@/platform/swipeRow';

import { SwipeDragContext } from './swipeDrag';
import { TapTracker } from './tapSlop';

/**
 * The pressable content of a swipe row: a press counts only as a tap that did not move, so a
 * drag that slides the row (with a finger or the mouse) never opens it.
 */
export function SwipeRowPressable({ onPress, onPressIn, ...props }: RowPressableProps & { onPress: () => void }) {
  const drag = useContext(SwipeDragContext);
  const [tap] = useState(() => new TapTracker());
  return (
    <RowPressable
      {...props}
      onPressIn={(e: GestureResponderEvent) => {
        tap.pressIn(e);
        drag?.pressBegan();
        onPressIn?.(e);
      }}
      onPress={(e: GestureResponderEvent) => {
        const moved = !tap.releasedAsTap(e);
        if (moved || drag?.wasDragged()) return;
        onPress();
      }}
    />
  );
}
