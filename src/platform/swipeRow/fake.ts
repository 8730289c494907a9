// Tests draw the phone binding; the browser's rows have tests of their own (browserSwipeRow.test.tsx).
export * from './index.native';
