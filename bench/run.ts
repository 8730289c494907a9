/**
 * `npm run bench`: the app's web build against a bare Expo app, in headless Chromium at
 * 390 by 844 with the CPU slowed 4 times, plus microbenchmarks in node. Prints one table:
 * median and range over RUNS runs (default 5), and the ratio to the baseline of each pair.
 */
import path from 'node:path';

import { builtApiBaseUrl, root } from '../scripts/webBuild';
import { startStandin, type Standin } from '../standin/server';
import {
  BASELINE_TEXT_ID,
  closeBrowser,
  compressionSession,
  CPU_SLOWDOWN,
  deckSession,
  listSession,
  openBrowser,
  serveFolder,
  startRun,
} from './browser';
import { APP_BUILD_DIR, buildApp, buildBaseline, HOOKS_BUILD_DIR } from './builds';
import { addCards, EXTRA_CARDS } from './data';
import { dayGrouping, eventFlow } from './micro';

// Frame times come in 16.7 ms steps and jitter by a few tenths: two steps, one missed frame, read up to 33.4 ms.
const ONE_MISSED_FRAME_MS = 34;
/**
 * The floor is five runs: RUNS=3 still gives 5, RUNS=12 gives 12, and text that is no number
 * becomes NaN and falls back to 5.
 */
const RUNS = Math.max(5, Number(process.env.RUNS ?? 5) || 5);
// BENCH_ONLY=start,lists,grouping,deck,compression,flow runs only those parts.
const ONLY = process.env.BENCH_ONLY?.split(',').map((part: string) => part.trim());
/**
 * With BENCH_ONLY unset every part runs. Otherwise the name must match exactly, case included; a
 * misspelt one skips its part without a message.
 */
const want = (part: string) => !ONLY || ONLY.includes(part);
/**
 * Progress goes to stderr, so that stdout carries the finished table alone and can be redirected
 * to a file.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Sorts a copy, because callers keep their arrays in run order and pair them by index. An even
 * count averages the middle two: [1, 2, 3, 10] gives 2.5. An empty array gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * One line of the printed table. Each array holds one value per run in raw units, and the same
 * index in `app` and `baseline` belongs to the same pair.
 */
interface Row {
  what: string;
  unit: string;
  app: number[];
  baseline?: number[];
  /** Ratio of each pair: app / baseline (or the row's own yardstick). */
  ratios?: number[];
  /**
   * Only printed. The threshold that decides `met` is written separately where the row is pushed,
   * so a changed goal needs both edited.
   */
  goal: string;
  met: boolean;
}

/**
 * A 'KiB' value is passed in as bytes and divided here, so 2048 prints as 2. Milliseconds lose
 * their decimal from 100 up: 12.34 prints as 12.3, 120.4 as 120.
 */
const fmt = (x: number, unit: string) =>
  unit === 'KiB' ? (x / 1024).toFixed(0) : unit === 'ms' || unit === 'ms/s' ? x.toFixed(x < 100 ? 1 : 0) : unit === 'µs' ? x.toFixed(1) : x.toFixed(1);
const span = (xs: number[], unit: string) =>
  `${fmt(median(xs), unit)} ${unit} (${fmt(Math.min(...xs), unit)}–${fmt(Math.max(...xs), unit)})`;
