/** Browser tests: the web build in Chromium against the stand-in service (see e2e/harness.ts). */
module.exports = {
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  // TypeScript and modules only: functions handed to page.evaluate run in the browser as written,
  // so async functions must not be rewritten into helpers that exist only in node.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 30000,
  // One browser and one stand-in world at a time.
  maxWorkers: 1,
};
