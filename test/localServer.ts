/*
 * Runs an HTTP server inside the test process. A request is read to its end, added to `requests`
 * and passed to `handler`, whose reply is then written back. The caller must run `close` when
 * finished.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** `hang`: the request is read but never answered. */
export type Reply = { status?: number; body?: string; headers?: Record<string, string>; hang?: boolean };

/** A real HTTP server on 127.0.0.1 for tests; replies come from `handler`, requests are kept. */
export async function startLocalServer(handler: (req: ReceivedRequest) => Reply | Promise<Reply>) {
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Kept before the handler runs, so a request left hanging is still listed.
      requests.push(received);
      const reply = await handler(received);
      if (reply.hang) return;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` alone waits for open connections, so a hung request would keep this promise
        // pending.
        server.closeAllConnections();
      }),
  };
}
