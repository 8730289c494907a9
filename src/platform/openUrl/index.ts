/*
 * Opens a new tab that gets no opener or referrer.
 */
import type { OpenUrlService } from './types';

export type { OpenUrlService } from './types';

export const urlOpener: OpenUrlService = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
