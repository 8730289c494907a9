import type { GifContentRequest, GifPickerOptions, GifRecord, GifSearchClient, GifSearchService } from './types';

export type { GifContentRequest, GifContentType, GifPickerOptions, GifRating, GifRecord, GifRendition, GifSearchClient, GifSearchService, GifTileCorners } from './types';

export class FakeGifClient implements GifSearchClient {
  closed = false;
  constructor(readonly apiKey: string) {}
  close(): void {
    this.closed = true;
  }
}

export interface ShownPicker {
  client: FakeGifClient;
  firstRequest: GifContentRequest;
  options: GifPickerOptions;
  /** Ends the sheet with a pick, or with none (dismissed); an Error fails it. */
  answer(result: GifRecord | undefined | Error): void;
}

/** Test controls: the clients made, the pickers shown (the open one answers), and a quick record maker. */
export const gifSearchFake = {
  clients: [] as FakeGifClient[],
  shown: [] as ShownPicker[],
  /** The last picker shown. */
  get open(): ShownPicker | undefined {
    return this.shown[this.shown.length - 1];
  },
  reset(): void {
    this.clients = [];
    this.shown = [];
  },
};

/** A record whose full-size rendition is `originalUrl`. */
export const fakeGifRecord = (id: string, originalUrl: string): GifRecord => ({
  id,
  title: id,
  images: {
    original: { url: originalUrl, width: 480, height: 360 },
    fixed_width_small: { url: `${originalUrl}?small`, width: 100, height: 75 },
  },
});

export const gifSearch: GifSearchService = {
  createClient(apiKey) {
    const client = new FakeGifClient(apiKey);
    gifSearchFake.clients.push(client);
    return client;
  },
  showPicker(client, firstRequest, options) {
    return new Promise<GifRecord | undefined>((resolve, reject) => {
      gifSearchFake.shown.push({
        client: client as FakeGifClient,
        firstRequest,
        options,
        answer: (result) => (result instanceof Error ? reject(result) : resolve(result)),
      });
    });
  },
};
