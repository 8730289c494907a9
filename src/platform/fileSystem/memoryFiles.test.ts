import { Settings } from '@/api/Settings';

import { memoryFileSystem } from './memoryFiles';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('memory file downloads', () => {
  test('a server that never answers fails the download after the time limit and writes nothing', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    globalThis.fetch = jest.fn((_: unknown, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    }) as unknown as typeof fetch;
    const { fileSystem, files } = memoryFileSystem('file://');

    const outcome = fileSystem.download('https://photos.test/a.jpg', 'file:///tmp/a').then(
      () => 'done',
      () => 'failed',
    );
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
