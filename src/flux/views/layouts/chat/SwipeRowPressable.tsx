import { useContext, useState } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { SwipeDragContext } from './swipeDrag';
import { TapTracker } from './tapSlop';

/**
 * The pressable content of a swipe row: a press counts only as a tap that did not move, so a
 * drag that slides the row (with a finger or the mouse) never opens it.
 */
export function SwipeRowPressable({ onPress, onPressIn, ...props }: PressableProps & { onPress: () => void }) {
  const drag = useContext(SwipeDragContext);
  const [tap] = useState(() => new TapTracker());
  return (
    <Pressable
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
