// Tests load every page at once, as phones do.
export * from './index.native';
