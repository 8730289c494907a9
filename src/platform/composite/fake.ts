/*
 * Stands in for the composer without drawing. A request is recorded before either failure check,
 * so failed attempts also appear in made; a success replaces the shot's content with 'png', which
 * tells it apart from the photo.
 */
import { fakeShotFiles } from '../camera/fake';

import type { CompositeRequest, SelfieComposer } from './types';

export type { CompositeRequest, SelfieComposer } from './types';
export * from './geometry';

/** Test controls: every composite asked for, and an error to fail with. */
export const fakeComposite = {
  made: [] as CompositeRequest[],
  error: undefined as Error | undefined,
  reset() {
    this.made = [];
    this.error = undefined;
  },
};

export const selfieComposer: SelfieComposer = {
  async makePicture(request) {
    fakeComposite.made.push(request);
    if (fakeComposite.error) throw fakeComposite.error;
    if (!fakeShotFiles.has(request.path)) throw new Error('no such shot');
    fakeShotFiles.write(request.path, 'png');
  },
};

export function CompositeHost() {
  return null;
}
