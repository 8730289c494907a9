import type { FontFamilies } from './types';

export type { FontFamilies } from './types';

// Browsers take the first installed family of the stack.
export const fonts: FontFamilies = {
  pingFangTC:
    '"PingFangTC", "PingFang TC", -apple-system, BlinkMacSystemFont, "Noto Sans CJK TC", "Microsoft JhengHei", system-ui, sans-serif',
};
