import type { ReactNode } from 'react';
import type { AccessibilityRole, GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

export interface SwipeRowProps {
  /** The width of the action behind the row's right edge; a swipe to the left slides it open. */
  actionWidth: number;
  /** The action, with `style` (where the platform places it) on its outer view; `close` slides the row shut. */
  renderAction: (close: () => void, style: StyleProp<ViewStyle>) => ReactNode;
  /** A drag that slides the row, open or shut, began. */
  onDragStart: () => void;
  children: ReactNode;
}

/** A pressable part of a list row: no press feedback, no hover or focus state. */
export interface RowPressableProps {
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The press began; the event carries where (none for a key). */
  onPressIn?: (e: GestureResponderEvent) => void;
  onPress: (e: GestureResponderEvent) => void;
  children?: ReactNode;
}
