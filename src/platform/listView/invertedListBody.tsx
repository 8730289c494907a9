import { FlatList, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ListBodyProps, ListScrollMetrics } from './types';

// Screen heights of rows kept mounted around the visible ones: a long room keeps few mounted.
const BOTTOM_UP_WINDOW = 5;

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
const scrollHandler = (f?: (m: ListScrollMetrics) => void): ScrollHandler | undefined => f && ((e) => f(e.nativeEvent));

/** A list body's props as React Native's lists take them. */
export function nativeListProps<T>({ bottomUp: _, data, onScroll, onMemberDrag, onLayout, onContentSizeChange, ...rest }: ListBodyProps<T>) {
  return {
    ...rest,
    data: data as T[],
    onScroll: scrollHandler(onScroll),
    onScrollBeginDrag: scrollHandler(onMemberDrag),
    onMomentumScrollBegin: scrollHandler(onMemberDrag),
    onLayout: onLayout && ((e: LayoutChangeEvent) => onLayout(e.nativeEvent.layout.height)),
    onContentSizeChange: onContentSizeChange && ((_w: number, h: number) => onContentSizeChange(h)),
  };
}

/**
 * A bottom-up list on an inverted FlatList that keeps a few screens of rows mounted. The browser's
 * growing list body measured slower for a long room (its rows only join, and a room is long).
 */
export function InvertedListBody<T>(props: ListBodyProps<T>) {
  const { ListEmptyComponent, ...rest } = nativeListProps(props);
  return (
    <FlatList
      {...rest}
      inverted
      windowSize={BOTTOM_UP_WINDOW}
      // Inverted with the list: drawn upright again.
      ListEmptyComponent={ListEmptyComponent ? <View style={styles.upright}>{ListEmptyComponent}</View> : null}
    />
  );
}

const styles = StyleSheet.create({
  upright: { transform: [{ scaleY: -1 }] },
});
