import { queryParameters } from './queryParameters';
import type { DeepLinkService } from './types';

export type { DeepLinkService } from './types';

// The page address that opened the app, taken before the navigator rewrites it.
const openingLink = typeof window !== 'undefined' ? window.location?.href : undefined;

export const deepLink: DeepLinkService = {
  initialLinkParameters: async () => queryParameters(openingLink),
};
