/** Opens an address outside the app (the system browser, or the store app for a store link). */
export interface OpenUrlService {
  openUrl(url: string): Promise<void>;
}
