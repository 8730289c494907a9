import { getAnalytics, logAppOpen, logLogin, logSignUp, setUserId } from '@react-native-firebase/analytics';

import type { AnalyticsService } from './types';

export type { AnalyticsRecord, AnalyticsService } from './types';

// async, so that a missing native module ends as a rejected promise, never a throw.
export const analytics: AnalyticsService = {
  logAppOpen: async () => logAppOpen(getAnalytics()),
  logSignUp: async (params) => logSignUp(getAnalytics(), params),
  logLogin: async (params) => logLogin(getAnalytics(), params),
  setUserId: async (id) => setUserId(getAnalytics(), id),
};
