/* eslint-disable @typescript-eslint/no-require-imports */
// Shared set-up of every unit and component test.

// Real HTTP against local test servers: jest-expo replaces fetch with a stub.
const g = globalThis as unknown as { originalfetch?: typeof fetch; fetch: typeof fetch };
if (g.originalfetch) g.fetch = g.originalfetch;

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// The test renderer lays nothing out: lists measure a phone-sized window and rows of 100.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return { ...actual, measureParentSize: size(400, 900), measureFirstChildLayout: size(400, 900), measureItemLayout: size(400, 100) };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// jest cannot run `import()`: the browser's lazily fetched code loads directly.
jest.mock('@/helper/loadImageCompression', () => ({ loadImageCompression: jest.fn(async () => require('@/helper/ImageCompressionHelper')) }));
jest.mock('@/platform/crypto/loadDigestCode', () => ({ loadDigestCode: jest.fn(async () => require('@/platform/crypto/digestCode')) }));
jest.mock('@/platform/googleSignIn/loadChooserForm', () => ({
  loadChooserForm: jest.fn(async () => require('@/platform/googleSignIn/LocalAccountChooser')),
}));

// Debug lines stay quiet in tests; a test that checks them sets its own sink.
require('@/helper/debugPrint').setDebugSink(() => {});

// Screens open each other by route name. The table is read on the first launch, inside the test,
// so a test's own module mocks apply to the screens it loads.
require('@/app/routes').installRouteTable(() => require('@/flux/views/routeTable').routeTable);
