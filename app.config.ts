import type { ExpoConfig } from 'expo/config';

import messages from './src/generated/intl/messages.json';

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

// Phone builds. The cloud app's service files are build settings; the placeholders let a local
// prebuild run and hold no keys. Only a development build (APP_VARIANT=development) may speak
// plain HTTP, to reach the stand-in; release builds refuse cleartext.
const development = env.APP_VARIANT === 'development';
const googleServicesFile = env.GOOGLE_SERVICES_JSON ?? './native/placeholder/google-services.json';
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST ?? './native/placeholder/GoogleService-Info.plist';

const usage = {
  camera: messages.camera_permissions_content,
  photos: messages.album_permissions_content,
  tracking: '請允許追蹤，該權限是為了統計安裝來源與改善配對推薦的用途，不會用於其他用途。',
};

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1F2635',
  ios: {
    bundleIdentifier: 'app.velmora',
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    usesAppleSignIn: true,
    infoPlist: {
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: development },
    },
  },
  android: {
    package: 'app.velmora',
    googleServicesFile,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'expo-apple-authentication',
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'static' },
        android: { usesCleartextTraffic: development },
      },
    ],
    ['expo-camera', { cameraPermission: usage.camera, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: usage.photos, cameraPermission: usage.camera, microphonePermission: false }],
    ['expo-tracking-transparency', { userTrackingPermission: usage.tracking }],
    // Listed before expo-notifications: manifest mods run last-listed first, and this one edits
    // the meta-data that expo-notifications writes.
    './plugins/withSingleMessagingService',
    [
      'expo-notifications',
      {
        icon: './assets/images/icon_and_notif_zq.png',
        color: '#F63669',
        defaultChannel: 'Velmora',
        mode: development ? 'development' : 'production',
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    ['react-native-appsflyer', { shouldUseStrictMode: false }],
  ],
  extra: { settings },
};

export default config;
