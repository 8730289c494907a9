// Tests draw the phone binding.
export * from './index.native';
