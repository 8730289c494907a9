import { queryParameters } from './queryParameters';
import type { DeepLinkService } from './types';

export type { DeepLinkService } from './types';

/** Test controls: the opening link (null: none) or a failing lookup. */
export const fakeDeepLink = {
  link: null as string | null,
  error: undefined as Error | undefined,
  reset(): void {
    this.link = null;
    this.error = undefined;
  },
};

export const deepLink: DeepLinkService = {
  async initialLinkParameters() {
    if (fakeDeepLink.error) throw fakeDeepLink.error;
    return queryParameters(fakeDeepLink.link);
  },
};
