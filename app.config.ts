import type { ExpoConfig } from 'expo/config';

// Service settings. Each can be overridden at build time by its EXPO_PUBLIC_ variable;
// the defaults point at the local stand-in service.
const env = process.env;
const settings = {
  apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080',
  uploadBaseUrl: env.EXPO_PUBLIC_UPLOAD_BASE_URL ?? 'http://127.0.0.1:8080',
  pushTopic: env.EXPO_PUBLIC_PUSH_TOPIC ?? 'Velmora',
  attributionDevKey: env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY ?? '',
  attributionAppId: env.EXPO_PUBLIC_ATTRIBUTION_APP_ID ?? '',
  gifSearchKey: env.EXPO_PUBLIC_GIF_SEARCH_KEY ?? '',
  gifSearchBaseUrl: env.EXPO_PUBLIC_GIF_SEARCH_BASE_URL ?? 'http://127.0.0.1:8080/gif/v1',
  storeLookupHost: env.EXPO_PUBLIC_STORE_LOOKUP_HOST ?? 'itunes.apple.com',
};

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1F2635',
  ios: { bundleIdentifier: 'app.velmora', supportsTablet: false },
  android: { package: 'app.velmora' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [],
  extra: { settings },
};

export default config;
