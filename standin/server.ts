/*
 * Runs one HTTP server over a single in-memory world, which a store writes to SQLite. Startup
 * listens first, because the origin stored in the world's addresses needs the bound port, then
 * loads or seeds the world. A request goes through the origin check, then the control interface,
 * push, the route table, gifs, uploaded media and last the web build, and the first that answers
 * ends it. Control, push and route replies go out after the world is saved. The world is one
 * shared variable that a reset replaces, so code here reads it afresh instead of keeping its own
 * reference.
 */
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { REFUSED_TOKEN, type ApiReply, type ApiRequest, type Route } from './api';
import { CONTROL_PREFIX, Control, headerObject, queryObject, type LoggedRequest } from './control';
import { gifReply } from './gif';
import { routes } from './routes';
import { seedWorld } from './seed';
import { handlePush, PUSH_PREFIX } from './push';
import { WorldStore } from './store';
import { MultipartError, parseMultipart, sweepUploads } from './upload';
import type { World } from './world';

export interface StandinOptions {
  /**
   * 8080 when left out. With 0 the system picks a free port, and `url` carries the one it picked.
   */
  port?: number;
  host?: string;
  /** Turns the control interface on. */
  testMode?: boolean;
  /** Folder of the exported web build served for every other GET. */
  webRoot?: string;
  /** SQLite file the world is kept in; without it the world lives in memory only. */
  dataFile?: string;
  /** Starts from the seed, dropping what `dataFile` held. */
  reset?: boolean;
  /** Origins besides the stand-in's own whose pages may call it (a dev server of the app). */
  allowedOrigins?: string[];
  /** The clock (epoch ms); tests move it. */
  now?: () => number;
}

export interface Standin {
  url: string;
  /** The live world (replaced by a reset). */
  readonly world: World;
  close(): Promise<void>;
}

/**
 * Applies to JSON bodies only; multipart bodies have their own limits in parseMultipart.
 */
const MAX_JSON_BYTES = 1024 * 1024;

// Sent only to the allowed origins. The app's own request headers, by name: a wildcard would not
// cover Authorization.
const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'PLATFORM, LANG, VERSION, MODEL, DEVICEID, DEVICEINFO, Authorization, Content-Type',
  'Access-Control-Expose-Headers': 'token',
  'Access-Control-Max-Age': '600',
};

/**
 * An upload that nothing ever names becomes stale at 60 minutes, so on a real clock this timer
 * frees it at about 60 to 65 minutes of age.
 */
const SWEEP_EVERY_MS = 5 * 60 * 1000;

/**
 * The last form is how a socket listening on both IPv6 and IPv4 reports an IPv4 loopback client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** CORS headers of a response, set per request by the origin that asked. */
const corsOf = new WeakMap<http.ServerResponse, Record<string, string>>();

/**
 * Unknown paths under these get a JSON 404. Without the list, a GET such as /chat/nothing has no
 * extension and would be answered with index.html.
 */
