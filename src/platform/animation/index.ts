/*
 * Browser binding of the animation driver: slides go to `webSlide`, and moving views ask for their
 * own layer through `willChange`.
 */
import type { ViewStyle } from 'react-native';

import type { AnimationSupport } from './types';
import { slideX } from './webSlide';

export type { AnimationSupport, Slide, SlideFollower } from './types';

export const animation: AnimationSupport = { nativeDriver: false, movingLayer: { willChange: 'transform, opacity' } as ViewStyle, slideX };
