/*
 * Turns each analytics call into a plain record appended to the array the caller passed in. The
 * caller shares that array, so it can read or empty it between calls.
 */
import type { AnalyticsRecord, AnalyticsService } from './types';

/** An analytics service that only records its calls, in order. */
export function recordingAnalytics(records: AnalyticsRecord[]): AnalyticsService {
  return {
    async logAppOpen() {
      records.push({ name: 'app_open' });
    },
    async logSignUp({ method }) {
      records.push({ name: 'sign_up', method });
    },
    async logLogin({ method }) {
      records.push({ name: 'login', method });
    },
    async setUserId(id) {
      records.push({ name: 'user_id', id });
    },
  };
}
