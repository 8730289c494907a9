/** Remote configuration of the cloud platform. */
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the values and makes them the active ones. */
  fetchAndActivate(): Promise<void>;
  /** The active boolean; false when the key is absent. */
  getBoolean(key: string): boolean;
}
