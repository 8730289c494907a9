import type { ImageSourcePropType } from 'react-native';

import type { CompositePlan } from './geometry';

export interface CompositeRequest {
  /** The shot: read from here and overwritten with the PNG composite. */
  path: string;
  /** The logo picture (an asset). */
  logo: ImageSourcePropType;
  plan: CompositePlan;
}

/**
 * Draws the selfie composite: the photo mirrored and stretched over the plan's size, the
 * logo unmirrored at its point, encoded as PNG and written over the shot's file. Nothing is
 * written when the encoder gives no bytes, and the composite then fails.
 */
export interface SelfieComposer {
  makePicture(request: CompositeRequest): Promise<void>;
}
