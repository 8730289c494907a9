import { recordingAnalytics } from './recorder';
import type { AnalyticsRecord, AnalyticsService } from './types';

export type { AnalyticsRecord, AnalyticsService } from './types';

/** Every call, in order; tests empty it with `length = 0`. */
export const analyticsRecords: AnalyticsRecord[] = [];

export const analytics: AnalyticsService = recordingAnalytics(analyticsRecords);
