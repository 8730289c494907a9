/**
 * Browser-test harness.
 *
 * Jest's global set-up (e2e/globalSetup.ts) starts the stand-in service in test mode and
 * exports the web build pointed at it; this module's helpers then open the app in Chromium.
 * Every test starts with a fresh stand-in world and a fresh browser context; a failing test
 * leaves a screenshot and the page console under test-results/.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { builtApiBaseUrl, ensureWebBuild, root } from '../scripts/webBuild';
import type { LoggedRequest, Script } from '../standin/control';
import { STANDIN_GIF_KEY } from '../standin/gif';
import { SEEDED_MALE } from '../standin/seed';
import { startStandin, type Standin } from '../standin/server';

// Several runs at once (e.g. on one developer machine) each need their own build folder.
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
/** The test build's time-outs: short, so that a request the stand-in never answers ends within a test. */
export const E2E_REQUEST_TIMEOUT_MS = 4000;
export const E2E_UPLOAD_TIMEOUT_MS = 6000;
// Only this run's failures are kept.
const RESULTS_DIR = path.join(root, 'test-results', 'e2e');

export type { LoggedRequest } from '../standin/control';

/** Chromium from CHROMIUM_PATH, /usr/bin/chromium or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

// ---- global set-up and tear-down (run once, in jest's own process) ----

declare global {
  // Shared by the global set-up and tear-down, which run in the same process.
  var __e2eStandin: Standin | undefined;
}

export async function globalSetup(): Promise<void> {
  chromiumPath();
  rmSync(RESULTS_DIR, { recursive: true, force: true });
  const webRoot = path.join(root, E2E_BUILD_DIR);
  // The port of the last build keeps that build (and Metro's cache) valid when it is free.
  const lastPort = Number(new URL(builtApiBaseUrl(E2E_BUILD_DIR) ?? 'http://127.0.0.1:0').port || 0);
  const standin = await startStandin({ port: lastPort, testMode: true, webRoot }).catch(() =>
    startStandin({ port: 0, testMode: true, webRoot }),
  );
  try {
    await ensureWebBuild({
      outDir: E2E_BUILD_DIR,
      // EXPO_PUBLIC_E2E turns on the test hooks of src/testHooks.
      publicEnv: {
        EXPO_PUBLIC_API_BASE_URL: standin.url,
        EXPO_PUBLIC_UPLOAD_BASE_URL: standin.url,
        EXPO_PUBLIC_PUSH_STREAM_URL: `${standin.url}/push`,
        EXPO_PUBLIC_E2E: '1',
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
        EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: String(E2E_UPLOAD_TIMEOUT_MS),
        EXPO_PUBLIC_GIF_SEARCH_BASE_URL: `${standin.url}/gif/v1`,
        EXPO_PUBLIC_GIF_SEARCH_KEY: STANDIN_GIF_KEY,
      },
      cacheName: E2E_BUILD_DIR === 'dist-e2e' ? 'e2e' : E2E_BUILD_DIR,
      log: (line) => process.stdout.write(`\n${line}\n`),
    });
  } catch (error) {
    await standin.close();
    throw error;
  }
  process.env.STANDIN_URL = standin.url;
  globalThis.__e2eStandin = standin;
}

export async function globalTeardown(): Promise<void> {
  await globalThis.__e2eStandin?.close();
  globalThis.__e2eStandin = undefined;
}

// ---- helpers for the tests ----

export function standinUrl(): string {
  const url = process.env.STANDIN_URL;
  if (!url) throw new Error('STANDIN_URL is not set: run the browser tests with npm run test:web');
  return url;
}

/** Signs in through the stand-in's API, for setting a scene up without the screens; posts as that member. */
export async function apiAs(member: { phone: string; password: string }): Promise<(route: string, body: unknown) => Promise<Record<string, unknown>>> {
  const res = await fetch(`${standinUrl()}/accounts/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phone: member.phone, password: member.password }),
  });
  const token = res.headers.get('token') ?? '';
  return async (route, body) => {
    const reply = await fetch(standinUrl() + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Token ${token}` },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
}

