/*
 * Exercises `ReadingCacheManager` with a local HTTP server, in-memory files and a clock that moves
 * only when a test changes `now`. The server's request log shows whether a photo was fetched or
 * served from the device, and the fake files show what was kept. Each test starts with the log,
 * files, clock and singleton reset.
 */
import { fakeFiles } from '@/platform/fileSystem/fake';

import { startLocalServer } from '../../../test/localServer';

import { ReadingCacheManager } from './ReadingCacheManager';

let server: Awaited<ReturnType<typeof startLocalServer>>;
const DAY = 86400 * 1000;
let now = 1_700_000_000_000;

beforeAll(async () => {
  // The body repeats the path, so a stored file can be matched to the photo it came from.
  server = await startLocalServer((req) =>
    req.path.startsWith('/missing') ? { status: 404, body: 'no' } : { body: `photo ${req.path}` },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  fakeFiles.clear();
  now = 1_700_000_000_000;
  // The mock reads `now` at each call, so a later `now += ...` takes effect without a new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // A fresh cache with an empty index for every test.
  (ReadingCacheManager as unknown as { _singleton?: ReadingCacheManager })._singleton = undefined;
});
afterEach(() => jest.restoreAllMocks());

const fetched = () => server.requests.map((r) => r.path);
const textOf = (path: string) => fakeFiles.get(path)?.text();

describe('ReadingCacheManager', () => {
  it('serves a photo viewed again within a day from the device', async () => {
    const cache = ReadingCacheManager.instance;
    const first = await cache.getSingleFile(`${server.url}/p/1.jpg`);
    // One millisecond before `validTill`, which was set to the fetch time plus a day.
    now += DAY - 1;
    const second = await cache.getSingleFile(`${server.url}/p/1.jpg`);

    expect(fetched()).toEqual(['/p/1.jpg']);
    expect(second).toBe(first);
    // The name is the fetch time, a serial number and the extension found in the address.
    expect(first).toMatch(/^file:\/\/\/tmp\/readingImageCacheKey\/\d+_\d+\.jpg$/);
    expect(await textOf(first)).toBe('photo /p/1.jpg');
  });

  it('fetches a photo again once it is a day old and drops the old file', async () => {
    const cache = ReadingCacheManager.instance;
    const first = await cache.getSingleFile(`${server.url}/p/1.jpg`);
    // Now `validTill` equals the clock, and the strict `validTill > now` no longer holds.
    now += DAY;
    const second = await cache.getSingleFile(`${server.url}/p/1.jpg`);

    expect(fetched()).toEqual(['/p/1.jpg', '/p/1.jpg']);
    expect(second).not.toBe(first);
    expect(fakeFiles.has(first)).toBe(false);
    expect(fakeFiles.has(second)).toBe(true);
  });

  it('fetches once for two views asked for at the same time', async () => {
    const cache = ReadingCacheManager.instance;
    // The first call stores its promise before the second call runs, so both get the same
    // download.
    const [a, b] = await Promise.all([cache.getSingleFile(`${server.url}/p/2.png`), cache.getSingleFile(`${server.url}/p/2.png`)]);
    expect(a).toBe(b);
    expect(fetched()).toEqual(['/p/2.png']);
  });

  it('keeps at most 200 files, removing the least recently used', async () => {
    const cache = ReadingCacheManager.instance;
    const uri = (i: number) => `${server.url}/p/${i}.jpg`;
    const files: string[] = [];
    for (let i = 0; i < 200; i++) {
      // A separate millisecond for each photo gives distinct `touched` times, so there is a
      // definite least recently used one.
      now += 1;
      files.push(await cache.getSingleFile(uri(i)));
    }
    now += 1;
    await cache.getSingleFile(uri(0)); // photo 0 is used again, so photo 1 is now the oldest
    now += 1;
    await cache.getSingleFile(uri(200));

    expect(fakeFiles.size).toBe(200);
    expect(fakeFiles.has(files[1])).toBe(false);
    expect(fakeFiles.has(files[0])).toBe(true);
    server.requests.length = 0;
    await cache.getSingleFile(uri(1));
    // Refetching photo 1 makes 201 entries again, but photo 2 is then the oldest, so photo 0 is
    // still served from the device.
    await cache.getSingleFile(uri(0));
    expect(fetched()).toEqual(['/p/1.jpg']);
  });

  it('fails for a photo that cannot be fetched and keeps nothing of it', async () => {
    const cache = ReadingCacheManager.instance;
    await expect(cache.getSingleFile(`${server.url}/missing/1.jpg`)).rejects.toThrow();
    // The failed download has left the pending map by now, so this call sends a request of its own
    // instead of getting the old rejection.
    await expect(cache.getSingleFile(`${server.url}/missing/1.jpg`)).rejects.toThrow();
    expect(fetched()).toEqual(['/missing/1.jpg', '/missing/1.jpg']);
    expect(fakeFiles.size).toBe(0);
  });

  it('names files by itself, not by the address', async () => {
    // The ".png" stands in the query, and only the path is searched for an extension, so the name
    // ends without one.
    const path = await ReadingCacheManager.instance.getSingleFile(`${server.url}/p/..%2F..%2Fetc?x=/y.png`);
    expect(path).toMatch(/^file:\/\/\/tmp\/readingImageCacheKey\/\d+_\d+$/);
  });
});
