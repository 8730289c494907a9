import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The height of the home indicator (or the gesture bar) below the page; 0 without one. */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * A page whose bottom (an input row) stays above the on-screen keyboard. The row keeps
 * itself above the home indicator with `useBottomInset`; the keyboard covers that indicator,
 * so the room the page gives up is the keyboard's height less it. Browsers resize the page
 * themselves: there this is a plain view.
 */
export function KeyboardAvoidingPage({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const bottom = useBottomInset();
  return (
    <KeyboardAvoidingView testID={testID} behavior="padding" keyboardVerticalOffset={-bottom} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