async function controlCall<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standinUrl()}/__control${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as T;
  if (!res.ok) throw new Error(`control ${method} ${route}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

/** The stand-in's control interface. */
export const control = {
  /** Every request since the last reset or clear, oldest first. */
  log: async (): Promise<LoggedRequest[]> => (await controlCall<{ requests: LoggedRequest[] }>('GET', '/log')).requests,
  /** Requests to paths of the API route table. */
  apiLog: async (): Promise<LoggedRequest[]> => (await control.log()).filter((r) => r.kind === 'api'),
  clearLog: () => controlCall('DELETE', '/log'),
  /** Scripts a reply for a path; `once` or `times` limit it, otherwise it holds until cleared. */
  script: (script: Script & { once?: boolean }) => controlCall('POST', '/script', script),
  clearScripts: (forPath?: string) =>
    controlCall('DELETE', `/script${forPath ? `?path=${encodeURIComponent(forPath)}` : ''}`),
  /** A fresh seeded world, an empty log and no scripts. */
  reset: () => controlCall('POST', '/reset'),
  setLikeLimit: (limit: number) => controlCall('POST', '/like-limit', { limit }),
  /** Ratings (such as { adult: 'VERY_LIKELY' }) for the next uploads. */
  setModeration: (ratings: Record<string, string>, options: { once?: boolean; times?: number } = {}) =>
    controlCall('POST', '/moderation', { ...ratings, ...options }),
  clearModeration: () => controlCall('DELETE', '/moderation'),
  /**
   * Pushes a message to every device token of a member: as arrived in the foreground ("message"),
   * as a tapped background notification ("opened") or held for the next launch ("initial").
   * Resolves with the number of tokens it went to.
   */
  push: async (
    member: string,
    message: { data: Record<string, string>; notification?: { title: string; body: string } },
    as: 'message' | 'opened' | 'initial' = 'message',
  ): Promise<number> => (await controlCall<{ tokens: number }>('POST', '/push', { member, as, ...message })).tokens,
  /** The first logged request that matches, waiting for it up to `timeoutMs`; none when it never comes. */
  async waitForRequest(match: (r: LoggedRequest) => boolean, timeoutMs = 5000): Promise<LoggedRequest | undefined> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const hit = (await control.log()).find(match);
      if (hit || Date.now() > until) return hit;
      await new Promise((r) => setTimeout(r, 100));
    }
  },
};

/** The default request headers of the app, as node names them. */
export const DEFAULT_HEADER_NAMES = ['lang', 'version', 'model', 'deviceid', 'deviceinfo'];

interface PageRecord {
  page: Page;
  errors: string[];
  console: string[];
}

let browser: Browser | undefined;
const open: PageRecord[] = [];

const recordOf = (page: Page): PageRecord => {
  const record = open.find((r) => r.page === page);
  if (!record) throw new Error('page was not made by newPage()');
  return record;
};

/** A page in a fresh browser context: phone-sized, in the Asia/Taipei time zone. */
export async function newPage(): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
      // A generated camera picture, granted without a prompt (the selfie check).
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      // The sandbox cannot start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Taipei' });
  const page = await context.newPage();
  const record: PageRecord = { page, errors: [], console: [] };
  page.on('console', (m) => record.console.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => {
    record.errors.push(e.stack ?? e.message);
    record.console.push(`[pageerror] ${e.stack ?? e.message}`);
  });
  open.push(record);
  return page;
}

/** Uncaught errors of the page so far. */
export const pageErrors = (page: Page): string[] => [...recordOf(page).errors];
export const consoleLines = (page: Page): string[] => [...recordOf(page).console];

/** react-native-web renders testID as data-testid. */
export const byTestId = (page: Page, id: string): Locator => page.getByTestId(id);

/** Opens the app at `route` in a new page and waits until its first screen has rendered. */
export async function openApp(route = '/'): Promise<Page> {
  const page = await newPage();
  await page.goto(standinUrl() + route);
  await page.waitForFunction(() =>
    document.querySelector('#root [data-testid]:not([data-testid="app.splash"])'),
  );
  return page;
}

/** Opens the app and signs a seeded member in through the local account chooser; resolves once the main tab shell shows. */
export async function signInWithLocalAccount(member: { email: string; name: string } = SEEDED_MALE): Promise<Page> {
  const page = await openApp();
  await byTestId(page, 'login.google').click();
  await byTestId(page, 'local-account-email').fill(member.email);
  await byTestId(page, 'local-account-name').fill(member.name);
  await byTestId(page, 'local-account-confirm').click();
  await byTestId(page, 'main.tab').waitFor();
  return page;
}

/** Waits until the signed-in member is stored (writes are not awaited), so a new start finds it. */
export async function waitForStoredMember(page: Page): Promise<void> {
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('Preferences_Member') ?? '{}').credential != null);
}

const registrations = async () => (await control.log()).filter((r) => r.path === '/accounts/fcm_register/').length;

/** Signs a member in and waits until the app has registered its device token for pushes. */
export async function signInDevice(member: { email: string; name: string }): Promise<Page> {
  const before = await registrations();
  const page = await signInWithLocalAccount(member);
  for (let i = 0; i < 100 && (await registrations()) <= before; i++) await new Promise((r) => setTimeout(r, 50));
  if ((await registrations()) <= before) throw new Error('the device token was never registered');
  return page;
}

/**
 * Sends the app to the background and brings it back, as a phone does when the member switches
 * apps: the page's visibility changes, and open screens reload what they show.
 */
export async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const become = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    await new Promise((r) => setTimeout(r, 50));
    become('visible');
  });
}

async function saveArtifacts(testName: string): Promise<void> {
  const slug = (`${path.basename(expect.getState().testPath ?? 'e2e', '.e2e.ts')}-${testName}`)
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .slice(0, 120);
  const dir = path.join(RESULTS_DIR, slug);
  mkdirSync(dir, { recursive: true });
  await Promise.all(
    open.map(async (r, n) => {
      writeFileSync(path.join(dir, `page-${n + 1}.console.txt`), r.console.join('\n') + '\n');
      await r.page.screenshot({ path: path.join(dir, `page-${n + 1}.png`), fullPage: true }).catch(() => {});
    }),
  );
}

// Hooks of every test file that imports the harness (the global set-up imports it too, without jest's globals).
if (typeof beforeEach === 'function') {
  beforeEach(async () => {
    await control.reset();
  });

  afterEach(async () => {
    const state = (globalThis as { __e2e?: { failed: boolean; name: string } }).__e2e;
    if (state?.failed) await saveArtifacts(state.name);
    await Promise.all(open.splice(0).map((r) => r.page.context().close().catch(() => {})));
  });

  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
}
