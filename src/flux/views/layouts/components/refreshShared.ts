import { useEffect, useState } from 'react';

import type { ListBodyProps } from '@/platform/listView';

import type { PagingController } from './PagingController';
import { REFRESHER_HEIGHT } from './RefresherHeader';

export type RefreshLoadListProps<T> = Omit<
  ListBodyProps<T>,
  | 'data'
  | 'keyExtractor'
  | 'refreshControl'
  | 'bottomUp'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'ListFooterComponent'
> & {
  keyExtractor?: (item: T, index: number) => string;
  controller: PagingController<T>;
  /** Pull-down refresh; on unless false. */
  enableRefresh?: boolean;
  /** Pull-up load-more with `RefresherFooter`; on unless false. */
  enableLoadMore?: boolean;
};

/** The refresh indicator stays this long after the refresh completed. */
export const REFRESH_FINISH_MS = 600;

/** True while `active`, and for `lingerMs` after it turned false. */
export function useLingering(active: boolean, lingerMs = REFRESH_FINISH_MS): boolean {
  const [previous, setPrevious] = useState(active);
  // Counts the ends of `active`, so that each one starts its own linger; 0 when none runs.
  const [lingering, setLingering] = useState(0);
  if (previous !== active) {
    setPrevious(active);
    if (!active) setLingering((n) => n + 1);
  }
  useEffect(() => {
    if (lingering === 0) return;
    const timer = setTimeout(() => setLingering(0), lingerMs);
    return () => clearTimeout(timer);
  }, [lingering, lingerMs]);
  return active || lingering !== 0;
}

/** How near the end (in px) a member must scroll for the next page. */
export const LOAD_MORE_DISTANCE = 120;

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** The list's scroll position and sizes as last reported. */
export class ScrollTracker {
  offset = 0;
  private layoutHeight = 0;
  private contentHeight = 0;

  onScroll(e: ScrollMetrics): void {
    this.offset = e.contentOffset.y;
    this.layoutHeight = e.layoutMeasurement.height;
    this.contentHeight = e.contentSize.height;
  }

  onLayout(height: number): void {
    this.layoutHeight = height;
  }

  onContentSize(height: number): void {
    this.contentHeight = height;
  }

  metrics(): ScrollMetrics {
    return {
      contentOffset: { y: this.offset },
      contentSize: { height: this.contentHeight },
      layoutMeasurement: { height: this.layoutHeight },
    };
  }
}

export function isNearEnd(m: ScrollMetrics): boolean {
  return m.contentSize.height - m.layoutMeasurement.height - m.contentOffset.y <= LOAD_MORE_DISTANCE;
}

/**
 * Decides when a list asks for its next page: only once the member has scrolled, when the
 * view is near the end of the content, and once per content size while it stays there (a
 * failed page is asked again after the member leaves the end and comes back).
 */
export class LoadMoreGate {
  private scrolled = false;
  private askedAtHeight?: number;

  /** The member scrolled or dragged; true when the next page should be asked for. */
  onMemberScroll(m: ScrollMetrics): boolean {
    this.scrolled = true;
    return this.check(m);
  }

  /** The list moved or changed size by itself; true when the next page should be asked for. */
  check(m: ScrollMetrics): boolean {
    if (!this.scrolled) return false;
    if (!isNearEnd(m)) {
      this.askedAtHeight = undefined;
      return false;
    }
    if (this.askedAtHeight === m.contentSize.height) return false;
    this.askedAtHeight = m.contentSize.height;
    return true;
  }
}

/**
 * The pull-down drag of the browser build, where the list has no native pull gesture: the
 * content follows the finger at half speed, and a release past the header's height refreshes.
 */
export class PullTracker {
  offset = 0;
  private pulling = false;

  /** Starts a pull when the list shows its top. */
  begin(atTop: boolean): boolean {
    this.pulling = atTop;
    this.offset = 0;
    return this.pulling;
  }

  move(dy: number): number {
    if (!this.pulling) return 0;
    this.offset = Math.min(Math.max(dy, 0) / 2, REFRESHER_HEIGHT * 2);
    return this.offset;
  }

  /** True when the release should refresh. */
  end(): boolean {
    const refresh = this.pulling && this.offset >= REFRESHER_HEIGHT;
    this.pulling = false;
    this.offset = 0;
    return refresh;
  }
}
