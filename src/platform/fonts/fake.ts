/*
 * Gives one fixed family name, equal to the iOS variant's.
 */
import type { FontFamilies } from './types';

export type { FontFamilies } from './types';

export const fonts: FontFamilies = { pingFangTC: 'PingFang TC' };
