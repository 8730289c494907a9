import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';

import { ChevronBackIcon } from './icons';

export const APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  title: ReactNode;
  actions?: ReactNode[];
  /** Defaults to the theme's bar colour. */
  backgroundColor?: string;
  /** Closes what the bar sits on when it is not a page of the navigator (a sheet). */
  onBack?: () => void;
}

/**
 * The page's title bar. On a page that can be popped it shows a back chevron, and a tap on the
 * title pops the page too; on the first page of the navigator neither does anything.
 */
export function CustomAppBar({ title, actions, backgroundColor, onBack }: CustomAppBarProps) {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const canPop = onBack !== undefined || (navigation?.canGoBack() ?? false);
  const pop = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <View
      testID="appbar"
      style={[styles.bar, { paddingTop: insets?.top ?? 0, backgroundColor: backgroundColor ?? ColorPalette.bar }]}
    >
      <View style={styles.row}>
        <View style={styles.leading}>
          {canPop ? (
            <Pressable testID="appbar.back" accessibilityRole="button" accessibilityLabel={FixedLabels.back} onPress={pop} hitSlop={8} style={styles.back}>
              <ChevronBackIcon />
            </Pressable>
          ) : null}
        </View>
        {/* Title spacing -16: the title starts right where the leading box ends. */}
        {/* The back chevron is the control for screen readers; the title reads as the page's heading. */}
        <Pressable
          testID="appbar.title"
          accessibilityRole="header"
          focusable={false}
          tabIndex={-1}
          onPress={canPop ? pop : undefined}
          style={styles.title}
        >
          {title}
        </Pressable>
        {actions?.length ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  back: { paddingLeft: 35, height: APP_BAR_HEIGHT, justifyContent: 'center', width: 58 },
  title: { flex: 1, height: APP_BAR_HEIGHT, justifyContent: 'center', alignItems: 'flex-start' },
  actions: { flexDirection: 'row', alignItems: 'center', height: APP_BAR_HEIGHT },
});
