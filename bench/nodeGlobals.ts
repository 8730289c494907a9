// What the app's modules expect of the bundler, for the microbenchmarks in node: a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
