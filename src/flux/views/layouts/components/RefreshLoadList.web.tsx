import { useEffect, useState } from 'react';
import { FlatList, PanResponder, View, type NativeScrollEvent, type PanResponderInstance } from 'react-native';

import { useValue } from '@/helper/ObservableValue';

import type { PagingController } from './PagingController';
import { PagingErrorView } from './PagingErrorView';
import { RefresherFooter } from './RefresherFooter';
import { REFRESHER_HEIGHT, RefresherHeader } from './RefresherHeader';
import { LoadMoreGate, PullTracker, useLingering, type RefreshLoadListProps, type ScrollMetrics } from './refreshShared';

export type { RefreshLoadListProps } from './refreshShared';

interface GestureOptions {
  controller: Pick<PagingController<unknown>, 'refreshing' | 'refresh' | 'loadMore'>;
  enableRefresh: boolean;
  enableLoadMore: boolean;
}

/** What the list knows of its scroll position and the pointer, outside React's state. */
class WebListGesture {
  private options?: GestureOptions;
  private offset = 0;
  private layoutHeight = 0;
  private contentHeight = 0;
  private readonly gate = new LoadMoreGate();
  private readonly tracker = new PullTracker();
  readonly responder: PanResponderInstance;

  constructor(setPull: (offset: number) => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => {
        const o = this.options;
        if (!o || Math.abs(g.dy) < 8 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
        if (g.dy > 0) return o.enableRefresh && !o.controller.refreshing && this.tracker.begin(this.offset <= 0);
        // A list too short to scroll reaches its end with a drag up.
        if (o.enableLoadMore && this.gate.onMemberScroll(this.metrics())) o.controller.loadMore();
        return false;
      },
      onPanResponderMove: (_, g) => setPull(this.tracker.move(g.dy)),
      onPanResponderRelease: () => {
        if (this.tracker.end()) this.options?.controller.refresh();
        setPull(0);
      },
      onPanResponderTerminate: () => {
        this.tracker.end();
        setPull(0);
      },
      onPanResponderTerminationRequest: () => false,
    });
  }

  configure(options: GestureOptions): void {
    this.options = options;
  }

  onLayout(height: number): void {
    this.layoutHeight = height;
  }

  onContentSize(height: number): void {
    this.contentHeight = height;
    if (this.options?.enableLoadMore && this.gate.check(this.metrics())) this.options.controller.loadMore();
  }

  /** Browsers scroll only for the member (wheel, touch, keys, scroll bar). */
  onScroll(e: NativeScrollEvent): void {
    this.offset = e.contentOffset.y;
    this.layoutHeight = e.layoutMeasurement.height;
    this.contentHeight = e.contentSize.height;
    if (this.options?.enableLoadMore && this.gate.onMemberScroll(this.metrics())) this.options.controller.loadMore();
  }

  private metrics(): ScrollMetrics {
    return {
      contentOffset: { y: this.offset },
      contentSize: { height: this.contentHeight },
      layoutMeasurement: { height: this.layoutHeight },
    };
  }
}

/**
 * The browser build's paged list. The browser's RefreshControl has no pull gesture, so a
 * pointer or touch drag down from the top pulls the `RefresherHeader` into view and, released
 * past its height, refreshes. Load-more starts only once the member has scrolled (or dragged up
 * on a list too short to scroll).
 */
export function RefreshLoadList<T>({
  controller,
  enableRefresh = true,
  enableLoadMore = true,
  style,
  onScroll,
  ListEmptyComponent,
  onLayout,
  onContentSizeChange,
  ...rest
}: RefreshLoadListProps<T>) {
  useValue(controller.version);
  // Nothing to show because the page failed: say so, and let the member ask again.
  const failedView =
    controller.failed && controller.items.length === 0 ? (
      <PagingErrorView testID={`${rest.testID ?? 'list'}.error`} onRetry={() => controller.refresh()} />
    ) : undefined;
  const refreshing = useLingering(controller.refreshing);
  const [pull, setPull] = useState(0);
  const [gesture] = useState(() => new WebListGesture(setPull));
  useEffect(() => {
    gesture.configure({ controller, enableRefresh, enableLoadMore });
  });

  const headerHeight = pull > 0 ? pull : refreshing ? REFRESHER_HEIGHT : 0;

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} {...gesture.responder.panHandlers}>
      {headerHeight > 0 ? (
        <View style={{ height: headerHeight, overflow: 'hidden', justifyContent: 'flex-end' }}>
          <RefresherHeader />
        </View>
      ) : null}
      <FlatList
        {...rest}
        style={{ flex: 1 }}
        data={controller.items}
        scrollEventThrottle={16}
        onScroll={(e) => {
          gesture.onScroll(e.nativeEvent);
          onScroll?.(e);
        }}
        onLayout={(e) => {
          gesture.onLayout(e.nativeEvent.layout.height);
          onLayout?.(e);
        }}
        onContentSizeChange={(w, h) => {
          gesture.onContentSize(h);
          onContentSizeChange?.(w, h);
        }}
        ListFooterComponent={enableLoadMore ? <RefresherFooter loading={controller.loadingMore} /> : null}
        ListEmptyComponent={failedView ?? ListEmptyComponent}
      />
    </View>
  );
}
