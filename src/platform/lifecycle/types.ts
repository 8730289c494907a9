export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleService {
  /** Calls the listener on every change of the application's lifecycle state. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
