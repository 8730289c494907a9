import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';
import { animation } from '@/platform/animation';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

const BASE = ColorPalette.infoText;
const HIGHLIGHT = ColorPalette.accent;
const SWEEP_MS = 2000;
// react-native-web has no native animation driver.

/** The product's slogan (eleven characters carrying its name), then one space. */
export const TAGLINE_FIRST = '就在Velmora聊聊 ';
export const TAGLINE_SECOND = `${' '.repeat(19)}其他的不管那麼多`;

/**
 * One line, a cell per character: the highlight colour is laid over the base colour and
 * fades in as the sweep passes, left to right. Only opacity animates, so phones run it on
 * the native driver.
 */
function ShimmerLine({ text, sweep }: { text: string; sweep: Animated.Value }) {
  const chars = Array.from(text);
  return (
    <View style={styles.row}>
      {chars.map((char, i) => {
        const at = (i + 0.5) / chars.length;
        const opacity = sweep.interpolate({
          inputRange: [at - 0.25, at, at + 0.25],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <View key={i}>
            <Text style={styles.char}>{char}</Text>
            <Animated.Text style={[styles.char, styles.highlight, { opacity }]}>{char}</Animated.Text>
          </View>
        );
      })}
    </View>
  );
}

/** Two left-aligned bold lines with a shimmer sweeping across them every 2 s. */
export function LoginTagline({ style }: { style?: StyleProp<ViewStyle> }) {
  const [sweep] = useState(() => new Animated.Value(-0.3));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1.3, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: animation.nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return (
    <View testID="login.tagline" style={[styles.box, style]} accessible accessibilityLabel={`${TAGLINE_FIRST.trim()} ${TAGLINE_SECOND.trim()}`}>
      <View>
        <ShimmerLine text={TAGLINE_FIRST} sweep={sweep} />
        <ShimmerLine text={TAGLINE_SECOND} sweep={sweep} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  row: { flexDirection: 'row' },
  char: { ...fontPingFangTC(22, 700), color: BASE },
  highlight: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, color: HIGHLIGHT },
});
