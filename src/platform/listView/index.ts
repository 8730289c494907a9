export type { ListBodyProps, ListScrollMetrics, ListViewBinding, PullFrameProps, RefreshControlOptions } from './types';

export { browserListView as listView } from './browserList';