const API_PREFIXES = ['/accounts/', '/chat/', '/radar/', '/upload_image_with_vision/'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

const TERMS_PAGE = `<!DOCTYPE html>
<html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>使用條款</title></head>
<body style="font-family: sans-serif; background: #1F2635; color: #DADADA; padding: 16px;">
<h1>使用條款</h1>
<p>這是本機測試服務提供的使用條款頁。正式服務的條款以正式服務所提供的內容為準。</p>
</body></html>
`;

/**
 * A body of exactly `limit` bytes passes; one byte more rejects and destroys the request, so the
 * rest is not collected in memory.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    // Callers decode the joined buffer, so a UTF-8 character split across two chunks stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Strings and buffers go out as they are, without a default content type; anything else becomes
 * JSON. Later spreads win, so a caller's header replaces a CORS or JSON header of the same name.
 */
function send(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const isText = typeof body === 'string' || Buffer.isBuffer(body);
  res.writeHead(status, {
    ...corsOf.get(res),
    ...(isText ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...headers,
  });
  res.end(isText ? body : JSON.stringify(body));
}

/** A file of the web build, or index.html for an unknown path without an extension. */
async function webFile(webRoot: string, urlPath: string): Promise<{ file: string; type: string } | undefined> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as %E0%A4, which then counts as a file not found.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Hidden files (build markers) are not served.
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) return undefined;
  const root = path.resolve(webRoot);
  // The leading slash keeps ".." from climbing above the root during normalizing, and the dot
  // makes the result relative: /js/app.js becomes ./js/app.js under the root.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: without it, a root named dist would also accept a sibling folder named
  // dist2.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  const found = await stat(file).catch(() => undefined);
  if (found?.isFile()) return { file, type: CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' };
  // Lets the app's own addresses open directly: /member/12 gets index.html, while a missing
  // /js/old.js stays a 404 instead of HTML posing as a script.
  if (path.extname(decoded) === '') {
    const index = path.join(root, 'index.html');
    if ((await stat(index).catch(() => undefined))?.isFile()) return { file: index, type: CONTENT_TYPES['.html'] };
  }
  return undefined;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ?? path.resolve(__dirname, '..', 'dist');
  const testMode = options.testMode ?? false;
  const now = options.now ?? Date.now;
  let origin = '';
  let world: World;
  const allowed = new Set<string>();
  // The callback assigns the outer variable, so later requests, the sweeper and the returned
  // getter all see the new world.
  const control = testMode ? new Control(() => (world = seedWorld(origin))) : undefined;
  // Keys look like "POST /upload_image_with_vision/" and must match exactly, trailing slash
  // included.
  const table = new Map<string, Route>(routes.map((r) => [`${r.method} ${r.path}`, r]));
  const store = new WorldStore(options.dataFile);
  // Must come before the load below, which then finds no fields and falls back to the seed.
  if (options.reset) store.clear();

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', origin);
    const urlPath = url.pathname;
    // Pages of other origins get no CORS headers, so the browser keeps them from reading replies,
    // and their requests are refused before they can change anything.
    const from = req.headers.origin;
    // A request without an Origin header, as from a command-line client, is not foreign.
    const foreign = from !== undefined && !allowed.has(from);
    if (from !== undefined && !foreign) corsOf.set(res, { ...CORS_HEADERS, 'Access-Control-Allow-Origin': from, Vary: 'Origin' });

    if (method === 'OPTIONS') return send(res, 204, '');

    if (urlPath.startsWith(CONTROL_PREFIX)) {
      if (!control || !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        return send(res, 404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      if (foreign) return send(res, 403, { ok: false, message: 'origin not allowed' });
      const raw = await readBody(req, MAX_JSON_BYTES);
      let input: unknown = {};
      try {
        input = raw.length ? JSON.parse(raw.toString('utf8')) : {};
      } catch {
        return send(res, 400, { ok: false, message: 'body is not JSON' });
      }
      const reply = control.handle(method, urlPath, url.searchParams, input, world);
      // Reads the variable again after the handler, so a reset saves the new world and not the one
      // passed in.
      store.save(world);
      return send(res, reply.status, reply.body);
    }

    if (urlPath.startsWith(PUSH_PREFIX)) {
      // Logged ahead of the origin check, so refused push calls show up too; a refused route call
      // returns before it is logged.
      control?.log.push({ at: Date.now(), method, path: urlPath, query: queryObject(url.searchParams), headers: headerObject(req.headers), kind: 'push' });
      if (foreign) return send(res, 403, { ok: false, message: 'origin not allowed' });
      let input: unknown = {};
      if (method === 'POST') {
        try {
          input = JSON.parse((await readBody(req, MAX_JSON_BYTES)).toString('utf8') || '{}');
        } catch {
          return send(res, 400, { ok: false, message: 'body is not JSON' });
        }
      }
      const reply = handlePush(world, method, url, input, res, corsOf.get(res) ?? {});
      // No reply means the response was left to handlePush, which is why it receives `res` and the
      // CORS headers; nothing is sent or saved here.
      if (!reply) return;
      store.save(world);
      return send(res, reply.status, reply.body);
    }

    const route = table.get(`${method} ${urlPath}`);
    if (route && foreign) return send(res, 403, { s: -1, message: 'origin not allowed' });
    const entry: LoggedRequest = {
      at: Date.now(),
      method,
      path: urlPath,
      query: queryObject(url.searchParams),
      headers: headerObject(req.headers),
      kind: route ? 'api' : 'file',
    };
    // The log holds this same object, so the body details filled in below appear in it, and a
    // request with a bad body is still recorded.
    control?.log.push(entry);

    const apiRequest: ApiRequest = { world, query: url.searchParams, body: {}, fields: {}, files: [], now: now() };
    let badBody = false;
    if (route?.multipart) {
      try {
        const { fields, files } = await parseMultipart(req);
        Object.assign(apiRequest, { fields, files });
        entry.fields = fields;
        entry.files = files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, size: f.bytes.length }));
      } catch (error) {
        // Only a malformed or oversized upload is the caller's error and leads to a 400; anything
        // else goes on to the 500 handler.
        if (!(error instanceof MultipartError)) throw error;
        badBody = true;
      }
    } else if (method !== 'GET' && method !== 'HEAD') {
      const raw = await readBody(req, MAX_JSON_BYTES);
      const text = raw.toString('utf8');
      try {
        const json: unknown = text ? JSON.parse(text) : {};
        entry.json = json;
        // Handlers rely on a plain object, so valid JSON such as [1] or null is logged but still
        // counts as a bad body.
        if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
          apiRequest.body = json as Record<string, unknown>;
        } else badBody = true;
      } catch {
        entry.text = text.slice(0, 2000);
        badBody = true;
      }
    }

    // Comes after parsing, so the log entry is complete, and before the body and token checks, so
    // a scripted reply overrides both. A script with only a delay waits and then lets the real
    // handler answer; one with only status 503 sends an empty 503.
    const script = control?.take(method, urlPath);
    if (script?.delayMs) await sleep(script.delayMs);
    if (script && (script.status !== undefined || script.body !== undefined)) {
      return send(res, script.status ?? 200, script.body ?? '', script.headers);
    }

    if (route) {
      if (badBody) return send(res, 400, { s: -1, message: '資料格式錯誤' });
      // False skips the token, true refuses a request without a known member, and other values
      // attach the member when there is one. The refusal travels in the body, with HTTP status
      // 200.
      if (route.auth !== false) {
        const token = /^Token\s+(\S+)$/.exec(req.headers.authorization ?? '')?.[1];
        const member = token ? world.members.get(world.tokens.get(token) ?? '') : undefined;
        if (route.auth === true && !member) return send(res, 200, REFUSED_TOKEN);
        if (member) Object.assign(apiRequest, { member, token });
      }
      // Handlers are synchronous and nothing is awaited before the save, so no other request's
      // changes mix in between.
      const reply: ApiReply = route.handle(apiRequest);
      // Written before the reply goes out: a member who saw it done finds it after a restart.
      store.save(world);
      return send(res, 200, reply.body, reply.headers);
    }

    const gif = gifReply(method, url, origin);
    if (gif) return send(res, gif.status, gif.body, gif.headers);
    if (method !== 'GET' && method !== 'HEAD') return send(res, 404, { s: -1, message: 'unknown endpoint' });
    if (API_PREFIXES.some((p) => urlPath.startsWith(p))) {
      return send(res, 404, { s: -1, message: 'unknown endpoint' });
    }
    if (urlPath === '/static/rules_clause_of_use.html') {
      return send(res, 200, TERMS_PAGE, { 'Content-Type': CONTENT_TYPES['.html'] });
    }
    const media = world.media.get(urlPath);
    if (media) {
      // nosniff makes the browser keep to the stored type instead of guessing one from the
      // uploaded bytes.
      return send(res, 200, media.bytes, { 'Content-Type': media.type, 'X-Content-Type-Options': 'nosniff' });
    }
    const found = await webFile(webRoot, urlPath);
    // Browsers ask for it on their own; a 404 would only add noise to the page console.
    if (!found && urlPath === '/favicon.ico') return send(res, 204, '');
    if (!found) {
      const missingBuild = !(await stat(path.join(webRoot, 'index.html')).catch(() => undefined));
      return send(res, 404, missingBuild ? 'The web build is missing: run npm start.' : 'Not found', {
        'Content-Type': 'text/plain; charset=utf-8',
      });
    }
    const bytes = await readFile(found.file);
    // HTML is revalidated on each use so a new build is noticed; other files may be reused for
    // 3600 seconds, one hour.
    const cache = found.type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600';
    return send(res, 200, method === 'HEAD' ? '' : bytes, { 'Content-Type': found.type, 'Cache-Control': cache });
  }

  const server = http.createServer((req, res) => {
    // Without this catch a failed request would be an unhandled rejection, which ends the process.
    // Once headers are out, no error reply can follow, so the connection is cut.
    handle(req, res).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      if (!res.headersSent) send(res, 500, { s: -1, message: `stand-in error: ${message}` });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  allowed.add(origin);
  if (host === '127.0.0.1') allowed.add(`http://localhost:${port}`);
  // Compared as whole strings, so an entry must be written as browsers send it, without a trailing
  // slash.
  for (const o of options.allowedOrigins ?? []) allowed.add(o);
  try {
    // Nothing is awaited between listening and this assignment, so no request is handled while the
    // world is unset. The save stores a fresh seed or the moved addresses at once.
    world = store.load(origin) ?? seedWorld(origin);
    store.save(world);
  } catch (error) {
    server.close();
    store.close();
    throw error;
  }

  // Node's timer (a type check that also loads the DOM's would call it a number): unref'd so
  // the sweep never keeps the process alive.
  const sweeper = setInterval(() => {
    if (sweepUploads(world, now()) > 0) store.save(world);
  }, SWEEP_EVERY_MS) as unknown as NodeJS.Timeout;
  sweeper.unref();

  return {
    url: origin,
    // A getter, because a plain property would keep pointing at the world from before a reset.
    get world() {
      return world;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The timer stops first, since a later sweep could save into a closed database. The store
        // closes only after the server has, and closing all connections keeps idle or long-lived
        // ones from holding that up.
        clearInterval(sweeper);
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
