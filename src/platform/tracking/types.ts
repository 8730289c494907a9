/** The system's tracking-authorisation prompt (iOS). */
export interface TrackingService {
  /** Asks the member once; the answer is not reported. */
  requestTrackingAuthorization(): Promise<void>;
}
