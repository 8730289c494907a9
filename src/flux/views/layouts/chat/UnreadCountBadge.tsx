import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

const HEIGHT = 20;

/** A row's unread count: white pill, the number in the brand gradient. Nothing below 1. */
export function UnreadCountBadge({ count, testID, style }: { count: number; testID?: string; style?: StyleProp<ViewStyle> }) {
  // One gradient id per badge: a badge of a hidden list must not lend its gradient to another.
  const gradientId = `unread${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  if (count < 1) return null;
  const text = String(count);
  const width = Math.max(HEIGHT, 8 + text.length * 8);
  return (
    <View testID={testID} accessibilityLabel={text} style={[styles.pill, style, { width }]}>
      <Svg width={width} height={HEIGHT}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={ColorPalette.brandGradientStart} />
            <Stop offset="1" stopColor={ColorPalette.brandGradientEnd} />
          </LinearGradient>
        </Defs>
        <SvgText
          x={width / 2}
          y={HEIGHT / 2 + 4.5}
          fontSize={13}
          fontWeight="600"
          textAnchor="middle"
          fill={`url(#${gradientId})`}
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: ColorPalette.white, overflow: 'hidden' },
});
