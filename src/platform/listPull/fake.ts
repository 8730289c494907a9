/*
 * Forwards to whichever binding `current` holds at the time of the call, so a test can switch
 * platform after import. The choice lasts until the next `setListPullPlatform` call.
 */
import { createElement } from 'react';

import { browserListPull } from './browserPull';
import { listPull as phone } from './index.native';
import type { ListPull } from './types';

export type { ListPull, PullFrameProps, RefreshControlOptions } from './types';

let current: ListPull = phone;

/** Tests draw lists as phones do unless they ask for the browser's. */
export function setListPullPlatform(platform: 'phone' | 'browser'): void {
  current = platform === 'phone' ? phone : browserListPull;
}

export const listPull: ListPull = {
  // A getter, because a plain value would keep the phone's answer after a switch.
  get scrollIsMember() {
    return current.scrollIsMember;
  },
  refreshControl: (options) => current.refreshControl(options),
  PullFrame: (props) => createElement(current.PullFrame, props),
};
