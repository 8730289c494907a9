import { useState, type ReactNode } from 'react';
import { Keyboard, PanResponder, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Shows its child; a tap on it, or a pan that moves downward, hides the on-screen keyboard.
 * Taps that a child handles (buttons, fields) stay with the child.
 */
export function KeyboardDismisserContainer({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && g.dy > Math.abs(g.dx),
      onPanResponderMove: (_, g) => {
        if (g.dy > 8) Keyboard.dismiss();
      },
      onPanResponderRelease: (_, g) => {
        const tap = Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8;
        if (tap || g.dy > 8) Keyboard.dismiss();
      },
    }),
  );
  return (
    <View testID={testID} style={[{ flex: 1 }, style]} {...responder.panHandlers}>
      {children}
    </View>
  );
}
