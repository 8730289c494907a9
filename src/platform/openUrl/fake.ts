import type { OpenUrlService } from './types';

export type { OpenUrlService } from './types';

/** Every address opened, in order. */
export const openedUrls: string[] = [];

export const urlOpener: OpenUrlService = {
  async openUrl(url) {
    openedUrls.push(url);
  },
};
