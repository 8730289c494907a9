import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';

import { SWEEP_MS, TAGLINE_BASE, TAGLINE_FIRST, TAGLINE_HIGHLIGHT, TAGLINE_SECOND, WINDOW_SHARE } from '@/flux/views/layouts/login/taglineText';

export { TAGLINE_FIRST, TAGLINE_SECOND } from '@/flux/views/layouts/login/taglineText';

/**
 * One line: the text once, for the screen and the screen reader; over it, hidden from
 * assistive technology, a window that slides across and shows the line in the highlight
 * colour. The window and the copy inside it move in opposite directions, so the copy stays
 * on the text. Only transforms animate, on the native driver.
 */
function ShimmerLine({ text, sweep, testID }: { text: string; sweep: Animated.Value; testID: string }) {
  const [width, setWidth] = useState(0);
  const window = width * WINDOW_SHARE;
  const x = sweep.interpolate({ inputRange: [0, 1], outputRange: [-window, width] });
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text testID={testID} style={styles.line}>
        {text}
      </Text>
      {width > 0 ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.overlay}
        >
          <Animated.View style={[styles.window, { width: window, transform: [{ translateX: x }] }]}>
            <Animated.Text
              numberOfLines={1}
              style={[styles.line, styles.highlight, { width, transform: [{ translateX: Animated.multiply(x, -1) }] }]}
            >
              {text}
            </Animated.Text>
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

/** Two left-aligned bold lines with a shimmer sweeping across them every 2 s. */
export function LoginTagline({ style }: { style?: StyleProp<ViewStyle> }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return (
    <View testID="login.tagline" style={[styles.box, style]}>
      <View>
        <ShimmerLine testID="login.tagline.line.0" text={TAGLINE_FIRST} sweep={sweep} />
        <ShimmerLine testID="login.tagline.line.1" text={TAGLINE_SECOND} sweep={sweep} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  line: { ...fontPingFangTC(22, 700), color: TAGLINE_BASE },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  window: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  highlight: { color: TAGLINE_HIGHLIGHT },
});
