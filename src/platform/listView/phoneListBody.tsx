import { StyleSheet } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { InvertedListBody, nativeListProps } from './invertedListBody';
import type { ListBodyProps } from './types';

// Rows come and go without moving what the member looks at, as in a plain scroll view.
const KEEP_OFFSET = { disabled: true };
// Row views kept off screen for reuse; beyond these they unmount.
const RECYCLE_POOL = 30;

/**
 * Phones draw lists on FlashList, which hands the views of rows that left the screen to the rows
 * that come in; a bottom-up list on an inverted FlatList (FlashList has no inverted mode).
 */
export function PhoneListBody<T>(props: ListBodyProps<T>) {
  if (props.bottomUp) return <InvertedListBody {...props} />;
  const common = nativeListProps(props);
  return (
    <FlashList
      {...common}
      style={StyleSheet.flatten(common.style)}
      scrollEventThrottle={16}
      maxItemsInRecyclePool={RECYCLE_POOL}
      maintainVisibleContentPosition={KEEP_OFFSET}
    />
  );
}
