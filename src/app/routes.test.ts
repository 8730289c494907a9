/*
 * Checks launchRoute without a rendered navigator, using tables whose entries give plain async
 * functions. Those launches push no page, so an opening lasts only until its promise settles; this
 * is why a test can repeat the same call once it has awaited the first.
 */
import { setDebugSink } from '@/helper/debugPrint';

import { installRouteTable, launchRoute } from './routes';

// A table of stand-in launches in place of the screens; each test installs its own.
function install(table: Record<string, () => unknown>) {
  installRouteTable(() => table as never);
}

afterAll(() => installRouteTable(() => jest.requireActual('@/flux/views/routeTable').routeTable));

describe('launchRoute', () => {
  it('opens a loaded screen in the same turn with its arguments and completes with its popped value', async () => {
    const launch = jest.fn(async (peerId: string) => (peerId === 'p1' ? 1 : undefined));
    install({ ChatRoomWidget: () => launch });
    const opened = launchRoute('ChatRoomWidget', 'p1');
    // Checked before any await: a loaded launch must have run by the time launchRoute returns.
    expect(launch).toHaveBeenCalledWith('p1');
    await expect(opened).resolves.toBe(1);
  });

  it('reads the launch at each opening, so a replaced launch is the one that runs', async () => {
    // The entry reads `screen.launch` when it is called, so the later assignment is seen.
    const screen = { launch: async () => 'first' };
    install({ SearchWidget: () => screen.launch });
    await expect(launchRoute('SearchWidget')).resolves.toBe('first');
    screen.launch = async () => 'second';
    await expect(launchRoute('SearchWidget')).resolves.toBe('second');
  });

  it('waits for a screen loaded on demand', async () => {
    install({ SearchHashTagWidget: () => Promise.resolve(async (tags: string[]) => [...tags, 'b']) });
    await expect(launchRoute('SearchHashTagWidget', ['a'])).resolves.toEqual(['a', 'b']);
  });

  it('waits for a table that arrives later, and asks again for one that failed to arrive', async () => {
    const launch = jest.fn(async () => 1);
    // The first load fails and later ones succeed.
    const load = jest
      .fn()
      .mockReturnValueOnce(Promise.reject(new Error('offline')))
      .mockReturnValue(Promise.resolve({ ChatRadarRoomWidget: () => launch }));
    installRouteTable(load);
    await expect(launchRoute('ChatRadarRoomWidget', 'c1')).resolves.toBeUndefined();
    await expect(launchRoute('ChatRadarRoomWidget', 'c1')).resolves.toBe(1);
    await expect(launchRoute('ChatRadarRoomWidget', 'c2')).resolves.toBe(1);
    // Three launches need two loads: the failed one is dropped and asked for again, and the table
    // that arrived serves the third.
    expect(load).toHaveBeenCalledTimes(2);
    expect(launch.mock.calls).toEqual([['c1'], ['c2']]);
  });

  it.each<[string, () => unknown]>([
    ['a screen that fails to load', () => Promise.reject(new TypeError('chunk'))],
    ['a route that throws', () => {
      throw new RangeError('broken');
    }],
  ])('completes without a value for %s and says so in the debug lines', async (_, resolve) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    install({ WebViewWidget: resolve });
    await expect(launchRoute('WebViewWidget', 'https://x', 't')).resolves.toBeUndefined();
    // The pattern ends right after the error's class name, so its message ("chunk" or "broken")
    // must stay out of the line.
    expect(lines).toEqual([expect.stringMatching(/^launchRoute WebViewWidget error: (TypeError|RangeError)$/)]);
    // Keeps later debug lines out of this test's list.
    setDebugSink(() => {});
  });
});
