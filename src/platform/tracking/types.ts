/** The system's tracking-authorisation prompt (iOS). */
export interface TrackingService {
  /** Whether the system has the prompt (iOS only). */
  readonly available: boolean;
  /** Asks the member once; the answer is not reported. */
  requestTrackingAuthorization(): Promise<void>;
}
