export type { BrowserHistorySync, HistoryNavigator } from './types';
export { connectBrowserHistory } from './historySync';
