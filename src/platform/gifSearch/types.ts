/** The kinds of content the search service offers, as its picker tabs name them. */
export type GifContentType = 'gif' | 'sticker' | 'emoji';

/** Content ratings of the search service. */
export type GifRating = 'g' | 'pg' | 'pg-13' | 'r';

/** A list the picker asks for: the trending items of a kind, or a search. */
export interface GifContentRequest {
  readonly requestType: 'trending' | 'search';
  readonly contentType: GifContentType;
  /** The search terms; empty for trending. */
  readonly searchQuery: string;
  readonly lang: string;
  readonly rating: GifRating;
}

/** One rendition (size) of an animated image. */
export interface GifRendition {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The service's record of one animated image; renditions by the service's names ("original" is full size). */
export interface GifRecord {
  readonly id: string;
  readonly title: string;
  readonly images: Readonly<Record<string, GifRendition | undefined>>;
}

/** The per-corner radius of a result tile. */
export interface GifTileCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** How the application dresses the picker sheet. */
export interface GifPickerOptions {
  /** Background of the sheet. */
  readonly backgroundColor: string;
  /** "masonry": columns of stacked tiles of their own heights. */
  readonly gridType: 'masonry';
  readonly tileCorners: GifTileCorners;
}

/** A client of the search service, made with the API key; nothing is shared between clients. */
export interface GifSearchClient {
  readonly apiKey: string;
  readonly closed: boolean;
  /** Ends the client: requests in flight are aborted and no new one is sent. */
  close(): void;
}

export interface GifSearchService {
  /** A new client with its own HTTP connection state. */
  createClient(apiKey: string): GifSearchClient;
  /**
   * Shows the picker sheet over the current screen, starting with `firstRequest`; the sheet
   * switches between GIFs, stickers and emoji, searches, and closes on a pick. Completes with
   * the picked record, or undefined when the sheet is dismissed.
   */
  showPicker(client: GifSearchClient, firstRequest: GifContentRequest, options: GifPickerOptions): Promise<GifRecord | undefined>;
}