const ratioSpan = (xs: number[]) => `${median(xs).toFixed(2)}× (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;

async function standinFor(outDir: string): Promise<Standin> {
  const webRoot = path.join(root, outDir);
  const lastPort = Number(new URL(builtApiBaseUrl(outDir) ?? 'http://127.0.0.1:0').port || 0);
  return startStandin({ port: lastPort, webRoot }).catch(() => startStandin({ port: 0, webRoot }));
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const standin = await standinFor(APP_BUILD_DIR);
  const hooksStandin = await standinFor(HOOKS_BUILD_DIR);
  const baselineDir = await buildBaseline(log);
  const baseline = await serveFolder(baselineDir);
  try {
    const appDir = await buildApp(APP_BUILD_DIR, standin.url, log);
    await buildApp(HOOKS_BUILD_DIR, hooksStandin.url, log);
    addCards(standin);
    await openBrowser();

    if (want('start')) {
    log(`Start: ${RUNS} pairs of runs...`);
    const app: Awaited<ReturnType<typeof startRun>>[] = [];
    const bare: Awaited<ReturnType<typeof startRun>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Bare and app runs alternate, so a machine that slows down during the bench affects both
      // halves of a pair alike.
      bare.push(await startRun(baseline.url, BASELINE_TEXT_ID, baselineDir));
      app.push(await startRun(standin.url, 'login.google', appDir));
    }
    // Divides within each pair first and judges the median of those ratios, which is not the ratio
    // of the medians: app [200, 300] against bare [100, 200] gives 2 and 1.5, so 1.75, where the
    // medians would give 250 / 150 = 1.67.
    const pairRows = (what: string, unit: string, pick: (r: (typeof app)[number]) => number, goal: number, goalText: string) => {
      const ratios = app.map((r, i) => pick(r) / pick(bare[i]));
      rows.push({ what, unit, app: app.map(pick), baseline: bare.map(pick), ratios, goal: goalText, met: median(ratios) <= goal });
    };
    pairRows('JS of the first screen, gzip', 'KiB', (r) => r.jsGzipBytes, 2.5, 'at most 2.5× bare');
    pairRows('navigation to the sign-in screen\'s first text', 'ms', (r) => r.firstTextMs, 1.6, 'at most 1.6× bare');
    pairRows('sign-in screen left alone: main thread busy', 'ms/s', (r) => r.busyMsPerSecond, 1.5, 'at most 1.5× bare');
    }

    if (want('lists')) {
    log('Lists...');
    const lists = await listSession(standin);
    const conversations: number[] = [];
    const room: number[] = [];
    const plain = { down: [] as number[], up: [] as number[] };
    // Step counts are only logged, to help read the frame rates; no goal depends on them.
    const steps = { list: [] as number[], room: [] as number[] };
    try {
      for (let i = 0; i < RUNS; i++) {
        const r = await lists.measure();
        conversations.push(r.conversations);
        steps.list.push(r.conversationSteps);
        steps.room.push(r.roomSteps);
        room.push(r.room);
        plain.down.push(r.plainDown);
        plain.up.push(r.plainUp);
      }
    } finally {
      await lists.close();
    }
    // A page that takes wheel steps sooner scrolls further, and draws more rows, in the same time.
    log(`Wheel steps taken: list ${median(steps.list)} (${steps.list.join(', ')}), room ${median(steps.room)} (${steps.room.join(', ')})`);
    // The baseline: a plain list with no script, scrolled down and up by the same steps.
    const ratios = (app: number[], base: number[]) => app.map((x, i) => x / base[i]);
    // The goal tests the app's own frame rate; the ratio to the plain list is shown for comparison
    // and cannot fail the row.
    rows.push({ what: 'list of 500 conversations, wheel scroll', unit: 'fps', app: conversations, baseline: plain.down, ratios: ratios(conversations, plain.down), goal: 'at least 55 fps', met: median(conversations) >= 55 });
    rows.push({ what: 'chat room of 5,000 messages, wheel scroll', unit: 'fps', app: room, baseline: plain.up, ratios: ratios(room, plain.up), goal: 'at least 55 fps', met: median(room) >= 55 });
    }

    if (want('grouping')) {
    log('Day grouping...');
    const grouping = Array.from({ length: RUNS }, () => dayGrouping(5000));
    rows.push({ what: 'filing 5,000 messages of one day', unit: 'ms', app: grouping, goal: 'at most 20 ms', met: median(grouping) <= 20 });
    }

    if (want('deck')) {
    log('Card fly-out...');
    // Each run sends a card off the deck, so the count must stay below the cards added at the
    // start. Equal counts are refused too.
    if (RUNS >= EXTRA_CARDS) throw new Error('more runs than bench cards');
    const deck = await deckSession(standin);
    const fly: Awaited<ReturnType<typeof deck.flyOut>>[] = [];
    // Each result carries the app's figures itself and the plain page's under `plain`, in the same
    // shape, so one `pick` reads both.
    type FlyOut = (typeof fly)[number]['plain'];
    try {
      for (let i = 0; i < RUNS; i++) fly.push(await deck.flyOut());
    } finally {
      await deck.close();
    }
    // The baseline: a plain page's card let go in the same way, flying off on the compositor.
    for (const [label, pick] of [
      ['the flight', (f: FlyOut) => f.flight],
      ['600 ms from release', (f: FlyOut) => f.settled],
    ] as const) {
      const fps = fly.map((f) => pick(f).fps);
      const plainFps = fly.map((f) => pick(f.plain).fps);
      const longest = fly.map((f) => pick(f).longestMs);
      const plainLongest = fly.map((f) => pick(f.plain).longestMs);
      rows.push({ what: `card fly-out, ${label}: frame rate`, unit: 'fps', app: fps, baseline: plainFps, ratios: fps.map((x, i) => x / plainFps[i]), goal: 'at least 57 fps', met: median(fps) >= 57 });
      // Judged by the worst run, not the median: four runs at 17 ms and one at 50 ms fail this
      // row.
      rows.push({ what: `card fly-out, ${label}: longest frame`, unit: 'ms', app: longest, baseline: plainLongest, goal: 'no frame over 33 ms', met: Math.max(...longest) <= ONE_MISSED_FRAME_MS });
    }
    }

    // Declared outside the block because the table's last line reads it; when the part is skipped
    // it stays empty and that line is left out.
    const sizes: number[] = [];
    if (want('compression')) {
    log('Image compression...');
    const compression = await compressionSession(hooksStandin.url);
    const comp: Awaited<ReturnType<typeof compression.measure>>[] = [];
    try {
      for (let i = 0; i < RUNS; i++) comp.push(await compression.measure());
    } finally {
      await compression.close();
    }
    const compRatios = comp.map((c) => c.compressMs / c.canvasMs);
    rows.push({
      what: '4000×3000 JPEG through the upload compression',
      unit: 'ms',
      app: comp.map((c) => c.compressMs),
      baseline: comp.map((c) => c.canvasMs),
      ratios: compRatios,
      goal: 'at most 1.5× one canvas resize and encode',
      met: median(compRatios) <= 1.5,
    });
    // The same compression times as the row above, set against a second yardstick.
    const workerRatios = comp.map((c) => c.compressMs / c.workerCanvasMs);
    rows.push({
      what: 'the same against one resize and encode in a worker',
      unit: 'ms',
      app: comp.map((c) => c.compressMs),
      baseline: comp.map((c) => c.workerCanvasMs),
      ratios: workerRatios,
      goal: 'at most 1.5×',
      met: median(workerRatios) <= 1.5,
    });
    const longest = comp.map((c) => c.longestTaskMs);
    rows.push({ what: 'the same: longest task on the page', unit: 'ms', app: longest, goal: 'no task over 100 ms', met: Math.max(...longest) <= 100 });
    sizes.push(...comp.map((c) => c.bytes));
    }

    if (want('flow')) {
    log('Event flow...');
    const flow: number[] = [];
    for (let i = 0; i < RUNS; i++) flow.push(await eventFlow());
    // `met` is fixed at true, so this row never prints NO.
    rows.push({ what: 'event flow: one reply of 20 messages to 20 screens', unit: 'µs', app: flow, goal: '(watched, no goal)', met: true });
    }

    const lines = [
      `Chromium ${CPU_SLOWDOWN}× CPU slowdown, 390×844, ${RUNS} runs; median (range). Ratios are app / baseline of each pair.`,
      '',
      '| what | app | baseline | ratio | goal | met |',
      '| --- | --- | --- | --- | --- | --- |',
      ...rows.map(
        (r) =>
          `| ${r.what} | ${span(r.app, r.unit)} | ${r.baseline ? span(r.baseline, r.unit) : '-'} | ${r.ratios ? ratioSpan(r.ratios) : '-'} | ${r.goal} | ${r.met ? 'yes' : 'NO'} |`,
      ),
      '',
      ...(sizes.length ? [`compressed copy: ${sizes.join(', ')} bytes`] : []),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    // The browser closes first, so that no page is still talking to a server while it shuts down.
    await closeBrowser();
    await baseline.close();
    await standin.close();
    await hooksStandin.close();
  }
}

// Only a thrown error gives exit code 1. A missed goal prints NO in the table and leaves the exit
// code alone.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
