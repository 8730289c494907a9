/** The system's launch screen, held until the app has started. */
export interface SplashService {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
