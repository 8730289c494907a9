/*
 * Lets a test steer the running server and read back what it received. Control.take looks for a
 * stored script that answers an ordinary request, while Control.handle serves the control paths
 * and returns a status and a body. The log and the scripts live in the Control object, but the
 * world is passed to handle on each call and changed in place. queryObject and headerObject
 * flatten a request's query and headers into the plain shapes that LoggedRequest holds.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { asPushMessage, pushToMember, type PushDelivery } from './push';
import type { World } from './world';

/** What the log keeps of one request. File contents are left out; their names and sizes are kept. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Names in lower case, as node gives them. */
  headers: Record<string, string>;
  /** "api" for a path of the route table, "push" for the push service, "file" for pages, media and everything else. */
  kind: 'api' | 'push' | 'file';
  json?: unknown;
  text?: string;
  fields?: Record<string, string>;
  files?: { field: string; filename: string; mimeType: string; size: number }[];
}

/** A scripted reply for one path. Without `status` and `body` it only delays the real reply. */
export interface Script {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** How many requests it answers; until cleared when absent. */
  times?: number;
}

export const CONTROL_PREFIX = '/__control/';

export const queryObject = (query: URLSearchParams): Record<string, string | string[]> => {
  const out: Record<string, string | string[]> = {};
  // keys() repeats a name for each of its values, so the Set visits it once. a=1&a=2&b=3 becomes {
  // a: ['1', '2'], b: '3' }.
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length === 1 ? all[0] : all;
  }
  return out;
};

export const headerObject = (headers: IncomingHttpHeaders): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
};

export interface ControlReply {
  status: number;
  body: unknown;
}

/** The test-only control interface: request log, scripted replies, world reset and settings. */
export class Control {
  /**
   * The class only returns and empties this array and adds no entries itself. Emptying goes
   * through `length`, so whoever holds the array keeps seeing the current log.
   */
  readonly log: LoggedRequest[] = [];
  private scripts: Script[] = [];

  constructor(private readonly reset: () => World) {}

  /** The script that answers this request, if any; spends one of its uses. */
  take(method: string, path: string): Script | undefined {
    // The oldest matching script wins, and one without a method matches every method. A newer
    // script for the same path therefore waits until the older one is spent, and an older one
    // without `times` hides it until cleared.
    const index = this.scripts.findIndex((s) => s.path === path && (!s.method || s.method === method));
    if (index < 0) return undefined;
    const script = this.scripts[index];
    // Counts down on the stored script itself. With times 2, the first request leaves 1 and keeps
    // the script; the second leaves 0 and removes it, yet still gets it as its answer.
    if (script.times !== undefined && --script.times <= 0) this.scripts.splice(index, 1);
    return script;
  }

  handle(method: string, path: string, query: URLSearchParams, body: unknown, world: World): ControlReply {
    const done = { status: 200, body: { ok: true } };
    const bad = (message: string) => ({ status: 400, body: { ok: false, message } });
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    // Keeps the prefix's last slash, so GET on /__control/log becomes 'GET /log'. The path must
    // already start with the prefix, as that is not checked here.
    const route = `${method} ${path.slice(CONTROL_PREFIX.length - 1)}`;

    switch (route) {
      case 'GET /log':
        return { status: 200, body: { requests: this.log } };
      case 'DELETE /log':
        this.log.length = 0;
        return done;
      case 'POST /script': {
        const { path: target, method: m, status, headers, delayMs, times } = input;
        // All checks come before the push, so a refused script leaves the stored ones as they
        // were.
        if (typeof target !== 'string' || !target.startsWith('/')) return bad('"path" must start with "/"');
        if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) return bad('bad "status"');
        if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return bad('bad "delayMs"');
        if (times !== undefined && (typeof times !== 'number' || times < 1)) return bad('bad "times"');
        if (m !== undefined && typeof m !== 'string') return bad('bad "method"');
        if (headers !== undefined && (typeof headers !== 'object' || headers === null)) return bad('bad "headers"');
        this.scripts.push({
          path: target,
          method: m?.toUpperCase(),
          status: status as number | undefined,
          body: input.body,
          headers: headers as Record<string, string> | undefined,
          delayMs: delayMs as number | undefined,
          times: input.once === true ? 1 : (times as number | undefined),
        });
        return done;
      }
      case 'DELETE /script': {
        const target = query.get('path');
        // Without `path` every script goes; with it, only those whose path is exactly equal,
        // whatever their method.
        this.scripts = target === null ? [] : this.scripts.filter((s) => s.path !== target);
        return done;
      }
      case 'POST /reset':
        // The world that reset returns is not kept here, since Control works on the one each call
        // passes in.
        this.reset();
        this.log.length = 0;
        this.scripts = [];
        return done;
      case 'POST /like-limit':
        if (typeof input.limit !== 'number' || !Number.isInteger(input.limit) || input.limit < 0) return bad('bad "limit"');
        world.likeLimit = input.limit;
        return done;
      case 'POST /moderation': {
        // Takes the two settings out first, because every remaining key counts as a rating and
        // must hold a text. `once` wins over `times`, and a `times` that is not a number counts as
        // absent.
        const { once, times, ...annotation } = input;
        if (!Object.values(annotation).every((v) => typeof v === 'string')) return bad('ratings must be texts');
        world.moderation = {
          annotation: annotation as Record<string, string>,
          times: once === true ? 1 : typeof times === 'number' ? times : undefined,
        };
        return done;
      }
      case 'POST /push': {
        const message = asPushMessage(input);
        const as = input.as ?? 'message';
        if (typeof input.member !== 'string' || !world.members.has(input.member)) return bad('"member" must be a member id');
        if (!message) return bad('"data" must map texts to texts; "notification" needs "title" and "body"');
        if (as !== 'message' && as !== 'opened' && as !== 'initial') return bad('"as" is "message", "opened" or "initial"');
        // The map's values are the owners, so this counts the push tokens registered for the
        // member. It goes back in the reply, where 0 tells the test that the member has none.
        const tokens = [...world.pushTokens.values()].filter((owner) => owner === input.member).length;
        pushToMember(world, input.member, message, as as PushDelivery);
        return { status: 200, body: { ok: true, tokens } };
      }
      case 'DELETE /moderation':
        world.moderation = undefined;
        return done;
      default:
        return { status: 404, body: { ok: false, message: 'unknown control path' } };
    }
  }
}
