import { randomUUID } from 'node:crypto';
import type http from 'node:http';

import type { World } from './world';

/**
 * The stand-in's push service, which the browser build's push binding speaks:
 *   GET    /push/stream?token=   server-sent events "message" (arrived in the foreground) and
 *                                "opened" (the member tapped its system notification)
 *   GET    /push/initial?token=  the message that launched the app: 200 once, else 204
 *   POST   /push/topics          {"token", "topic"}
 *   DELETE /push/tokens/{token}  forgets the token and closes its streams
 * A token belongs to a member once the app posts it to /accounts/fcm_register/.
 */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export type PushDelivery = 'message' | 'opened' | 'initial';

export const PUSH_PREFIX = '/push/';

// Messages for a token without an open stream wait for it, as the real service keeps them for
// a device that is offline; only the newest are kept.
const MAX_WAITING = 50;

interface Streams {
  open: Map<string, Set<http.ServerResponse>>;
  waiting: Map<string, { event: 'message' | 'opened'; text: string }[]>;
}

// Connections outlive a reset of the world, so they are kept per stand-in (its origin), not per world.
const byOrigin = new Map<string, Streams>();
function streamsOf(world: World): Streams {
  let streams = byOrigin.get(world.origin);
  if (!streams) byOrigin.set(world.origin, (streams = { open: new Map(), waiting: new Map() }));
  return streams;
}

const frame = (event: string, text: string) => `event: ${event}\ndata: ${text}\n\n`;

function deliver(world: World, token: string, event: 'message' | 'opened', text: string): void {
  const streams = streamsOf(world);
  const open = streams.open.get(token);
  if (open && open.size > 0) {
    for (const res of open) res.write(frame(event, text));
    return;
  }
  const waiting = streams.waiting.get(token) ?? [];
  waiting.push({ event, text });
  streams.waiting.set(token, waiting.slice(-MAX_WAITING));
}

const tokensOf = (world: World, memberNanoid: string): string[] =>
  [...world.pushTokens].filter(([, owner]) => owner === memberNanoid).map(([token]) => token);

const bodyOf = (message: PushMessage) =>
  JSON.stringify({ messageId: randomUUID(), data: message.data, ...(message.notification ? { notification: message.notification } : {}) });

/** Sends a message to every device token of a member; a member without one gets nothing. */
export function pushToMember(world: World, memberNanoid: string, message: PushMessage, as: PushDelivery = 'message'): void {
  for (const token of tokensOf(world, memberNanoid)) {
    if (as === 'initial') world.pushInitial.set(token, bodyOf(message));
    else deliver(world, token, as, bodyOf(message));
  }
}

/** Ties a device token to a member (a token moves to whoever posts it last). */
export function registerPushToken(world: World, token: string, memberNanoid: string): void {
  world.pushTokens.set(token, memberNanoid);
}

/** Checks a push message from outside (the control interface); undefined when it is not one. */
export function asPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { data, notification } = value as Record<string, unknown>;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  if (!Object.values(data).every((v) => typeof v === 'string')) return undefined;
  const message: PushMessage = { data: { ...(data as Record<string, string>) } };
  if (notification !== undefined) {
    const n = notification as Record<string, unknown>;
    if (typeof n !== 'object' || n === null || typeof n.title !== 'string' || typeof n.body !== 'string') return undefined;
    message.notification = { title: n.title, body: n.body };
  }
  return message;
}

export interface PushReply {
  status: number;
  body: unknown;
}

/**
 * Answers a request under /push/; the stream request keeps `res` open and answers nothing here.
 * `body` is the decoded JSON body (POST only).
 */
export function handlePush(
  world: World,
  method: string,
  url: URL,
  body: unknown,
  res: http.ServerResponse,
  corsHeaders: Record<string, string>,
): PushReply | undefined {
  const route = url.pathname.slice(PUSH_PREFIX.length - 1);
  const token = url.searchParams.get('token') ?? '';
  if (method === 'GET' && route === '/stream') {
    if (!token) return { status: 400, body: { ok: false, message: 'token missing' } };
    const streams = streamsOf(world);
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': open\n\n');
    const open = streams.open.get(token) ?? new Set();
    open.add(res);
    streams.open.set(token, open);
    for (const { event, text } of streams.waiting.get(token) ?? []) res.write(frame(event, text));
    streams.waiting.delete(token);
    res.on('close', () => open.delete(res));
    return undefined;
  }
  if (method === 'GET' && route === '/initial') {
    const held = world.pushInitial.get(token);
    if (!token || held === undefined) return { status: 204, body: '' };
    world.pushInitial.delete(token);
    return { status: 200, body: JSON.parse(held) };
  }
  if (method === 'POST' && route === '/topics') {
    const { token: t, topic } = (body ?? {}) as Record<string, unknown>;
    if (typeof t !== 'string' || !t || typeof topic !== 'string' || !topic) {
      return { status: 400, body: { ok: false, message: '"token" and "topic" are texts' } };
    }
    const topics = world.pushTopics.get(t) ?? new Set<string>();
    topics.add(topic);
    world.pushTopics.set(t, topics);
    return { status: 200, body: { ok: true } };
  }
  const deleted = /^\/tokens\/([^/]+)$/.exec(route);
  if (method === 'DELETE' && deleted) {
    let gone: string;
    try {
      gone = decodeURIComponent(deleted[1]);
    } catch {
      return { status: 400, body: { ok: false, message: 'bad token' } };
    }
    const known = world.pushTokens.delete(gone);
    world.pushInitial.delete(gone);
    world.pushTopics.delete(gone);
    const streams = streamsOf(world);
    streams.waiting.delete(gone);
    streams.open.get(gone)?.forEach((r) => r.end());
    streams.open.delete(gone);
    return known ? { status: 200, body: { ok: true } } : { status: 404, body: { ok: false, message: 'unknown token' } };
  }
  return { status: 404, body: { ok: false, message: 'unknown push path' } };
}
