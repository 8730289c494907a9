/*
 * Reports that a phone's text input can style runs of its own text.
 */
import type { TextInputSupport } from './types';

export type { TextInputSupport } from './types';

export const textInput: TextInputSupport = { styledRuns: true };
