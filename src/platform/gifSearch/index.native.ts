/*
 * Runs a pick through the SDK's own dialog and turns the dialog's events into one promise.
 * `showPicker` gives the SDK the client's key, sets up the dialog from the first request and the
 * options, subscribes to its events and only then shows it. The chosen media is reduced to the
 * app's own record shape on the way out. The SDK and its dialog are module-wide objects, so both
 * are configured again for each pick that uses them.
 */
import {
  GiphyContentType,
  GiphyDialog,
  GiphyDialogEvent,
  GiphySDK,
  GiphyThemePreset,
  type GiphyDialogConfig,
  type GiphyMedia,
} from '@giphy/react-native-sdk';

import { showGifPickerSheet } from './GifPickerSheet';
import { RestGifClient } from './restClient';
import type { GifContentType, GifPickerOptions, GifRecord, GifRendition, GifSearchClient, GifSearchService } from './types';

export type { GifContentRequest, GifContentType, GifPickerOptions, GifRating, GifRecord, GifRendition, GifSearchClient, GifSearchService, GifTileCorners } from './types';

const CONTENT_TYPES: Record<GifContentType, GiphyContentType> = {
  gif: GiphyContentType.Gif,
  sticker: GiphyContentType.Sticker,
  emoji: GiphyContentType.Emoji,
};

/** The SDK keeps its one HTTP client natively; this client carries the key to it and ends the pick. */
class SdkGifClient implements GifSearchClient {
  closed = false;
  constructor(readonly apiKey: string) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Copies only renditions with a non-empty string URL, so a name that is present always has
 * something to load. Sizes may arrive as text: "200" becomes 200, while a missing or non-numeric
 * size becomes 0, which `aspectOf` treats as unknown.
 */
function recordOf(media: GiphyMedia): GifRecord {
  const images: Record<string, GifRendition> = {};
  for (const [name, image] of Object.entries(media.data.images ?? {})) {
    const rendition = image as { url?: unknown; width?: unknown; height?: unknown } | undefined;
    if (typeof rendition?.url === 'string' && rendition.url) {
      images[name] = { url: rendition.url, width: Number(rendition.width) || 0, height: Number(rendition.height) || 0 };
    }
  }
  return { id: media.id, title: media.data.title ?? '', images };
}

/**
 * The dialog takes one radius, so corners of 12, 12, 4 and 4 give cells rounded by 12.
 */
function dialogConfig(contentType: GifContentType, rating: GiphyDialogConfig['rating'], options: GifPickerOptions): GiphyDialogConfig {
  const c = options.tileCorners;
  return {
    mediaTypeConfig: [GiphyContentType.Gif, GiphyContentType.Sticker, GiphyContentType.Emoji],
    selectedContentType: CONTENT_TYPES[contentType],
    rating,
    // A tap picks at once.
    showConfirmationScreen: false,
    theme: {
      preset: GiphyThemePreset.Dark,
      backgroundColor: options.backgroundColor,
      // The SDK rounds all four corners alike.
      cellCornerRadius: Math.max(c.topLeft, c.topRight, c.bottomRight, c.bottomLeft),
      fixedSizeCells: options.gridType !== 'masonry',
    },
  };
}

/** Phones: the service's own dialog. */
export const gifSearch: GifSearchService = {
  createClient(apiKey) {
    return new SdkGifClient(apiKey);
  },
  showPicker(client, firstRequest, options) {
    // Without a key the SDK cannot start; the app's sheet says so and sends nothing.
    if (!client.apiKey) return showGifPickerSheet(new RestGifClient('', ''), firstRequest, options);
    // A closed client ends like a dismissed sheet, before the SDK is touched.
    if (client.closed) return Promise.resolve(undefined);
    GiphySDK.configure({ apiKey: client.apiKey });
    GiphyDialog.configure(dialogConfig(firstRequest.contentType, firstRequest.rating, options));
    return new Promise<GifRecord | undefined>((resolve) => {
      let done = false;
      // Settles the pick once: the first event wins, and both listeners go with it, so they cannot
      // pile up over later picks.
      const finish = (record: GifRecord | undefined) => {
        if (done) return;
        done = true;
        for (const s of subscriptions) s.remove();
        resolve(record);
      };
      const subscriptions = [
        GiphyDialog.addListener(GiphyDialogEvent.MediaSelected, (e: { media: GiphyMedia }) => {
          // Finishing comes before hiding, so a dismissal event caused by `hide` cannot turn the
          // pick into undefined.
          finish(recordOf(e.media));
          GiphyDialog.hide();
        }),
        GiphyDialog.addListener(GiphyDialogEvent.Dismissed, () => finish(undefined)),
      ];
      GiphyDialog.show();
    });
  },
};
