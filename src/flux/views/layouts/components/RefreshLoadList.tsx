import { useMemo, useState } from 'react';

import { useValue } from '@/helper/ObservableValue';
import { listView, type ListScrollMetrics } from '@/platform/listView';

import { PagingErrorView } from './PagingErrorView';
import { RefresherFooter } from './RefresherFooter';
import { RefresherHeader } from './RefresherHeader';
import { LoadMoreGate, ScrollTracker, useLingering, type RefreshLoadListProps } from './refreshShared';

export type { RefreshLoadListProps } from './refreshShared';

/**
 * The rows' keys from their records' ids. A list may hold one record twice (an invitation above the
 * same radar's row); the repeats get the number of the repeat, so each row keeps a key of its own.
 */
function uniqueKeys<T>(items: readonly T[], keyExtractor: ((item: T, index: number) => string) | undefined) {
  const seen = new Map<string, number>();
  const keys = items.map((item, i) => {
    const key = keyExtractor ? keyExtractor(item, i) : String(i);
    const repeat = seen.get(key) ?? 0;
    seen.set(key, repeat + 1);
    return repeat === 0 ? key : `${key}#${repeat}`;
  });
  return (_: T, index: number) => keys[index];
}

/**
 * A paged list with pull-down refresh and pull-up load-more, drawn from a `PagingController` on
 * the platform's list body. Load-more starts only once the member has scrolled, so a first page
 * that fits the screen does not pull the second one by itself.
 */
export function RefreshLoadList<T>({
  controller,
  enableRefresh = true,
  enableLoadMore = true,
  onScroll,
  ListEmptyComponent,
  onMemberDrag,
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
  const memberDragged = (m: ListScrollMetrics) => {
    scroll.onScroll(m);
    memberScrolled();
  };
  const { PullFrame, ListBody } = listView;

  return (
    <PullFrame
      enabled={enableRefresh}
      refreshing={refreshing}
      mayPull={() => scroll.offset <= 0 && !controller.refreshing}
      onRefresh={() => controller.refresh()}
      onDragUp={memberScrolled}
      header={<RefresherHeader />}
    >
      <ListBody
        {...rest}
        data={items}
        keyExtractor={keyOf}
        refreshControl={listView.refreshControl({ enabled: enableRefresh, refreshing, onRefresh: () => controller.refresh() })}
        onScroll={(m) => {
          scroll.onScroll(m);
          if (listView.scrollIsMember) memberScrolled();
          else moved();
          onScroll?.(m);
        }}
        onMemberDrag={(m) => {
          memberDragged(m);
          onMemberDrag?.(m);
        }}
        onLayout={(height) => {
          scroll.onLayout(height);
          onLayout?.(height);
        }}
        onContentSizeChange={(height) => {
          scroll.onContentSize(height);
          // Browsers report no drag: a page that lands while the member is at the end is checked here.
          if (listView.scrollIsMember) moved();
          onContentSizeChange?.(height);
        }}
        ListFooterComponent={enableLoadMore ? <RefresherFooter loading={controller.loadingMore} /> : null}
        ListEmptyComponent={failedView ?? ListEmptyComponent}
      />
    </PullFrame>
  );
}
