import { useMemo, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useValue } from '@/helper/ObservableValue';
import { listView } from '@/platform/listView';

import { PagingErrorView } from './PagingErrorView';
import { RefresherFooter } from './RefresherFooter';
import { RefresherHeader } from './RefresherHeader';
import { LoadMoreGate, ScrollTracker, useLingering, type RefreshLoadListProps } from './refreshShared';

export type { RefreshLoadListProps } from './refreshShared';

// Rows come and go without moving what the member looks at, as in a plain scroll view.
const KEEP_OFFSET = { disabled: true };
// Row views kept off screen for reuse; beyond these they unmount.
const RECYCLE_POOL = 30;

/**
 * The rows' keys from their records' ids. A list may hold one record twice (an invitation above the
 * same radar's row); the repeats get the number of the repeat, so each row keeps a key of its own.
 */
function uniqueKeys<T>(items: readonly T[], keyExtractor: ((item: T, index: number) => string) | undefined) {
  if (!keyExtractor) return undefined;
  const seen = new Map<string, number>();
  const keys = items.map((item, i) => {
    const key = keyExtractor(item, i);
    const repeat = seen.get(key) ?? 0;
    seen.set(key, repeat + 1);
    return repeat === 0 ? key : `${key}#${repeat}`;
  });
  return (_: T, index: number) => keys[index];
}

/**
 * A paged list with pull-down refresh and pull-up load-more, drawn from a `PagingController` on
 * FlashList, which hands the views of rows that left the screen to the rows that come in instead
 * of mounting new ones. Load-more starts only once the member has scrolled, so a first page that
 * fits the screen does not pull the second one by itself.
 */
export function RefreshLoadList<T>({
  controller,
  enableRefresh = true,
  enableLoadMore = true,
  onScroll,
  ListEmptyComponent,
  onScrollBeginDrag,
  onMomentumScrollBegin,
  onLayout,
  onContentSizeChange,
  keyExtractor,
  ...rest
}: RefreshLoadListProps<T>) {
  useValue(controller.version);
  const items = controller.items;
  const keyOf = useMemo(() => uniqueKeys(items, keyExtractor), [items, keyExtractor]);
  // Nothing to show because the page failed: say so, and let the member ask again.
  const failedView =
    controller.failed && controller.items.length === 0 ? (
      <PagingErrorView testID={`${rest.testID ?? 'list'}.error`} onRetry={() => controller.refresh()} />
    ) : undefined;
  const refreshing = useLingering(controller.refreshing);
  const [gate] = useState(() => new LoadMoreGate());
  const [scroll] = useState(() => new ScrollTracker());

  // A list too short to scroll reaches its end with the first drag.
  const memberScrolled = () => {
    if (enableLoadMore && gate.onMemberScroll(scroll.metrics())) controller.loadMore();
  };
  const moved = () => {
    if (enableLoadMore && gate.check(scroll.metrics())) controller.loadMore();
  };
  const memberDragged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.onScroll(e.nativeEvent);
    memberScrolled();
  };
  const { PullFrame } = listView;

  return (
    <PullFrame
      enabled={enableRefresh}
      refreshing={refreshing}
      mayPull={() => scroll.offset <= 0 && !controller.refreshing}
      onRefresh={() => controller.refresh()}
      onDragUp={memberScrolled}
      header={<RefresherHeader />}
    >
      <FlashList
        maxItemsInRecyclePool={RECYCLE_POOL}
        CellRendererComponent={listView.CellContainer}
        {...rest}
        data={items}
        keyExtractor={keyOf}
        maintainVisibleContentPosition={KEEP_OFFSET}
        refreshControl={listView.refreshControl({ enabled: enableRefresh, refreshing, onRefresh: () => controller.refresh() })}
        scrollEventThrottle={16}
        onScroll={(e) => {
          scroll.onScroll(e.nativeEvent);
          if (listView.scrollIsMember) memberScrolled();
          else moved();
          onScroll?.(e);
        }}
        onScrollBeginDrag={(e) => {
          memberDragged(e);
          onScrollBeginDrag?.(e);
        }}
        onMomentumScrollBegin={(e) => {
          memberDragged(e);
          onMomentumScrollBegin?.(e);
        }}
        onLayout={(e) => {
          scroll.onLayout(e.nativeEvent.layout.height);
          onLayout?.(e);
        }}
        onContentSizeChange={(w, h) => {
          scroll.onContentSize(h);
          // Browsers report no drag: a page that lands while the member is at the end is checked here.
          if (listView.scrollIsMember) moved();
          onContentSizeChange?.(w, h);
        }}
        ListFooterComponent={enableLoadMore ? <RefresherFooter loading={controller.loadingMore} /> : null}
        ListEmptyComponent={failedView ?? ListEmptyComponent}
      />
    </PullFrame>
  );
}
