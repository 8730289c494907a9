/** What the app config (app.config.ts) put into the build. */
export interface AppConfigService {
  /** The config's `extra` object; empty when the build carries none. */
  extra(): Record<string, unknown>;
}
