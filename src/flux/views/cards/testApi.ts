// Test support (not a test): a local API server whose replies a test queues or holds back.
import { act } from '@testing-library/react-native';

import { Settings } from '@/api/Settings';

import { startLocalServer, type ReceivedRequest, type Reply } from '../../../../test/localServer';

export type { ReceivedRequest, Reply } from '../../../../test/localServer';

type Route = (req: ReceivedRequest) => Reply | Promise<Reply>;

export const okReply = (body: Record<string, unknown> = {}, headers: Record<string, string> = {}): Reply => ({
  body: JSON.stringify({ s: 1, ...body }),
  headers,
});

export const statusReply = (s: number, extra: Record<string, unknown> = {}): Reply => ({
  body: JSON.stringify({ s, ...extra }),
});

/** Lets promise jobs, timers of 0 ms and local round trips run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export function testApi() {
  let server: Awaited<ReturnType<typeof startLocalServer>> | undefined;
  const queued: Record<string, Route[]> = {};

  const api = {
    async start() {
      server = await startLocalServer((req) => (queued[req.path]?.shift() ?? (() => okReply()))(req));
      Settings.apiBaseUrl = server.url;
      Settings.uploadBaseUrl = server.url;
    },
    close: () => server?.close(),
    reset() {
      if (server) server.requests.length = 0;
      for (const k of Object.keys(queued)) delete queued[k];
    },
    /** The next replies for a path; after them it answers {"s": 1}. */
    reply(path: string, ...next: (Reply | Route)[]) {
      (queued[path] ??= []).push(...next.map((r) => (typeof r === 'function' ? r : () => r)));
    },
    /** A reply for a path that waits until the returned function is called. */
    hold(path: string, reply: Reply): () => void {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      api.reply(path, async () => {
        await gate;
        return reply;
      });
      return () => release();
    },
    requests: (path?: string): ReceivedRequest[] =>
      (server?.requests ?? []).filter((r) => path === undefined || r.path === path),
    body: (req: ReceivedRequest): Record<string, unknown> => JSON.parse(req.body) as Record<string, unknown>,
    /** Waits until `path` has had `n` requests (and their replies have travelled). */
    async until(path: string, n: number) {
      for (let i = 0; i < 200 && api.requests(path).length < n; i++) await settle(1);
      await settle();
    },
  };
  return api;
}
