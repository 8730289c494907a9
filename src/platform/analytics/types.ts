/** The cloud platform's analytics: the standard events the app reports and the user id. */
export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logSignUp(params: { method: string }): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** One call as the browser build and tests record it. */
export type AnalyticsRecord =
  | { name: 'app_open' }
  | { name: 'sign_up' | 'login'; method: string }
  | { name: 'user_id'; id: string };
