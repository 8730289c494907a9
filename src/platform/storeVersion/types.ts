/** What the store-version check needs from the platform; the lookup itself is the app's own request. */
export interface StoreVersionPlatform {
  /** True where the app asks its store for a newer version (iOS). */
  readonly lookupApplies: boolean;
  /** The installed version text (iOS: the short version string). */
  installedVersion(): Promise<string>;
  /** The identifier under which the store lists the app. */
  bundleIdentifier(): string;
}
