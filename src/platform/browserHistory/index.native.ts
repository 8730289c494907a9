/*
 * Satisfies the same interface with calls that do nothing and leave the navigator alone.
 */
import type { BrowserHistorySync, HistoryNavigator } from './types';

export type { BrowserHistorySync, HistoryNavigator } from './types';

export function connectBrowserHistory(_navigator: HistoryNavigator): BrowserHistorySync {
  return { stackChanged() {}, replaced() {} };
}
