import { useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useValue } from '@/helper/ObservableValue';
import { listPull } from '@/platform/listPull';

import { PagingErrorView } from './PagingErrorView';
import { RefresherFooter } from './RefresherFooter';
import { RefresherHeader } from './RefresherHeader';
import { LoadMoreGate, ScrollTracker, useLingering, type RefreshLoadListProps } from './refreshShared';

export type { RefreshLoadListProps } from './refreshShared';

// Lists keep their scroll offset as rows come and go, as a plain scroll view does.
const KEEP_OFFSET = { disabled: true };
// Newest at the bottom: the list opens there, stays there while the member is near it, and keeps
// what the member looks at when older rows arrive above.
const FROM_BOTTOM = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false };

/**
 * A paged list with pull-down refresh and load-more, drawn from a `PagingController` on FlashList,
 * which recycles row views instead of mounting new ones as the member scrolls. Load-more at the end
 * starts only once the member has scrolled, so a first page that fits the screen does not pull the
 * second one by itself. With `fromBottom` the newest row is at the bottom and older pages load
 * when the member reaches the top.
 */
export function RefreshLoadList<T, R = T>({
  controller,
  rows,
  fromBottom = false,
  enableRefresh = true,
  enableLoadMore = true,
  onScroll,
  ListEmptyComponent,
  onScrollBeginDrag,
  onMomentumScrollBegin,
  onLayout,
  onContentSizeChange,
  ...rest
}: RefreshLoadListProps<T, R>) {
  useValue(controller.version);
  // Nothing to show because the page failed: say so, and let the member ask again.
  const failedView =
    controller.failed && controller.items.length === 0 ? (
      <PagingErrorView testID={`${rest.testID ?? 'list'}.error`} onRetry={() => controller.refresh()} />
    ) : undefined;
  const refreshing = useLingering(controller.refreshing);
  const [gate] = useState(() => new LoadMoreGate());
  const [scroll] = useState(() => new ScrollTracker());
  const atEnd = enableLoadMore && !fromBottom;

  const memberScrolled = () => {
    // A list too short to scroll reaches its end with the first drag.
    if (atEnd && gate.onMemberScroll(scroll.metrics())) controller.loadMore();
  };
  const moved = () => {
    if (atEnd && gate.check(scroll.metrics())) controller.loadMore();
  };
  const memberDragged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.onScroll(e.nativeEvent);
    memberScrolled();
  };
  const indicator = enableLoadMore ? <RefresherFooter loading={controller.loadingMore} /> : null;
  const { PullFrame } = listPull;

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
        {...rest}
        data={rows ?? (controller.items as unknown as readonly R[])}
        maintainVisibleContentPosition={fromBottom ? FROM_BOTTOM : KEEP_OFFSET}
        refreshControl={listPull.refreshControl({ enabled: enableRefresh, refreshing, onRefresh: () => controller.refresh() })}
        scrollEventThrottle={16}
        onScroll={(e) => {
          scroll.onScroll(e.nativeEvent);
          if (listPull.scrollIsMember) memberScrolled();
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
          if (listPull.scrollIsMember) moved();
          onContentSizeChange?.(w, h);
        }}
        onStartReached={fromBottom && enableLoadMore ? () => controller.loadMore() : undefined}
        ListHeaderComponent={fromBottom ? indicator : null}
        ListFooterComponent={fromBottom ? null : indicator}
        ListEmptyComponent={failedView ?? ListEmptyComponent}
      />
    </PullFrame>
  );
}
