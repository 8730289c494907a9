/*
 * One animated value runs from 0 to 1 each second, is mapped to an angle and turns the whole
 * drawing; the arc itself never changes. The loop lives as long as the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { animation } from '@/platform/animation';

const SIZE = 36;
const STROKE = 4;
/**
 * A stroke is centred on its path, so the radius is 16: 16 plus half the stroke reaches 18,
 * exactly the edge of the 36 box.
 */
const R = (SIZE - STROKE) / 2;
/**
 * About 100.5; a quarter, about 25.1, is the visible dash, and the full-length gap prevents a
 * second one.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

/** A centred, indeterminate spinner: a white arc turning on a surface-coloured track. */
export function CircularProgress() {
  // The lazy initializer keeps one value across renders.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: animation.nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look alike, so the restart is seamless.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="progress.circular" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        <Svg width={SIZE} height={SIZE}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={R} stroke={ColorPalette.surface} strokeWidth={STROKE} fill="none" />
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={R}
            stroke={ColorPalette.white}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * 0.25} ${CIRCUMFERENCE}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
