import { View } from 'react-native';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';


import { CyclingView, useCycle, type CycleKeyframe } from '@/platform/cycleMotion';

// Each cube fades in over the first tenth of its turn and out by 0.4.
const CUBE_FADE: readonly CycleKeyframe[] = [
  { at: 0, opacity: 0.15 },
  { at: 0.1, opacity: 1 },
  { at: 0.4, opacity: 0.15 },
  { at: 1, opacity: 0.15 },
];
const DOT_BOUNCE: readonly CycleKeyframe[] = [
  { at: 0, scale: 0 },
  { at: 0.4, scale: 1 },
  { at: 0.8, scale: 0 },
  { at: 1, scale: 0 },
];
const RIPPLE: readonly CycleKeyframe[] = [
  { at: 0, scale: 0.1, opacity: 1 },
  { at: 1, scale: 1, opacity: 0 },
];

/** Four cubes that fade in turn around the square; one cycle in `durationMs`. */
export function FadingCubeSpinner({ size = 18, color = ColorPalette.white as string, durationMs = 2400 }) {
  const cycle = useCycle(durationMs);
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
      {cells.map((pos, i) => (
        <CyclingView
          key={i}
          cycle={cycle}
          lead={1 - i / 4}
          keyframes={CUBE_FADE}
          style={{ position: 'absolute', ...pos, width: cell * 0.9, height: cell * 0.9, backgroundColor: color }}
        />
      ))}
    </View>
  );
}

/** Three dots that grow and shrink one after the other; one cycle in `durationMs`. */
export function ThreeBounceSpinner({ size = 18, color = ColorPalette.white as string, durationMs = 1400 }) {
  const cycle = useCycle(durationMs);
  const dot = size / 2;
  return (
    <View style={{ width: size * 2, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' }}>
      {[0, 1, 2].map((i) => (
        <CyclingView
          key={i}
          cycle={cycle}
          lead={1 - i * 0.16}
          keyframes={DOT_BOUNCE}
          style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }}
        />
      ))}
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
  const cycle = useCycle(1500);
  return (
    <CyclingView
      testID="app.progress.ripple"
      cycle={cycle}
      keyframes={RIPPLE}
      style={{ width: 66, height: 66, borderRadius: 33, borderWidth: 6, borderColor: ColorPalette.white }}
    />
  );
}
