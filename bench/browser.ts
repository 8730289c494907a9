// Measurements in headless Chromium at phone size with the CPU slowed through the DevTools protocol.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { SEEDED_MALE } from '../standin/seed';
import type { Standin } from '../standin/server';
import { BASELINE_TEXT } from './builds';
import { conversationsPage, roomPage } from './data';
import { PLAIN_CARD_HTML, plainListHtml } from './plain';

export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

let browser: Browser | undefined;

export async function openBrowser(): Promise<void> {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function newTab(): Promise<Tab> {
  const context = await browser!.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Taipei' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  // tsx keeps function names with a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f;');
  // The time a test id first carries text, and every long task of the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstText: Record<string, number>; __watch: (id: string) => void; __longTasks: PerformanceEntry[] };
    w.__firstText = {};
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser.
    }
    const ids = ['login.google', 'login.apple', 'baseline.text'];
    const check = () => {
      for (const id of ids) {
        if (w.__firstText[id] !== undefined) continue;
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (el && (el.textContent ?? '').trim() !== '') w.__firstText[id] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return { context, page, cdp };
}

const PLAIN_URL = 'http://plain.bench/';

/** A tab showing a plain page, loaded at full speed (navigated to, so the tab's own scripts run first). */
async function plainTab(html: string): Promise<Tab> {
  const tab = await newTab();
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await tab.page.route(PLAIN_URL, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await tab.page.goto(PLAIN_URL);
  return tab;
}

/** A static server for a folder (the baseline build). */
export async function serveFolder(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ico': 'image/x-icon' };
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.join(root, path.posix.normalize(urlPath === '/' ? '/index.html' : urlPath));
    try {
      const body = readFileSync(file.startsWith(root) ? file : path.join(root, 'index.html'));
      res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(readFileSync(path.join(root, 'index.html')));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((r) => server.close(() => r())) };
}

export interface StartRun {
  /** ms from navigation start to the first text. */
  firstTextMs: number;
  /** Gzipped bytes of the scripts fetched before the first text. */
  jsGzipBytes: number;
  /** Main-thread busy time per second of the screen left alone. */
  busyMsPerSecond: number;
}

/** Opens `url`, waits for the text of `textId`, then watches the idle screen. */
export async function startRun(url: string, textId: string, webRoot: string, idleSeconds = 4): Promise<StartRun> {
  const tab = await newTab();
  try {
    await tab.page.goto(url);
    await tab.page.waitForFunction((id) => (window as unknown as { __firstText: Record<string, number> }).__firstText[id] !== undefined, textId, { timeout: 60_000 });
    const { firstTextMs, scripts } = await tab.page.evaluate((id) => {
      const at = (window as unknown as { __firstText: Record<string, number> }).__firstText[id];
      const urls = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime <= at)
        .map((e) => e.name);
      const inline = Array.from(document.querySelectorAll('script[src]')).map((s) => (s as HTMLScriptElement).src);
      return { firstTextMs: at, scripts: [...new Set([...urls, ...inline])].filter((u) => u.endsWith('.js')) };
    }, textId);
    let jsGzipBytes = 0;
    for (const script of scripts) {
      const file = path.join(webRoot, new URL(script).pathname);
      jsGzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    // Let start-up work settle, then measure the screen left alone.
    await tab.page.waitForTimeout(2000);
    const busy = async () => {
      const { metrics } = await tab.cdp.send('Performance.getMetrics');
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      return { task: get('TaskDuration'), at: get('Timestamp') };
    };
    const a = await busy();
    await tab.page.waitForTimeout(idleSeconds * 1000);
    const b = await busy();
    return { firstTextMs, jsGzipBytes, busyMsPerSecond: ((b.task - a.task) / (b.at - a.at)) * 1000 };
  } finally {
    await tab.context.close();
  }
}

interface FrameStats {
  fps: number;
  longestMs: number;
}

/** Frames per second and the longest frame of frame times. */
function statsOf(frames: number[]): FrameStats {
  let longestMs = 0;
  for (let i = 1; i < frames.length; i++) longestMs = Math.max(longestMs, frames[i] - frames[i - 1]);
  const span = frames[frames.length - 1] - frames[0];
  return { fps: span > 0 ? ((frames.length - 1) / span) * 1000 : 0, longestMs };
}

/** Frames drawn while `act` runs. */
async function framesDuring(page: Page, act: () => Promise<void>): Promise<FrameStats & { frames: number[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  return { ...statsOf(frames), frames };
}

/** Back at the list's top, where the room of the first row opens; rows far off are not drawn. */
async function toListTop(page: Page, partner: string): Promise<void> {
  await page.getByTestId('chat.list').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByTestId(`chat.list.row.${partner}`).waitFor();
}

/** Wheel scrolling over the middle of the screen for `ms`. */
/** Wheel steps for `ms`, each after the last was taken; how many were taken. */
async function wheel(page: Page, dy: number, ms: number): Promise<number> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const until = Date.now() + ms;
  let steps = 0;
  while (Date.now() < until) {
    await page.mouse.wheel(0, dy);
    steps += 1;
    await page.waitForTimeout(16);
  }
  return steps;
}

async function signIn(tab: Tab, standinUrl: string): Promise<void> {
  const { page } = tab;
  await page.goto(standinUrl);
  await page.getByTestId('login.google').click({ timeout: 60_000 });
  await page.getByTestId('local-account-email').fill(SEEDED_MALE.email);
  await page.getByTestId('local-account-name').fill(SEEDED_MALE.name);
  await page.getByTestId('local-account-confirm').click();
  await page.getByTestId('main.tab').waitFor({ timeout: 60_000 });
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'token' };

/** Serves one large page for an API path from the browser side. */
async function serveLargePage(page: Page, apiPath: string, body: unknown): Promise<void> {
  const text = JSON.stringify(body);
  await page.route((u) => u.pathname === apiPath, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: { ...CORS, 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' } })
      : route.fulfill({ status: 200, headers: { ...CORS, 'Content-Type': 'application/json' }, body: text }),
  );
}

export interface ListSession {
  /**
   * One scroll measurement over each list: frames per second, and the wheel steps the page took in
   * the time; then the same down and up a plain list of as many rows as the conversations.
   */
  measure(): Promise<{ conversations: number; room: number; conversationSteps: number; roomSteps: number; plainDown: number; plainUp: number }>;
  close(): Promise<void>;
}

const PLAIN_LIST_ROWS = 500;

/** Signs in with 500 conversations; the first row's room holds 5,000 messages. */
export async function listSession(standin: Standin, scrollMs = 3000): Promise<ListSession> {
  const tab = await newTab();
  const list = conversationsPage(standin);
  const room = roomPage(standin, list.partner);
  await serveLargePage(tab.page, list.path, list.body);
  await serveLargePage(tab.page, room.path, room.body);
  // Sign-in and loading are not what is measured: full speed until the lists stand.
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(tab, standin.url);
  await tab.page.getByTestId('main.tab.item.2').click();
  await tab.page.getByTestId(`chat.list.row.${list.partner}`).waitFor({ timeout: 60_000 });
  const { page } = tab;
  const plain = await plainTab(plainListHtml(PLAIN_LIST_ROWS));
  const plainScroll = async (dy: number) => {
    await plain.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await plain.page.locator('#list').evaluate((el, down) => el.scrollTo({ top: down ? 0 : el.scrollHeight }), dy > 0);
    await plain.page.waitForTimeout(300);
    await plain.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames = await framesDuring(plain.page, async () => {
      await wheel(plain.page, dy, scrollMs);
    });
    await plain.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return frames.fps;
  };
  return {
    async measure() {
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await toListTop(page, list.partner);
      await page.waitForTimeout(300);
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let conversationSteps = 0;
      const conversations = await framesDuring(page, async () => {
        conversationSteps = await wheel(page, 120, scrollMs);
      });
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await toListTop(page, list.partner);
      await page.getByTestId(`chat.list.row.${list.partner}`).click();
      await page.getByTestId('chatroom.list').waitFor({ timeout: 60_000 });
      await page.getByText('訊息 1', { exact: true }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let roomSteps = 0;
      const inRoom = await framesDuring(page, async () => {
        roomSteps = await wheel(page, -120, scrollMs);
      });
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goBack();
      await page.getByTestId('tab.chat').waitFor();
      const plainDown = await plainScroll(120);
      const plainUp = await plainScroll(-120);
      return { conversations: conversations.fps, room: inRoom.fps, conversationSteps, roomSteps, plainDown, plainUp };
    },
    close: async () => {
      await plain.context.close();
      await tab.context.close();
    },
  };
}

interface FlyOut {
  flight: FrameStats;
  settled: FrameStats;
}

export interface DeckSession {
  /**
   * Frames of the flight alone (until the card leaves the deck), and of the 600 ms after release;
   * then the same on a plain page whose card flies off by itself on the compositor.
   */
  flyOut(): Promise<FlyOut & { plain: FlyOut }>;
  close(): Promise<void>;
}

/** A drag of the page's top card past the release threshold, and the frames after it is let go. */
async function flyOutOn(tab: Tab): Promise<FlyOut> {
  const { page } = tab;
  await page.getByTestId('cards.deck.top').waitFor();
  await page.waitForTimeout(800);
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const box = (await page.getByTestId('cards.deck.top').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A drag past the release threshold, then the flight alone is timed.
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (box.width * 0.5 * i) / 8, y);
  await page.evaluate(() => {
    const w = window as unknown as { __flying?: Element | null; __flightEnd?: number };
    w.__flying = document.querySelector('[data-testid="cards.deck.top"]');
    w.__flightEnd = undefined;
    const watch = (t: number) => {
      if (w.__flying && !w.__flying.isConnected) w.__flightEnd = t;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const profileDir = process.env.BENCH_PROFILE_DIR;
  if (profileDir) {
    await tab.cdp.send('Profiler.enable');
    await tab.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await tab.cdp.send('Profiler.start');
  }
  const settled = await framesDuring(page, async () => {
    await page.mouse.up();
    await page.waitForTimeout(600);
  });
  const flightEnd = await page.evaluate(() => (window as unknown as { __flightEnd?: number }).__flightEnd ?? Infinity);
  if (profileDir) await saveProfile(tab, profileDir, settled.frames, flightEnd);
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { flight: statsOf(settled.frames.filter((t) => t < flightEnd)), settled };
}

/**
 * A fly-out's CPU profile (open it in DevTools beside the source maps of the build), and its
 * frames longer than one, as [ms from release, length], on the log.
 */
async function saveProfile(tab: Tab, dir: string, frames: number[], flightEnd: number): Promise<void> {
  const { profile } = await tab.cdp.send('Profiler.stop');
  mkdirSync(dir, { recursive: true });
  const name = `${tab.page.url().startsWith(PLAIN_URL) ? 'plain' : 'app'}-${Date.now()}`;
  writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  const long = frames.slice(1).map((t, i) => [Math.round(frames[i] - frames[0]), Math.round(t - frames[i])]).filter(([, ms]) => ms > 20);
  process.stderr.write(`${name}: flight ends at ${Math.round(flightEnd - frames[0])} ms, long frames ${JSON.stringify(long)}\n`);
}

/** The card deck of a signed-in member; each fly-out sends the top card off by a drag. */
export async function deckSession(standin: Standin): Promise<DeckSession> {
  const tab = await newTab();
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(tab, standin.url);
  await tab.page.getByTestId('cards.deck.top').waitFor({ timeout: 60_000 });
  const plain = await plainTab(PLAIN_CARD_HTML);
  return {
    async flyOut() {
      const app = await flyOutOn(tab);
      await plain.page.goto(PLAIN_URL);
      return { ...app, plain: await flyOutOn(plain) };
    },
    close: async () => {
      await plain.context.close();
      await tab.context.close();
    },
  };
}

export interface CompressionSession {
  /** One compression of the 4000 by 3000 photo and one canvas resize and encode of it. */
  measure(): Promise<{ compressMs: number; canvasMs: number; workerCanvasMs: number; longestTaskMs: number; bytes: number }>;
  close(): Promise<void>;
}

/** A signed-out page of the test-hook build with a 4000 by 3000 JPEG photo in memory. */
export async function compressionSession(url: string): Promise<CompressionSession> {
  const tab = await newTab();
  const { page } = tab;
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __velmoraE2eHooks?: unknown }).__velmoraE2eHooks !== undefined);
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#4634A9');
    grad.addColorStop(1, '#F63669');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    // Fine detail, like a photo, so the copy does not fit the limit at the first quality.
    const noise = g.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const d = (seed % 97) - 48;
      noise.data[i] += d;
      noise.data[i + 1] += d;
      noise.data[i + 2] += d;
    }
    g.putImageData(noise, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
    (window as unknown as { __photo: string }).__photo = URL.createObjectURL(blob);
  });
  return {
    async measure() {
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const result = await page.evaluate(async () => {
        const w = window as unknown as {
          __photo: string;
          __longTasks: PerformanceEntry[];
          __velmoraE2eHooks: { compressPhoto(uri: string): Promise<{ bytes: number }> };
        };
        // The yardstick: one decode, one canvas resize to 960 by 720 (high quality), one encode.
        let t = performance.now();
        const bitmap = await createImageBitmap(await (await fetch(w.__photo)).blob());
        const canvas = document.createElement('canvas');
        canvas.width = 960;
        canvas.height = 720;
        // The bicubic resize the compression is asked for.
        const g = canvas.getContext('2d')!;
        g.imageSmoothingQuality = 'high';
        g.drawImage(bitmap, 0, 0, 960, 720);
        bitmap.close();
        await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 1));
        const canvasMs = performance.now() - t;
        // The same in a worker, where the compression's own steps run.
        const source = `self.onmessage = async (e) => {
          const bitmap = await createImageBitmap(e.data);
          const canvas = new OffscreenCanvas(960, 720);
          const g = canvas.getContext('2d');
          g.imageSmoothingQuality = 'high';
          g.drawImage(bitmap, 0, 0, 960, 720);
          bitmap.close();
          await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
          self.postMessage('done');
        };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        const photo = await (await fetch(w.__photo)).blob();
        t = performance.now();
        await new Promise((r) => {
          worker.onmessage = r;
          worker.postMessage(photo);
        });
        const workerCanvasMs = performance.now() - t;
        worker.terminate();
        await new Promise((r) => setTimeout(r, 200));
        w.__longTasks.length = 0;
        t = performance.now();
        const { bytes } = await w.__velmoraE2eHooks.compressPhoto(w.__photo);
        const compressMs = performance.now() - t;
        await new Promise((r) => setTimeout(r, 100));
        const longestTaskMs = Math.max(0, ...w.__longTasks.filter((e) => e.startTime >= t).map((e) => e.duration));
        return { compressMs, canvasMs, workerCanvasMs, longestTaskMs, bytes };
      });
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return result;
    },
    close: () => tab.context.close(),
  };
}

export const BASELINE_TEXT_ID = 'baseline.text';
export { BASELINE_TEXT };
