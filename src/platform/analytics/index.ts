import { recordingAnalytics } from './recorder';
import type { AnalyticsRecord, AnalyticsService } from './types';

export type { AnalyticsRecord, AnalyticsService } from './types';

// The browser build sends nothing: calls are kept on the page, where browser tests read them.
const records: AnalyticsRecord[] = [];
(globalThis as { __analyticsRecords?: AnalyticsRecord[] }).__analyticsRecords = records;

export const analytics: AnalyticsService = recordingAnalytics(records);
