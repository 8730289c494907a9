const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device services are reached only through src/platform, so tests and the browser build can swap them.
const platformPackages = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-application',
  'expo-device',
  'expo-localization',
  'expo-screen-orientation',
  'expo-system-ui',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-camera',
  'expo-crypto',
  'expo-file-system',
  'expo-sqlite',
  'expo-linking',
  'expo-store-review',
  'expo-splash-screen',
  'expo-constants',
  'expo-tracking-transparency',
  'expo-apple-authentication',
  'expo-video',
  'react-native-webview',
  'react-native-appsflyer',
  'react-native-view-shot',
  'sp-react-native-in-app-updates',
  '@giphy/react-native-sdk',
  '@giphy/js-fetch-api',
];

const digestCode = { group: ['@noble/hashes', '@noble/hashes/*'], message: 'Use cryptoService (src/platform/crypto).' };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'test-results/*', '.expo/*'] },
  {
    // Screens open each other by route name (src/app/routes.ts), so nothing needs an import cycle.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformPackages.map((name) => ({ name, message: 'Use the service in src/platform.' })),
          patterns: [
            { group: ['@react-native-firebase/*', '@react-native-google-signin/*', '@react-native-ml-kit/*'], message: 'Use the service in src/platform.' },
            { group: ['expo-*/*'], message: 'Use the service in src/platform.' },
            digestCode,
          ],
        },
      ],
      // Device branches live in the platform bindings (index.native.ts / index.ts), not in app code.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Branch on a platform service in src/platform, not on Platform.OS.',
        },
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Take colours from ColorPalette.',
        },
      ],
    },
  },
  {
    // The browser fetches the digest code on demand; an import elsewhere would put it in the first bundle.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/crypto/digestCode.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [digestCode] }] },
  },
  {
    // Tests may set the platform their fakes follow; the palette holds the colours.
    files: ['src/**/*.test.{ts,tsx}', 'src/flux/views/theme/ColorPalette.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
