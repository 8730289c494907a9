/*
 * Checks the in-memory file system against a replaced global fetch. One group covers downloads:
 * the time limit, and which reply statuses end in a stored file. The other covers paths outside
 * the root, which are read through fetch, and bytes handed to `keep`. Each test builds its own
 * file system, so no files or remembered object URL carry over.
 */
import { Settings } from '@/api/Settings';

import { memoryFileSystem } from './memoryFiles';

/**
 * Taken once at load, before a test replaces it; the hook below puts it back and ends fake timers
 * even after a failed test.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('memory file downloads', () => {
  test('a server that never answers fails the download after the time limit and writes nothing', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    // The promise ignores its signal and never settles, so only the time limit can end this
    // download.
    globalThis.fetch = jest.fn((_: unknown, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    }) as unknown as typeof fetch;
    const { fileSystem, files } = memoryFileSystem('file://');

    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = fileSystem.download('https://photos.test/a.jpg', 'file:///tmp/a').then(
      () => 'done',
      () => 'failed',
    );
    // One millisecond short of the limit, then exactly on it.
    await jest.advanceTimersByTimeAsync(Settings.uploadTimeoutMs - 1);
    expect(files.has('file:///tmp/a')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
    expect(signals[0]?.aborted).toBe(true);
    expect(files.has('file:///tmp/a')).toBe(false);
  });

  test.each([
    [200, true],
    [404, false],
  ])('a reply with status %i is kept: %s', async (status, kept) => {
    globalThis.fetch = jest.fn(async () => new Response('bytes', { status })) as unknown as typeof fetch;
    const { fileSystem, files } = memoryFileSystem('file://');
    const done = await fileSystem.download('https://photos.test/a.jpg', 'file:///tmp/a').then(
      () => true,
      () => false,
    );
    expect(done).toBe(kept);
    expect(files.has('file:///tmp/a')).toBe(kept);
  });
});

describe('memory files read from elsewhere', () => {
  test('an object URL is fetched once for its size and its bytes; other addresses every time', async () => {
    const fetched: string[] = [];
    globalThis.fetch = jest.fn(async (url: string) => {
      fetched.push(url);
      return new Response('bytes');
    }) as unknown as typeof fetch;
    const { fileSystem, read } = memoryFileSystem('memory:');

    // The text 'bytes' is five bytes long.
    expect(await fileSystem.size('blob:photo')).toBe(5);
    expect(await (await read('blob:photo')).text()).toBe('bytes');
    await fileSystem.size('https://photos.test/a.jpg');
    await fileSystem.size('https://photos.test/a.jpg');
    expect(fetched).toEqual(['blob:photo', 'https://photos.test/a.jpg', 'https://photos.test/a.jpg']);

    // Once freed, it is read afresh.
    await fileSystem.delete('blob:photo');
    await fileSystem.size('blob:photo');
    expect(fetched).toHaveLength(4);
  });

  test('kept bytes are a temporary file of their own, moved and deleted like any other', async () => {
    const { fileSystem, files, keep } = memoryFileSystem('memory:');
    const a = keep(new Blob(['abc']));
    const b = keep(new Blob(['de']));
    // Two keeps within the same millisecond still differ, because the number in the name is at
    // least one above the last.
    expect(a).not.toBe(b);
    expect(a.startsWith(`${fileSystem.temporaryDirectory()}/`)).toBe(true);
    expect(await fileSystem.size(a)).toBe(3);

    await fileSystem.move(a, 'memory:/tmp/Compression/1.jpg');
    await fileSystem.delete(b);
    expect([...files.keys()]).toEqual(['memory:/tmp/Compression/1.jpg']);
  });
});
