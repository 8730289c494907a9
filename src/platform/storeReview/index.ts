import type { StoreReview } from './types';

export type { StoreReview } from './types';

// A browser has no store to review in.
export const storeReview: StoreReview = {
  isAvailableAsync: async () => false,
  async requestReview() {},
};
