import type { FontFamilies } from './types';

export type { FontFamilies } from './types';

// Built into iOS.
export const fonts: FontFamilies = { pingFangTC: 'PingFang TC' };
