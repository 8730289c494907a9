// Tests run the phone binding: the timing animation on reanimated's test clock.
export * from './index.native';
