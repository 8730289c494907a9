export type { ListPull, PullFrameProps, RefreshControlOptions } from './types';

export { browserListPull as listPull } from './browserPull';
