/*
 * Passes each use of the list binding on to the phone's or the browser's, whichever `current`
 * holds. The choice is module state, so a test that picks the browser leaves it set for the next
 * one.
 */
import { createElement } from 'react';

import { browserListView } from './browserList';
import { listView as phone } from './index.native';
import type { ListBodyProps, ListViewBinding } from './types';

export type { ListBodyProps, ListScrollMetrics, ListViewBinding, PullFrameProps, RefreshControlOptions } from './types';

let current: ListViewBinding = phone;

/** Tests draw lists as phones do unless they ask for the browser's. */
export function setListViewPlatform(platform: 'phone' | 'browser'): void {
  current = platform === 'phone' ? phone : browserListView;
}

export const listView: ListViewBinding = {
  get scrollIsMember() {
    return current.scrollIsMember;
  },
  refreshControl: (options) => current.refreshControl(options),
  PullFrame: (props) => createElement(current.PullFrame, props),
  // Switching under a mounted list changes the element type, so React remounts the body and its
  // rows lose their state.
  ListBody: <T,>(props: ListBodyProps<T>) => createElement(current.ListBody<T>, props),
};
