/*
 * Turns list requests into HTTP calls and their JSON replies into checked pages. `fetchPage`
 * builds the URL, sends it under an abort controller made for that call, reads the body and passes
 * it to `readGifPage`, which keeps the records it can use. Failures of the request or the reply
 * surface as a `GifSearchError`, whose kind lets a caller tell a closed client from a slow network
 * or a refusal.
 */
import type { ErrorResult, GifsResult } from '@giphy/js-fetch-api';

import type { GifContentRequest, GifContentType, GifRecord, GifRendition, GifSearchClient } from './types';

/** Each request gives up after this long. */
export const GIF_REQUEST_TIMEOUT_MS = 15_000;
export const GIF_PAGE_SIZE = 30;

export type GifSearchErrorKind = 'no-key' | 'timeout' | 'aborted' | 'refused' | 'network' | 'bad-reply';

/**
 * `status` holds the HTTP status of a refused request and stays 0 for the other kinds.
 */
export class GifSearchError extends Error {
  constructor(
    readonly kind: GifSearchErrorKind,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'GifSearchError';
  }
}

/** One page of results and where it sits in the whole list. */
export interface GifPage {
  readonly records: GifRecord[];
  readonly offset: number;
  readonly totalCount: number;
}

// The service's path segment of each kind.
const KIND_PATHS: Record<GifContentType, string> = { gif: 'gifs', sticker: 'stickers', emoji: 'emoji' };

/** The request URL under `baseUrl` (the service's versioned root, e.g. ".../v1"). */
export function gifRequestUrl(baseUrl: string, apiKey: string, request: GifContentRequest, offset: number, limit: number): string {
  // `URLSearchParams` does the escaping: the search "cats & dogs" is sent as `q=cats+%26+dogs`.
  // Trending requests carry no `q`.
  const query = new URLSearchParams({ api_key: apiKey });
  if (request.requestType === 'search') query.set('q', request.searchQuery);
  query.set('lang', request.lang);
  query.set('rating', request.rating);
  query.set('limit', String(limit));
  query.set('offset', String(offset));
  // Trailing slashes of the base are dropped, so ".../v1" and ".../v1/" both lead to
  // ".../v1/stickers/search?...".
  return `${baseUrl.replace(/\/+$/, '')}/${KIND_PATHS[request.contentType]}/${request.requestType}?${query}`;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Accepts numbers and numeric text: "200" gives 200. Zero, negative, missing or unreadable sizes
 * give 0, meaning unknown.
 */
function readSize(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseInt(v, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Returns undefined for an entry without an images object or an id. A numeric id becomes text, and
 * a rendition without a URL is left out while the record stays.
 */
function readRecord(raw: unknown): GifRecord | undefined {
  if (!isObject(raw) || !isObject(raw.images)) return undefined;
  const id = typeof raw.id === 'string' || typeof raw.id === 'number' ? String(raw.id) : '';
  if (!id) return undefined;
  const images: Record<string, GifRendition> = {};
  for (const [name, rendition] of Object.entries(raw.images)) {
    if (isObject(rendition) && typeof rendition.url === 'string' && rendition.url) {
      images[name] = { url: rendition.url, width: readSize(rendition.width), height: readSize(rendition.height) };
    }
  }
  return { id, title: typeof raw.title === 'string' ? raw.title : '', images };
}

/** The page of a reply in the service's shape (data, pagination, meta). */
export function readGifPage(body: unknown, offset: number): GifPage {
  // Without a `data` array there is no page to show, so this throws; a single bad entry is merely
  // dropped below.
  if (!isObject(body) || !Array.isArray(body.data)) throw new GifSearchError('bad-reply', 'unreadable reply');
  const reply = body as Partial<GifsResult>;
  const records = (body.data as unknown[]).map(readRecord).filter((r): r is GifRecord => r !== undefined);
  const pagination = isObject(reply.pagination) ? reply.pagination : undefined;
  // Without a reported total, the list is taken to end with this page: offset 30 with 12 readable
  // records gives 42.
  const total = typeof pagination?.total_count === 'number' ? pagination.total_count : offset + records.length;
  return { records, offset: typeof pagination?.offset === 'number' ? pagination.offset : offset, totalCount: total };
}

/**
 * An empty result lets `fetchPage` fall back to the HTTP status as the message.
 */
function refusalMessage(body: unknown): string {
  if (!isObject(body)) return '';
  const reply = body as ErrorResult;
  return (typeof reply.meta?.msg === 'string' && reply.meta.msg) || (typeof reply.message === 'string' && reply.message) || '';
}

/**
 * The browser's client of the search service's REST interface. Each client has its own abort
 * signal, so closing it ends its requests in flight; every request has its own time-out.
 */
export class RestGifClient implements GifSearchClient {
  private readonly controller = new AbortController();

  constructor(
    readonly apiKey: string,
    private readonly baseUrl: string,
    private readonly timeoutMs = GIF_REQUEST_TIMEOUT_MS,
  ) {}

  /**
   * Read straight from the signal, which cannot be reset, so a closed client stays closed.
   */
  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  close(): void {
    this.controller.abort();
  }

  /** One page of `request`; `signal` lets the caller drop a request it no longer needs. */
  async fetchPage(request: GifContentRequest, offset: number, limit = GIF_PAGE_SIZE, signal?: AbortSignal): Promise<GifPage> {
    // These checks come first, so neither case starts a timer or sends anything.
    if (!this.apiKey) throw new GifSearchError('no-key', 'no API key');
    if (this.closed || signal?.aborted) throw new GifSearchError('aborted', 'aborted');
    // The time-out, the closing of the client and the caller's signal all end the request through
    // this one controller. Since its signal looks the same in each case, `timedOut` records which
    // of them was the time-out.
    const own = new AbortController();
    let timedOut = false;
    const abort = () => own.abort();
    const timer = setTimeout(() => {
      timedOut = true;
      own.abort();
    }, this.timeoutMs);
    this.controller.signal.addEventListener('abort', abort);
    signal?.addEventListener('abort', abort);
    try {
      let response: Response;
      try {
        response = await fetch(gifRequestUrl(this.baseUrl, this.apiKey, request, offset, limit), { signal: own.signal });
      } catch {
        // `timedOut` is tested first because a time-out also leaves the signal aborted. A failure
        // with no abort at all counts as a network error.
        throw new GifSearchError(timedOut ? 'timeout' : own.signal.aborted ? 'aborted' : 'network', 'request failed');
      }
      let body: unknown;
      try {
        // The timer still runs while the body is read. A body that is not JSON becomes undefined,
        // so an error status is still reported as refused, and an OK status ends as a bad reply.
        body = await response.json();
      } catch {
        if (own.signal.aborted) throw new GifSearchError(timedOut ? 'timeout' : 'aborted', 'request failed');
        body = undefined;
      }
      if (!response.ok) throw new GifSearchError('refused', refusalMessage(body) || `HTTP ${response.status}`, response.status);
      return readGifPage(body, offset);
    } finally {
      // The client's signal outlives the request, so its listener must be removed or one would be
      // left behind by every page fetched.
      clearTimeout(timer);
      this.controller.signal.removeEventListener('abort', abort);
      signal?.removeEventListener('abort', abort);
    }
  }
}
