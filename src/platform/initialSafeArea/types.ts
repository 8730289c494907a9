import type { Metrics } from 'react-native-safe-area-context';

export interface InitialSafeAreaService {
  /**
   * The window's safe-area insets and frame when they can be known before the first draw;
   * undefined lets the provider wait for its own first measurement (and draw nothing until then).
   */
  metrics(): Metrics | undefined;
}
