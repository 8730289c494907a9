export type { CompositeRequest, SelfieComposer } from './types';
export * from './geometry';
export { CompositeHost, selfieComposer } from './nativeComposer';
