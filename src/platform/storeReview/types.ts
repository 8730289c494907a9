/** The store's in-app review prompt. What it shows, and whether it shows anything, is the store's. */
export interface StoreReview {
  /** Whether a review can be requested on this device now. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks the store for its review prompt. */
  requestReview(): Promise<void>;
}
