import { Settings } from '@/api/Settings';

import { showGifPickerSheet } from './GifPickerSheet';
import { RestGifClient } from './restClient';
import type { GifSearchService } from './types';

export type { GifContentRequest, GifContentType, GifPickerOptions, GifRating, GifRecord, GifRendition, GifSearchClient, GifSearchService, GifTileCorners } from './types';

/**
 * Browser: the app's own sheet over the service's REST interface at the configured base URL
 * (the stand-in unless the build names another).
 */
export const gifSearch: GifSearchService = {
  createClient(apiKey) {
    return new RestGifClient(apiKey, Settings.gifSearchBaseUrl);
  },
  showPicker(client, firstRequest, options) {
    if (!(client instanceof RestGifClient)) return Promise.reject(new Error('gifSearch: not a client of this binding'));
    return showGifPickerSheet(client, firstRequest, options);
  },
};
