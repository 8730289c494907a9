import { appConfig } from '@/platform/appConfig';

/** Service settings: app config `extra.settings`, each overridable by its EXPO_PUBLIC_ variable at build time. */
export interface AppSettings {
  apiBaseUrl: string;
  uploadBaseUrl: string;
  pushTopic: string;
  attributionDevKey: string;
  attributionAppId: string;
  gifSearchKey: string;
  gifSearchBaseUrl: string;
  /** The browser build's push stream (the stand-in's push service). */
  pushStreamUrl: string;
  /** Host of the iOS store's lookup service (the home gate's version check). */
  storeLookupHost: string;
  /** Milliseconds one request attempt may take before it is abandoned. */
  requestTimeoutMs: number;
  /** The same for an image upload attempt. */
  uploadTimeoutMs: number;
}

const fromConfig = (appConfig.extra().settings ?? {}) as Partial<AppSettings>;

// EXPO_PUBLIC_ variables are inlined by the bundler, so they must be read by their full names.
const fromEnv: Partial<Record<keyof AppSettings, string>> = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  uploadBaseUrl: process.env.EXPO_PUBLIC_UPLOAD_BASE_URL,
  pushTopic: process.env.EXPO_PUBLIC_PUSH_TOPIC,
  attributionDevKey: process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY,
  attributionAppId: process.env.EXPO_PUBLIC_ATTRIBUTION_APP_ID,
  gifSearchKey: process.env.EXPO_PUBLIC_GIF_SEARCH_KEY,
  gifSearchBaseUrl: process.env.EXPO_PUBLIC_GIF_SEARCH_BASE_URL,
  pushStreamUrl: process.env.EXPO_PUBLIC_PUSH_STREAM_URL,
  storeLookupHost: process.env.EXPO_PUBLIC_STORE_LOOKUP_HOST,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
};

const defaults: AppSettings = {
  apiBaseUrl: 'http://127.0.0.1:8080',
  uploadBaseUrl: 'http://127.0.0.1:8080',
  pushTopic: 'Velmora',
  attributionDevKey: '',
  attributionAppId: '',
  gifSearchKey: '',
  gifSearchBaseUrl: 'http://127.0.0.1:8080/gif/v1',
  pushStreamUrl: 'http://127.0.0.1:8080/push',
  storeLookupHost: 'itunes.apple.com',
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 60_000,
};

type TextSetting = { [K in keyof AppSettings]: AppSettings[K] extends string ? K : never }[keyof AppSettings];

function pick(key: TextSetting): string {
  return fromEnv[key] || fromConfig[key] || defaults[key];
}

/** A positive whole number of milliseconds, or the default. */
function pickMs(key: 'requestTimeoutMs' | 'uploadTimeoutMs'): number {
  const value = Number(fromEnv[key] || fromConfig[key]);
  return Number.isInteger(value) && value > 0 ? value : defaults[key];
}

const stripSlash = (url: string) => url.replace(/\/+$/, '');

export const Settings: AppSettings = {
  apiBaseUrl: stripSlash(pick('apiBaseUrl')),
  uploadBaseUrl: stripSlash(pick('uploadBaseUrl')),
  pushTopic: pick('pushTopic'),
  attributionDevKey: pick('attributionDevKey'),
  attributionAppId: pick('attributionAppId'),
  gifSearchKey: pick('gifSearchKey'),
  gifSearchBaseUrl: stripSlash(pick('gifSearchBaseUrl')),
  pushStreamUrl: stripSlash(pick('pushStreamUrl')),
  storeLookupHost: pick('storeLookupHost'),
  requestTimeoutMs: pickMs('requestTimeoutMs'),
  uploadTimeoutMs: pickMs('uploadTimeoutMs'),
};
