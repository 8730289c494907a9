import type { ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

/** A view whose scale follows a sliding view, as the card behind grows while the top card leaves. */
export interface SlideFollower {
  /** The view's ref (in the browser its DOM node); none when it is not drawn. */
  view: unknown;
  /** Its scale when the sliding view stands at (x, y). */
  scaleAt(x: number, y: number): number;
}

/** A horizontal slide of a view whose animated style reads its translation from `x` and `y`. */
export interface Slide {
  /** The sliding view's ref (in the browser its DOM node); none when it is not drawn. */
  view: unknown;
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** Where `x` ends; `y` keeps its value. */
  toX: number;
  durationMs: number;
  /** Views whose animated style also reads `x` and `y`. */
  followers?: readonly SlideFollower[];
}

/** What the animation driver can do here. */
export interface AnimationSupport {
  /** Whether `useNativeDriver` may be set: phones run such animations off the JS thread, browsers cannot. */
  readonly nativeDriver: boolean;
  /** Style of a view whose transform changes every frame: in the browser its own compositor layer, so moving it repaints nothing. */
  readonly movingLayer: ViewStyle;
  /**
   * Runs `x` to `toX` with the timing animation's standard ease (in and out, quadratic) and
   * resolves once the shared values stand at the end. Phones animate the shared value on the UI
   * thread; the browser plays the views' transforms on the compositor, with no script per frame.
   */
  slideX(slide: Slide): Promise<void>;
}
