import { useState } from 'react';
import { FlatList, RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { useValue } from '@/helper/ObservableValue';

import { PagingErrorView } from './PagingErrorView';
import { RefresherFooter } from './RefresherFooter';
import { LoadMoreGate, useLingering, type RefreshLoadListProps } from './refreshShared';

export type { RefreshLoadListProps } from './refreshShared';

/**
 * A paged list with pull-down refresh and pull-up load-more, drawn from a `PagingController`.
 * Phones use the native RefreshControl. Load-more starts only once the member has scrolled,
 * so a first page that fits the screen does not pull the second one by itself.
 */
export function RefreshLoadList<T>({
  controller,
  enableRefresh = true,
  enableLoadMore = true,
  onScroll,
  ListEmptyComponent,
  onScrollBeginDrag,
  onMomentumScrollBegin,
  ...rest
}: RefreshLoadListProps<T>) {
  useValue(controller.version);
  // Nothing to show because the page failed: say so, and let the member ask again.
  const failedView =
    controller.failed && controller.items.length === 0 ? (
      <PagingErrorView testID={`${rest.testID ?? 'list'}.error`} onRetry={() => controller.refresh()} />
    ) : undefined;
  const refreshing = useLingering(controller.refreshing);
  const [gate] = useState(() => new LoadMoreGate());

  const memberScrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A list too short to scroll reaches its end with the first drag.
    if (enableLoadMore && gate.onMemberScroll(e.nativeEvent)) controller.loadMore();
  };

  return (
    <FlatList
      {...rest}
      data={controller.items}
      refreshControl={
        enableRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => controller.refresh()}
            tintColor={ColorPalette.white}
            colors={[ColorPalette.white]}
            progressBackgroundColor={ColorPalette.bar}
          />
        ) : undefined
      }
      scrollEventThrottle={16}
      onScroll={(e) => {
        if (enableLoadMore && gate.check(e.nativeEvent)) controller.loadMore();
        onScroll?.(e);
      }}
      onScrollBeginDrag={(e) => {
        memberScrolled(e);
        onScrollBeginDrag?.(e);
      }}
      onMomentumScrollBegin={(e) => {
        memberScrolled(e);
        onMomentumScrollBegin?.(e);
      }}
      ListFooterComponent={enableLoadMore ? <RefresherFooter loading={controller.loadingMore} /> : null}
      ListEmptyComponent={failedView ?? ListEmptyComponent}
    />
  );
}
