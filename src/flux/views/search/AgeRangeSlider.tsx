/*
 * Draws a controlled slider for an age range: the ages come in as props, and a thumb moves only
 * once the parent passes back what onChange reported. One SliderDrag is kept for the component's
 * life and owns the pan responders. After each render an effect hands it the current ages, width
 * and callback, so a gesture already running works on fresh values. Touch drags and accessibility
 * actions both end in its move method, which snaps and clamps before reporting.
 */
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';

import { AGE_MAX, AGE_MIN, snapAge } from './searchFilter';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';

const THUMB = 20;
/**
 * With ages 18 to 99 this is 81 / 27 = 3 years, the distance one accessibility action moves a
 * thumb.
 */
const STEP = (AGE_MAX - AGE_MIN) / 27;

export interface AgeRangeSliderProps {
  lower: number;
  upper: number;
  onChange: (lower: number, upper: number) => void;
}

type Thumb = 'lower' | 'upper';

interface SliderValues {
  lower: number;
  upper: number;
  width: number;
  onChange: (lower: number, upper: number) => void;
}

/** The thumbs' drags; made once, reading the values of the last drawing. */
class SliderDrag {
  /**
   * Stands in until the first configure call; the responders may be built before any real values
   * exist.
   */
  private values: SliderValues = { lower: AGE_MIN, upper: AGE_MAX, width: 0, onChange: () => {} };
  readonly pans: Record<Thumb, PanResponderInstance>;

  constructor() {
    this.pans = { lower: this.responder('lower'), upper: this.responder('upper') };
  }

  configure(values: SliderValues): void {
    this.values = values;
  }

  /** Moves a thumb to the nearest stop; a thumb never passes the other. */
  move(thumb: Thumb, age: number): void {
    const { lower, upper, onChange } = this.values;
    // With lower 30 and upper 36, dragging the lower thumb to 40 snaps to 39 and is then held at
    // 36.
    const snapped = snapAge(age);
    if (thumb === 'lower') {
      const next = Math.min(snapped, upper);
      // Small finger movements within one stop report nothing, so the parent is not redrawn for
      // them.
      if (next !== lower) onChange(next, upper);
    } else {
      const next = Math.max(snapped, lower);
      if (next !== upper) onChange(lower, next);
    }
  }

  /**
   * The thumb a drag moves. Thumbs on one stop lie on top of each other and only the top
   * one can be grabbed; there the drag's direction decides, so both stay reachable at 18
   * and at 99: to the left moves the lower thumb, to the right the upper one.
   */
  pick(grabbed: Thumb, dx: number): Thumb {
    if (this.values.lower !== this.values.upper || dx === 0) return grabbed;
    return dx < 0 ? 'lower' : 'upper';
  }

  private responder(grabbed: Thumb): PanResponderInstance {
    // Belongs to one responder and one gesture: the thumb chosen, and its age when the choice was
    // made.
    let thumb: Thumb | undefined;
    let startAge = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // The direction is still unknown at touch down, so the choice waits for the first sideways
        // move.
        thumb = undefined;
      },
      onPanResponderMove: (_, g) => {
        if (thumb === undefined) {
          if (g.dx === 0) return;
          thumb = this.pick(grabbed, g.dx);
          // Read once per gesture: dx is the total distance since the touch began, so adding it to
          // the changing age would count the same distance again.
          startAge = this.values[thumb];
        }
        // The lower bound of 1 prevents a division by zero before layout. At width 290 the track
        // is 270, so dx 27 adds 27 / 270 * 81 = 8.1 years.
        const track = Math.max(1, this.values.width - THUMB);
        this.move(thumb, startAge + (g.dx / track) * (AGE_MAX - AGE_MIN));
      },
    });
  }
}

/** A two-thumb slider over 18..99 that stops every 3 years. */
export function AgeRangeSlider({ lower, upper, onChange }: AgeRangeSliderProps) {
  const [width, setWidth] = useState(0);
  const [drag] = useState(() => new SliderDrag());
  // Has no dependency list on purpose: it must run after every render, or drags would compare
  // against old ages.
  useEffect(() => {
    drag.configure({ lower, upper, width, onChange });
  });

  const track = Math.max(1, width - THUMB);
  const toX = (age: number) => ((age - AGE_MIN) / (AGE_MAX - AGE_MIN)) * track;

  const thumbView = (thumb: Thumb) => {
    const age = thumb === 'lower' ? lower : upper;
    return (
      <View
        testID={`search.age.${thumb}`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`${S.age} ${thumb === 'lower' ? FixedLabels.minAge : FixedLabels.maxAge}`}
        accessibilityValue={{ min: AGE_MIN, max: AGE_MAX, now: age }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          // Makes move compare and clamp against the same ages that `age` was taken from.
          drag.configure({ lower, upper, width, onChange });
          drag.move(thumb, age + (e.nativeEvent.actionName === 'increment' ? STEP : -STEP));
        }}
        style={[styles.thumb, { left: toX(age) }]}
        {...drag.pans[thumb].panHandlers}
      />
    );
  };

  // The active line joins the thumb centres, hence the added half thumb. The upper thumb is drawn
  // last and so lies on top at a shared stop.
  return (
    <View testID="search.age.slider" style={styles.slider} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <View style={[styles.line, styles.inactive]} />
      <View style={[styles.line, styles.active, { left: THUMB / 2 + toX(lower), width: toX(upper) - toX(lower) }]} />
      {thumbView('lower')}
      {thumbView('upper')}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 36, justifyContent: 'center', marginHorizontal: 8 },
  line: { position: 'absolute', height: 4, borderRadius: 2 },
  inactive: { left: THUMB / 2, right: THUMB / 2, backgroundColor: ColorPalette.sliderInactive, opacity: 0.35 },
  active: { backgroundColor: ColorPalette.accent },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: ColorPalette.accent },
});
