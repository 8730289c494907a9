/*
 * Reports styled runs as supported; both exported names refer to the same object.
 */
import type { TextInputSupport } from './types';

export type { TextInputSupport } from './types';

export const fakeTextInput: TextInputSupport = { styledRuns: true };

export const textInput: TextInputSupport = fakeTextInput;
