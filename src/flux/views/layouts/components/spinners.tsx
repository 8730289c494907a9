import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';


import { animation } from '@/platform/animation';

function useCycle(durationMs: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: animation.nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, durationMs]);
  return t;
}

/** Four cubes that fade in turn around the square; one cycle in `durationMs`. */
export function FadingCubeSpinner({ size = 18, color = ColorPalette.white as string, durationMs = 2400 }) {
  const t = useCycle(durationMs);
  const cell = size / 2;
  // Clockwise from the top left.
  const cells = [
    { left: 0, top: 0 },
    { left: cell, top: 0 },
    { left: cell, top: cell },
    { left: 0, top: cell },
  ];
  return (
    <View style={{ width: size, height: size, transform: [{ rotate: '45deg' }] }}>
      {cells.map((pos, i) => {
        const phase = Animated.modulo(Animated.add(t, 1 - i / 4), 1);
        const opacity = phase.interpolate({ inputRange: [0, 0.1, 0.4, 1], outputRange: [0.15, 1, 0.15, 0.15] });
        return (
          <Animated.View
            key={i}
            style={{ position: 'absolute', ...pos, width: cell * 0.9, height: cell * 0.9, backgroundColor: color, opacity }}
          />
        );
      })}
    </View>
  );
}

/** Three dots that grow and shrink one after the other; one cycle in `durationMs`. */
export function ThreeBounceSpinner({ size = 18, color = ColorPalette.white as string, durationMs = 1400 }) {
  const t = useCycle(durationMs);
  const dot = size / 2;
  return (
    <View style={{ width: size * 2, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' }}>
      {[0, 1, 2].map((i) => {
        const phase = Animated.modulo(Animated.add(t, 1 - i * 0.16), 1);
        const scale = phase.interpolate({ inputRange: [0, 0.4, 0.8, 1], outputRange: [0, 1, 0, 0] });
        return (
          <Animated.View
            key={i}
            style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, transform: [{ scale }] }}
          />
        );
      })}
    </View>
  );
}

/** The progress dialog's cube: white, size 30, one cycle in 2.4 s. */
export function CubeSpinner() {
  return (
    <View testID="app.progress.cube">
      <FadingCubeSpinner size={30} durationMs={2400} />
    </View>
  );
}

/** White ripple, size 66, ring width 6, one cycle in 1.5 s. */
export function RippleSpinner() {
  const t = useCycle(1500);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Animated.View
      testID="app.progress.ripple"
      style={{ width: 66, height: 66, borderRadius: 33, borderWidth: 6, borderColor: ColorPalette.white, opacity, transform: [{ scale }] }}
    />
  );
}
