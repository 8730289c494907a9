import type { FontFamilies } from './types';

export type { FontFamilies } from './types';

// Android has no PingFang: the system font (with its CJK fallback) draws the texts.
export const fonts: FontFamilies = { pingFangTC: undefined };
