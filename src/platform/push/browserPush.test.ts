// The browser build's push binding over a stand-in EventSource.
import type { PushMessaging, RemoteMessage } from './types';

/**
 * Plays the browser's EventSource and keeps each instance made, so a test can act as the server
 * through the handlers and emit. It never opens or fails by itself: a stream stays unanswered
 * until the test calls onopen or onerror.
 */
class FakeEventSource {
  static made: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private listeners = new Map<string, ((e: { data: string }) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(name: string, l: (e: { data: string }) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
  }
  close() {
    this.closed = true;
  }
  emit(name: string, data: string) {
    this.listeners.get(name)?.forEach((l) => l({ data }));
  }
}

let push: PushMessaging;
let preferenceData: Map<string, string>;
const foreground: RemoteMessage[] = [];
const opened: RemoteMessage[] = [];

// The binding holds its token, stream, timers and failure count in module variables, so each test
// loads a new copy; otherwise a stream or wait from one test would carry over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  FakeEventSource.made = [];
  foreground.length = 0;
  opened.length = 0;
  (globalThis as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
  push = jest.requireActual<typeof import('./index')>('./index.ts').push;
  // The binding's own preference store (modules were reset).
  preferenceData = jest.requireActual<typeof import('@/platform/preferences/fake')>('@/platform/preferences/fake').preferenceData;
  preferenceData.clear();
});
afterEach(() => jest.useRealTimers());

const latest = () => FakeEventSource.made[FakeEventSource.made.length - 1];

/**
 * Adds both listeners, then lets pending promises run. The stream opens only after the token has
 * been read from or written to the preferences; advancing by 0 ms gets there without reaching the
 * reconnection or time-out timers.
 */
async function listen(): Promise<void> {
  push.onMessage((m) => foreground.push(m));
  push.onNotificationOpenedApp((m) => opened.push(m));
  await jest.advanceTimersByTimeAsync(0);
}

describe('the browser push binding', () => {
  test('keeps one token per profile and streams "message" and "opened" events to their listeners', async () => {
    await listen();
    const token = await push.getToken();
    // The token is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(preferenceData.get('PushDeviceToken')).toBe(token);
    // Both listeners start connecting before the token is ready. The first to continue opens the
    // stream and the second finds it there, so only one is made.
    expect(FakeEventSource.made).toHaveLength(1);
    expect(latest().url).toBe(`http://127.0.0.1:8080/push/stream?token=${token}`);

    latest().emit('message', '{"data":{"type":"settings"}}');
    latest().emit('opened', '{"data":{"type":"edit_profile"}}');
    // Text that does not parse is dropped before it reaches a listener, so each list keeps its
    // single message.
    latest().emit('message', 'not a message');
    expect(foreground.map((m) => m.data.type)).toEqual(['settings']);
    expect(opened.map((m) => m.data.type)).toEqual(['edit_profile']);
  });

  test('a dropped stream comes back after a growing wait, and the wait starts over once it is open', async () => {
    await listen();
    const first = latest();
    first.onerror?.();
    expect(first.closed).toBe(true);
    // The first wait is 1000 ms: nothing at 999, a second stream one millisecond later.
    await jest.advanceTimersByTimeAsync(999);
    expect(FakeEventSource.made).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeEventSource.made).toHaveLength(2);

    latest().onerror?.();
    // No onopen came in between, so this is the second failure in a row and the wait doubles to
    // 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(FakeEventSource.made).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeEventSource.made).toHaveLength(3);

    // Opening sets the failure count back to zero, so the next wait is 1000 ms instead of 4000.
    latest().onopen?.();
    latest().onerror?.();
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.made).toHaveLength(4);
  });

  test('a stream the server never opens is given up after the time-out and tried again; an open one stays', async () => {
    await listen();
    const silent = latest();
    await jest.advanceTimersByTimeAsync(9999);
    expect(silent.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(silent.closed).toBe(true);
    // The time-out at 10 000 ms counts as a drop, so the first reconnection wait of 1000 ms
    // follows it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.made).toHaveLength(2);

    latest().onopen?.();
    // Opening cancelled the time-out, so a quiet stream is left alone for as long as it stays
    // open.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.made).toHaveLength(2);
    expect(latest().closed).toBe(false);
  });

  test('a deleted token closes the stream; the next token is a new one with a stream of its own', async () => {
    const fetchMock = jest.fn(async () => new Response(null, { status: 200 }));
    const realFetch = globalThis.fetch;
    // Deleting a token also tells the server, so fetch is replaced here and put back in the
    // finally block, even when an expectation fails.
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      await listen();
      const old = await push.getToken();
      const stream = latest();
      await push.deleteToken();
      expect(stream.closed).toBe(true);
      expect(fetchMock).toHaveBeenCalledWith(`http://127.0.0.1:8080/push/tokens/${old}`, expect.objectContaining({ method: 'DELETE' }));
      expect(preferenceData.has('PushDeviceToken')).toBe(false);

      const next = await push.getToken();
      // getToken returns before the new stream is made, so pending promises must run first. The
      // listeners are still registered, which is why a stream opens at all.
      await jest.advanceTimersByTimeAsync(0);
      expect(next).not.toBe(old);
      expect(latest().url).toContain(`token=${next}`);
      expect(latest().closed).toBe(false);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
