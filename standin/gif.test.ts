/*
 * Runs the image search client against a real server on a local port, so that the client's
 * requests and the server's replies are checked together. The server starts once for the whole
 * run, and its world, log and scripts are reset before each test. Assertions look at three places:
 * the pages or errors the client gives, the raw HTTP replies, and the server's own request log
 * read through the control paths.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GifSearchError, RestGifClient } from '@/platform/gifSearch/restClient';
import type { GifContentRequest } from '@/platform/gifSearch/types';

import { STANDIN_GIF_KEY } from './gif';
import { startStandin, type Standin } from './server';

/**
 * A temporary web root with a bare index page, made for startStandin and removed again in
 * afterAll.
 */
const webRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-gif-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html>');
let standin: Standin;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only after the start.
  standin = await startStandin({ port: 0, testMode: true, webRoot });
  base = `${standin.url}/gif/v1`;
});
afterAll(async () => {
  await standin.close();
  rmSync(webRoot, { recursive: true, force: true });
});
// Also drops scripts, so the delay set in the timeout test does not reach the test after it, and
// empties the log, which lets a test read its own requests from the first entry.
beforeEach(() => control('POST', '/reset', {}));

async function control(method: string, route: string, body?: unknown) {
  const res = await fetch(`${standin.url}/__control${route}`, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return (await res.json()) as { requests?: { path: string; query: Record<string, string> }[] };
}
const gifRequests = async () => ((await control('GET', '/log')).requests ?? []).filter((r) => r.path.startsWith('/gif/v1/'));

const trending = (contentType: GifContentRequest['contentType']): GifContentRequest => ({
  requestType: 'trending',
  contentType,
  searchQuery: '',
  lang: 'zh-TW',
  rating: 'g',
});
const search = (contentType: GifContentRequest['contentType'], q: string): GifContentRequest => ({ ...trending(contentType), requestType: 'search', searchQuery: q });

/**
 * Turns an expected failure into a value to match on. Any other error is thrown on, and a promise
 * that resolves ends in 'no failure', thrown outside the try so that the catch cannot take it.
 */
async function failure(promise: Promise<unknown>): Promise<GifSearchError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof GifSearchError) return error;
    throw error;
  }
  throw new Error('no failure');
}

describe('the stand-in search service through the browser client', () => {
  test('trending lists of every kind carry the query and absolute rendition URLs under the stand-in', async () => {
    const client = new RestGifClient(STANDIN_GIF_KEY, base);
    for (const kind of ['gif', 'sticker', 'emoji'] as const) {
      const page = await client.fetchPage(trending(kind), 0, 25);
      expect(page.records.length).toBeGreaterThan(0);
      // Holds because each kind has fewer items than the limit of 25: 12 gifs, 6 stickers and 6
      // emoji.
      expect(page.totalCount).toBe(page.records.length);
      for (const record of page.records) {
        expect(record.images.original?.url).toMatch(new RegExp(`^${standin.url}/gif/media/.+/original\\.gif$`));
        // The small rendition is drawn at half scale, so a width of 120 gives 60.
        expect(record.images.fixed_width_small?.width).toBe((record.images.original?.width ?? 0) / 2);
      }
    }
    // The loop starts with 'gif', so the first logged request is the one for /gifs/trending.
    const [first] = await gifRequests();
    expect(first).toMatchObject({ path: '/gif/v1/gifs/trending', query: { api_key: STANDIN_GIF_KEY, lang: 'zh-TW', rating: 'g', limit: '25', offset: '0' } });
  });

  test('search matches the title words and pages by offset and limit', async () => {
    const client = new RestGifClient(STANDIN_GIF_KEY, base);
    const cats = await client.fetchPage(search('gif', 'CAT'), 0, 25);
    // The upper-case query finds lower-case titles, and the results keep the catalogue's order.
    expect(cats.records.map((r) => r.title)).toEqual(['happy cat 開心貓', 'sleepy cat 想睡']);
    expect((await client.fetchPage(search('gif', 'nothing-like-this'), 0, 25)).records).toEqual([]);

    const all = await client.fetchPage(trending('gif'), 0, 50);
    const second = await client.fetchPage(trending('gif'), 5, 5);
    expect(second.offset).toBe(5);
    expect(second.totalCount).toBe(all.records.length);
    // Offset 5 with limit 5 must give the sixth to tenth of the 12 gifs, while totalCount still
    // counts all of them.
    expect(second.records.map((r) => r.id)).toEqual(all.records.slice(5, 10).map((r) => r.id));
  });

  test.each([
    ['a wrong key', 'WrongKey000000000000000000000000', 'Invalid authentication credentials'],
    ['no key in the query', undefined, 'No API key found in request'],
  ])('%s is refused in the service’s error shape', async (_, key, message) => {
    const res = await fetch(`${base}/gifs/trending${key ? `?api_key=${key}` : ''}`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message });
    // Only the wrong key goes through the client as well, since an empty key fails there before a
    // request is sent.
    if (key) await expect(failure(new RestGifClient(key, base).fetchPage(trending('gif'), 0))).resolves.toMatchObject({ kind: 'refused', status: 401, message });
  });

  test('an empty key fails at once without a request', async () => {
    await expect(failure(new RestGifClient('', base).fetchPage(trending('emoji'), 0))).resolves.toMatchObject({ kind: 'no-key' });
    expect(await gifRequests()).toEqual([]);
  });

  test('a slow reply times out; closing the client aborts its request in flight', async () => {
    // With no status or body the script only delays the real reply. 400 ms is well past the 100 ms
    // given to the client below, and without `times` it also holds back the second client's
    // request.
    await control('POST', '/script', { path: '/gif/v1/gifs/trending', delayMs: 400 });
    await expect(failure(new RestGifClient(STANDIN_GIF_KEY, base, 100).fetchPage(trending('gif'), 0))).resolves.toMatchObject({ kind: 'timeout' });

    const client = new RestGifClient(STANDIN_GIF_KEY, base);
    const pending = failure(client.fetchPage(trending('gif'), 0));
    // Gives the request time to leave; at 50 ms the reply is still held back, so close() meets it
    // in flight.
    await new Promise((r) => setTimeout(r, 50));
    client.close();
    await expect(pending).resolves.toMatchObject({ kind: 'aborted' });
    // Closing is final: a fetch started afterwards fails in the same way.
    await expect(failure(client.fetchPage(trending('gif'), 0))).resolves.toMatchObject({ kind: 'aborted' });
  });

  test('the rendition files are animated GIFs of the sizes the records give', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Jimp = require('jimp-compact') as { read(b: Buffer): Promise<{ bitmap: { width: number; height: number } }> };
    const [record] = (await new RestGifClient(STANDIN_GIF_KEY, base).fetchPage(trending('sticker'), 0, 1)).records;
    for (const rendition of [record.images.original!, record.images.fixed_width_small!]) {
      const res = await fetch(rendition.url);
      expect(res.headers.get('content-type')).toBe('image/gif');
      const bytes = Buffer.from(await res.arrayBuffer());
      const { bitmap } = await Jimp.read(bytes);
      expect([bitmap.width, bitmap.height]).toEqual([rendition.width, rendition.height]);
      // One graphic control block per frame.
      expect(bytes.toString('latin1').split('\x21\xf9\x04').length - 1).toBeGreaterThan(1);
    }
  });
});
