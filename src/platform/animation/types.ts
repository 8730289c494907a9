import type { ViewStyle } from 'react-native';

/** What the animation driver can do here. */
export interface AnimationSupport {
  /** Whether `useNativeDriver` may be set: phones run such animations off the JS thread, browsers cannot. */
  readonly nativeDriver: boolean;
  /** Style of a view whose transform changes every frame: in the browser its own compositor layer, so moving it repaints nothing. */
  readonly movingLayer: ViewStyle;
}
