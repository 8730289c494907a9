import type { InitialSafeAreaService } from './types';

export type { InitialSafeAreaService } from './types';

// Phones wait for the provider's first report of the native insets.
export const initialSafeArea: InitialSafeAreaService = { metrics: () => undefined };
