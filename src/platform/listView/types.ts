import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, ViewProps } from 'react-native';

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

/** How a paged list scrolls, refreshes and measures its rows on this platform. */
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
  /** The view each row is drawn in, where the list's own does not do; none elsewhere. */
  readonly CellContainer?: ComponentType<ViewProps>;
}
