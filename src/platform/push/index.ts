import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';
import { preferences } from '@/platform/preferences';

import { parseStreamMessage, reconnectDelayMs } from './streamMessage';
import type { PushMessaging, RemoteMessage } from './types';

export type { ForegroundPresentation, PushMessaging, PushPermissions, RemoteMessage } from './types';

// The browser build's push service is the stand-in's push stream (server-sent events).
const TOKEN_KEY = 'PushDeviceToken';
const REQUEST_TIMEOUT_MS = 10_000;

type Listener = (message: RemoteMessage) => void;
const foreground = new Set<Listener>();
const opened = new Set<Listener>();

let token: Promise<string> | undefined;
let source: EventSource | undefined;
let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
let openTimer: ReturnType<typeof setTimeout> | undefined;
let failures = 0;

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The token of this browser profile, made once and kept in the preference store. */
function deviceToken(): Promise<string> {
  token ??= (async () => {
    const stored = await preferences.getString(TOKEN_KEY).catch(() => undefined);
    if (stored) return stored;
    const made = newToken();
    await preferences.setString(TOKEN_KEY, made);
    return made;
  })();
  // A failed read or write is tried again next time.
  token.catch(() => (token = undefined));
  return token;
}

const withToken = (path: string, t: string) => `${Settings.pushStreamUrl}${path}?token=${encodeURIComponent(t)}`;

function request(url: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  return fetch(url, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
}

function deliver(listeners: Set<Listener>, event: MessageEvent): void {
  const message = parseStreamMessage(String(event.data));
  if (message) listeners.forEach((l) => l(message));
}

function closeStream(): void {
  clearTimeout(reconnectTimer);
  reconnectTimer = undefined;
  clearTimeout(openTimer);
  openTimer = undefined;
  source?.close();
  source = undefined;
}

/** Opens the stream while someone listens; a dropped stream comes back after a growing wait. */
function connect(): void {
  if (source || reconnectTimer || (foreground.size === 0 && opened.size === 0)) return;
  const wanted = deviceToken();
  void wanted
    .then((t) => {
      // A token deleted meanwhile, or a stream opened meanwhile.
      if (source || token !== wanted || typeof EventSource === 'undefined') return;
      const stream = new EventSource(withToken('/stream', t));
      source = stream;
      const dropped = () => {
        if (source !== stream) return;
        closeStream();
        reconnectTimer = setTimeout(() => {
          reconnectTimer = undefined;
          connect();
        }, reconnectDelayMs(failures++));
      };
      // A server that never answers would hold the stream in "connecting" for good: no error, no pushes.
      openTimer = setTimeout(dropped, REQUEST_TIMEOUT_MS);
      stream.onopen = () => {
        clearTimeout(openTimer);
        openTimer = undefined;
        failures = 0;
      };
      stream.addEventListener('message', (e) => deliver(foreground, e));
      stream.addEventListener('opened', (e) => deliver(opened, e as MessageEvent));
      stream.onerror = dropped;
    })
    .catch(() => {});
}

export const push: PushMessaging = {
  // The browser build needs no permission to show its in-page banners.
  async requestPermission() {
    return true;
  },
  async setForegroundPresentationOptions() {},
  async getToken() {
    const t = await deviceToken();
    connect();
    return t;
  },
  async subscribeToTopic(topic) {
    const t = await deviceToken();
    const res = await request(`${Settings.pushStreamUrl}/topics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: t, topic }),
    });
    if (!res.ok) throw new Error(`topic subscription failed: ${res.status}`);
  },
  async deleteToken() {
    const pending = token;
    token = undefined;
    closeStream();
    failures = 0;
    const t = await pending?.catch(() => undefined);
    await preferences.remove(TOKEN_KEY).catch(() => {});
    if (!t) return;
    const res = await request(`${Settings.pushStreamUrl}/tokens/${encodeURIComponent(t)}`, { method: 'DELETE' });
    if (!res.ok && res.status !== 404) throw new Error(`token deletion failed: ${res.status}`);
  },
  onMessage(listener) {
    foreground.add(listener);
    connect();
    return () => foreground.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    opened.add(listener);
    connect();
    return () => opened.delete(listener);
  },
  async getInitialNotification() {
    const url = withToken('/initial', await deviceToken());
    // The body is read within the same time limit as the headers.
    return withTimeLimit(REQUEST_TIMEOUT_MS, async (signal) => {
      const res = await fetch(url, { signal });
      if (res.status !== 200) return null;
      return parseStreamMessage(await res.text());
    });
  },
  // Nothing runs in the background in a browser page.
  setBackgroundMessageHandler() {},
};
