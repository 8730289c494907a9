export type { RowPressableProps, SwipeRowProps } from './types';

export { RowPressable, SwipeRow } from './browserSwipeRow';
