// Tests take the phone binding.
export * from './index.native';
