export type { CompositeRequest, SelfieComposer } from './types';
export * from './geometry';
export { selfieComposer } from './webComposer';

/** Phones draw the composite in a hidden view; the browser needs none. */
export function CompositeHost() {
  return null;
}
