import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface PullFrameProps {
  /** Pull-down refresh is on. */
  enabled: boolean;
  /** A refresh runs, or its indicator still lingers. */
  refreshing: boolean;
  /** A pull may start now: the list shows its top and no refresh runs. */
  mayPull: () => boolean;
  onRefresh: () => void;
  /** The member dragged up: a list too short to scroll reaches its end so. */
  onDragUp: () => void;
  /** Drawn above the list while pulled and while refreshing. */
  header: ReactNode;
  children: ReactNode;
}

export interface RefreshControlOptions {
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Where a list stands: the offset is from its first row (the bottom of a bottom-up list). */
export interface ListScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

export interface ListBodyProps<T> {
  /** On the scroll element. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  data: readonly T[];
  /** Unique per row: the row's React key. */
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Rows are drawn again when this changes. */
  extraData?: unknown;
  ItemSeparatorComponent?: ComponentType;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The first row at the bottom and the end at the top, as in a chat room; the list opens at the bottom. */
  bottomUp?: boolean;
  onScroll?: (metrics: ListScrollMetrics) => void;
  /** The member started a drag or a fling (phones; browsers report every scroll as `onScroll`). */
  onMemberDrag?: (metrics: ListScrollMetrics) => void;
  onLayout?: (height: number) => void;
  onContentSizeChange?: (height: number) => void;
  /** The last row came within `onEndReachedThreshold` screens; once per content size while it stays so. */
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
}

/** How a paged list scrolls, refreshes and draws its rows on this platform. */
export interface ListViewBinding {
  /**
   * True where the list scrolls only for the member (browsers: wheel, touch, keys, scroll bar), so
   * every scroll counts as the member's; phones report the member's drags on their own.
   */
  readonly scrollIsMember: boolean;
  /** The list's own pull-down control, where the platform has one. */
  refreshControl(options: RefreshControlOptions): ReactElement<RefreshControlProps> | undefined;
  /** Wraps the list with the pull-down drag where the platform's list has none. */
  readonly PullFrame: ComponentType<PullFrameProps>;
  /** The scrolling body of every long list. */
  readonly ListBody: <T>(props: ListBodyProps<T>) => ReactElement;
}
