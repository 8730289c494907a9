/*
 * Answers review calls from the shared control object, read at the time of each call, so a change
 * to it shows on the next one.
 */
import type { StoreReview } from './types';

export type { StoreReview } from './types';

/** Test controls: what the store answers, and how often a review was requested. */
export const fakeStoreReview = {
  available: true,
  availabilityError: undefined as Error | undefined,
  requestError: undefined as Error | undefined,
  requests: 0,
  // Works through `this`, so it has to be called on the object and not passed on as a bare
  // function.
  reset(): void {
    this.available = true;
    this.availabilityError = undefined;
    this.requestError = undefined;
    this.requests = 0;
  },
};

export const storeReview: StoreReview = {
  async isAvailableAsync() {
    if (fakeStoreReview.availabilityError) throw fakeStoreReview.availabilityError;
    return fakeStoreReview.available;
  },
  async requestReview() {
    // Counted before the throw, so a request that fails still adds one.
    fakeStoreReview.requests++;
    if (fakeStoreReview.requestError) throw fakeStoreReview.requestError;
  },
};
