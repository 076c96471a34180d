// The app in Chromium with 200 and 1,000 running spots: the JavaScript it ships and what of it
// loads before a team connects, the first paint, what ticking costs the main thread, the longest
// task while ticking and of a drop that grows the board, and the list's timers; then the same
// shop of 200 on a CPU slowed down (CPU_SLOWDOWN): the taps that open a dialog, the list, the
// opening, a drop and the ticking. Beside each board's ticking stands the same board as a bare
// page (bareBoard.ts), the engine's floor; a second, traced opening of the slowed shop gives how
// long its start-up script takes to evaluate. Every figure is printed with its aim.
// `npm run bench:web`, or `npm run bench -- web`; `npm run bench:web -- slowed` runs the slowed
// table alone.
// KELVO_BENCH_PROFILE=<folder> builds without minifying and writes a CPU profile (.cpuprofile)
// and a trace (.trace.json) of each slowed step there, for the Performance panel.
// KELVO_BENCH_TRACES=<folder> writes only the traces, of the minified build with no profiler
// running, so their times are those of the figures.
// KELVO_BENCH_WEB_BUILD=<folder> measures a build exported there before instead of a new one.
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import type { Spot } from '../src/model';

import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium } from '../e2e/support/chromium';
import { seedStorage } from '../e2e/support/probes';
import { serveStatic } from '../e2e/support/serve';
import { centreOf, fingerOn } from '../e2e/support/touch';
import { copyBoard, onBareBoard } from './bareBoard';
import type { Point } from '../e2e/support/touch';
import { runningSpots, storedValues } from '../e2e/support/spots';
import { median } from './table';

const SIZES = [200, 1000];
const LIST_SPOTS = 200;
const TICK_WINDOW_MS = 5000;
// How much slower than this machine the slowed table runs: DevTools' CPU throttling, a common
// stand-in for a mid-range phone (it slows V8 here; a phone runs Hermes, see the README).
// KELVO_BENCH_CPU_RATE runs the same table at another rate (1 for steadier before/after pairs:
// the throttled figures swing up to twice from run to run).
const CPU_SLOWDOWN = Number(process.env.KELVO_BENCH_CPU_RATE) || 4;
const SLOWED_SPOTS = 200;
// Each slowed tap and every drop are made this many times (KELVO_BENCH_TAPS), as one swings
// widely, on a throttled CPU most; the rows give the median and the range. The first opening is
// among them.
const TAP_REPEATS = Math.max(1, Number(process.env.KELVO_BENCH_TAPS) || 5);
const root = join(__dirname, '..');
// Where the traces of the slowed steps go, if anywhere (with a profile or alone).
const TRACE_FOLDER = process.env.KELVO_BENCH_PROFILE ?? process.env.KELVO_BENCH_TRACES;
// The same build settings as the browser tests, so both reuse Metro's cache (see exportWeb).
const BUILD_BROKER = 'ws://127.0.0.1:18832/mqtt';
// A text of mqtt.js's own that survives minifying: the client is in a script that holds it.
const MQTT_MARK = 'connack timeout';

type ExportWeb = (o: {
  outDir: string;
  settings: object;
  mustContain: string;
  minify?: boolean;
}) => string;
type BundleFiles = (dir: string) => string[];

/**
 * Runs in the page before the app: keeps count of the intervals alive (and their periods) and of
 * the timeout callbacks run, which is how a ticker built on timeouts shows.
 */
function countTimers(): void {
  const live = new Map<unknown, number>();
  const counts = { timeouts: 0 };
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  const later = window.setTimeout.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(handler, ms, ...args);
    live.set(id, ms ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return later(handler, ms, ...args);
    return later(
      (...a: unknown[]) => {
        counts.timeouts += 1;
        (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
  }) as typeof window.setTimeout;
  const w = window as unknown as Record<string, unknown>;
  w.__kelvoTimers = () => ({ intervals: [...live.values()], timeouts: counts.timeouts });
}

type FramePage = { __kelvoAfterFrame: (run: () => void) => void };

/**
 * Runs in the page before the app. Called from an animation callback, `__kelvoAfterFrame` runs
 * `run` once that frame's style, layout and paint are done: as a task of the highest priority,
 * so a task the app queued meanwhile (React's next render) does not count as part of the frame.
 */
function frameProbe(): void {
  const w = window as unknown as FramePage;
  const tasks = (window as unknown as { scheduler?: { postTask?: PostTask } }).scheduler;
  w.__kelvoAfterFrame = (run) => {
    if (tasks?.postTask) {
      void tasks.postTask(run, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };
}
type PostTask = (run: () => void, options: { priority: string }) => Promise<void>;

/**
 * Runs in the page before the app: notes, in page time (from the start of the navigation), the
 * end of the first frame that shows `count` tiles.
 */
function watchTiles(count: number): void {
  const w = window as unknown as { __kelvoAllTiles?: number } & FramePage;
  const seen = new MutationObserver(() => {
    if (document.querySelectorAll('[data-testid^="tile-"]').length < count) return;
    seen.disconnect();
    requestAnimationFrame(() => w.__kelvoAfterFrame(() => (w.__kelvoAllTiles = performance.now())));
  });
  seen.observe(document, { childList: true, subtree: true });
}

type Timers = { intervals: number[]; timeouts: number };
// A page without the counter (the bare board) reads as none.
const timers = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __kelvoTimers?: () => Timers }).__kelvoTimers?.() ?? {
        intervals: [],
        timeouts: 0,
      },
  );

/** Main-thread cost per second of ticking over a window: script, style and layout, timeouts. */
async function ticking(cdp: CDPSession, page: Page) {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      script: value('ScriptDuration'),
      render: value('RecalcStyleDuration') + value('LayoutDuration'),
      task: value('TaskDuration'),
      timeouts: (await timers(page)).timeouts,
    };
  };
  const before = await read();
  const start = Date.now();
  await page.waitForTimeout(TICK_WINDOW_MS);
  const after = await read();
  const seconds = (Date.now() - start) / 1000;
  return {
    scriptMs: ((after.script - before.script) * 1000) / seconds,
    renderMs: ((after.render - before.render) * 1000) / seconds,
    mainMs: ((after.task - before.task) * 1000) / seconds,
    timeoutsPerS: (after.timeouts - before.timeouts) / seconds,
  };
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
};

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** The complete events of the page's main thread (the renderer's, as the Performance panel shows). */
function mainThreadEvents(buffer: Buffer): TraceEvent[] {
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return traceEvents.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
}

function keepTrace(buffer: Buffer, traceName?: string) {
  const folder = TRACE_FOLDER;
  if (!folder || !traceName) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${traceName}.trace.json`), buffer);
}

/**
 * Runs `during` under a Chromium trace and returns the longest task of the page's main thread,
 * in ms.
 */
async function longestTask(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
  traceName?: string,
) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let longest = 0;
  try {
    await during();
  } finally {
    const buffer = await browser.stopTracing();
    keepTrace(buffer, traceName);
    for (const e of mainThreadEvents(buffer)) {
      if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

// A tile's accessible name tells its state and time, so tiles are found by their test id; a card
// (a group) is named "点位 {name}".
const tileOf = (page: Page, spot: Spot) => page.locator(`[data-testid="tile-${spot.id}"]`);
const tiles = (page: Page) => page.locator('[data-testid^="tile-"]').count();
const cards = (page: Page) => page.locator('[aria-label^="点位 "]').count();

function describeIntervals(periods: number[]): string {
  const byPeriod = new Map<number, number>();
  for (const ms of periods) byPeriod.set(ms, (byPeriod.get(ms) ?? 0) + 1);
  const parts = [...byPeriod].sort((a, b) => a[0] - b[0]).map(([ms, n]) => `${ms} ms ×${n}`);
  return `${periods.length}${parts.length ? ` (${parts.join(', ')})` : ''}`;
}

/**
 * Taps "列表" and times, in the page, from the tap to the end of the first frame that shows a
 * card, and to the end of the frame that shows the last card to come; null when this build has
 * no list chip. A card counts once a frame has drawn it, not when it enters the page: work the
 * page does between the two (style, layout, paint) is part of the wait.
 */
async function timeList(page: Page) {
  const chip = page.getByRole('button', { name: '列表', exact: true });
  if ((await chip.count()) === 0) return null;
  await page.evaluate(() => {
    const state = { tap: 0, firstCard: 0, grew: 0, shown: 0, cards: -1 };
    (window as unknown as { __kelvoList: typeof state }).__kelvoList = state;
    addEventListener('pointerup', (e) => (state.tap ||= e.timeStamp), { capture: true });
    // The clocks change text every second; only a change in the number of cards counts.
    new MutationObserver(() => {
      if (state.tap === 0) return;
      const count = document.querySelectorAll('[aria-label^="点位 "]').length;
      if (count === state.cards) return;
      state.cards = count;
      const grew = performance.now();
      state.grew = grew;
      requestAnimationFrame(() =>
        (window as unknown as FramePage).__kelvoAfterFrame(() => {
          if (count > 0) state.firstCard ||= performance.now();
          // Only the frame after the latest growth tells when the last card was shown.
          if (state.grew === grew) state.shown = performance.now();
        }),
      );
    }).observe(document.body, { childList: true, subtree: true });
  });
  await tapOn(page, chip);
  // Settled once the count held for a second and a frame has shown it.
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __kelvoList: { grew: number; shown: number } }).__kelvoList;
      return s.grew > 0 && s.shown >= s.grew && performance.now() - s.grew > 1000;
    },
    null,
    { timeout: 15_000, polling: 100 },
  );
  const s = await page.evaluate(
    () => (window as unknown as { __kelvoList: Record<string, number> }).__kelvoList,
  );
  return {
    firstMs: (s.firstCard ?? 0) - (s.tap ?? 0),
    settledMs: (s.shown ?? 0) - (s.tap ?? 0),
    cards: await cards(page),
  };
}

function row(rows: string[][], name: string, value: string, aim = '') {
  rows.push([name, value, aim]);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The median of `values`, with their range when there are several. */
function spread(values: number[], what = 'taps'): string {
  const middle = median(values);
  if (values.length < 2) return ms(middle);
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return `${ms(middle)} (${low.toFixed(0)}-${high.toFixed(0)}, ${values.length} ${what})`;
}

async function tickingRows(
  rows: string[][],
  where: string,
  browser: Browser,
  cdp: CDPSession,
  page: Page,
  board = true,
) {
  const cost = await ticking(cdp, page);
  row(rows, `${where}: script per s of ticking`, ms(cost.scriptMs), board ? '≤ 3 ms' : '');
  row(
    rows,
    `${where}: main thread per s of ticking`,
    ms(cost.mainMs),
    board ? '≤ 10 ms (1 % of a core)' : '',
  );
  if (board) await bareRow(rows, where, browser, page, 1);
  row(rows, `${where}: style + layout per s`, ms(cost.renderMs));
  row(rows, `${where}: timeouts run per s`, cost.timeoutsPerS.toFixed(1), 'one ticker: 1');
  row(
    rows,
    `${where}: live intervals`,
    describeIntervals((await timers(page)).intervals),
    "the today bar's 15000 ms only",
  );
  const longest = await longestTask(browser, page, () => page.waitForTimeout(TICK_WINDOW_MS));
  row(rows, `${where}: longest task while ticking`, ms(longest), '≤ 16 ms');
}

/**
 * The floor under the ticking row: the bare board (bareBoard.ts) copied from the app's board as
 * `page` shows it, at the same CPU rate, measured as the app's row is.
 */
async function bareRow(
  rows: string[][],
  where: string,
  browser: Browser,
  page: Page,
  rate: number,
) {
  const copy = await copyBoard(page);
  if (copy === null) {
    row(rows, `${where}, bare page alike: main thread per s`, 'not measured: no board');
    return;
  }
  const bare = await onBareBoard(browser, copy, rate, (bp, bcdp) => ticking(bcdp, bp));
  row(
    rows,
    `${where}, bare page alike (${bare.ticking} lines ticking, app ${copy.ticking}): main thread per s`,
    ms(bare.value.mainMs),
    'floor, no aim',
  );
}

/** Tiles whose box meets the screen. */
const tilesInSight = (page: Page) =>
  page.evaluate(() => {
    let seen = 0;
    for (const tile of document.querySelectorAll('[data-testid^="tile-"]')) {
      const box = tile.getBoundingClientRect();
      if (box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) {
        seen += 1;
      }
    }
    return seen;
  });

const boardHeight = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="layout-board"]')?.getBoundingClientRect().height,
  );

/**
 * Drags the last tile (in the lowest row, at 0.9 of the free height) a little further down,
 * which adds a row; returns how much the board grew and the longest task from the press to a
 * settled board, or null when there is no tile or board to drag on.
 */
async function dropThatGrows(floor: Spot[], browser: Browser, page: Page, traceName?: string) {
  const last = floor.at(-1);
  if (!last) return null;
  const box = await touchBeside(page, tileOf(page, last));
  const before = await boardHeight(page);
  if (!box || before === undefined) return null;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const longest = await longestTask(
    browser,
    page,
    async () => {
      await fingerOn(page, 'touchStart', { x, y });
      for (let step = 1; step <= 30; step++)
        await fingerOn(page, 'touchMove', { x, y: y + step * 2 });
      await fingerOn(page, 'touchEnd');
      await page
        .waitForFunction(
          (h) =>
            (document.querySelector('[data-testid="layout-board"]')?.getBoundingClientRect()
              .height ?? h) !== h,
          before,
          { timeout: 10_000, polling: 50 },
        )
        .catch(() => undefined);
      await page.waitForTimeout(1000);
    },
    traceName,
  );
  const after = (await boardHeight(page)) ?? before;
  // A sheet the release may have opened.
  await page.keyboard.press('Escape');
  return { grew: after - before, longest };
}

/**
 * The drop of `dropThatGrows`, made TAP_REPEATS times (one alone swings widely from run to run);
 * the first one through `first` when given (to profile it). Drops that found no tile are left out.
 */
async function repeatedDrops(
  floor: Spot[],
  browser: Browser,
  page: Page,
  first = () => dropThatGrows(floor, browser, page),
) {
  const drops: { grew: number; longest: number }[] = [];
  for (let i = 0; i < TAP_REPEATS; i++) {
    const drop = await (i === 0 ? first() : dropThatGrows(floor, browser, page));
    if (drop !== null) drops.push(drop);
  }
  return drops;
}

async function dropRow(rows: string[][], floor: Spot[], browser: Browser, page: Page) {
  const name = `board (${floor.length} tiles): drop that grows the board`;
  const drops = await repeatedDrops(floor, browser, page);
  const first = drops[0];
  if (first === undefined) {
    row(rows, name, 'not measured: no tile or board');
    return;
  }
  const grown = drops.filter((drop) => drop.grew > 0).map((drop) => drop.longest);
  row(
    rows,
    `${name} (+${first.grew.toFixed(0)}), longest task`,
    grown.length > 0 ? spread(grown, 'drops') : `board did not grow (${ms(first.longest)})`,
    '≤ 50 ms',
  );
}

/**
 * Brings `target` into sight and touches the page beside it, then returns where `target` stands.
 * The page's first touch sets up its sound for alarms (an AudioContext, about 70 ms here), so a
 * figure after it is the gesture's own; and it may move the board (the readiness panel appears
 * once the browser has answered its notification request), so the place is measured after it.
 */
async function touchBeside(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const near = await target.boundingBox();
  if (!near) return null;
  await tapAt(page, { x: 4, y: near.y + near.height / 2 });
  await page.waitForTimeout(300);
  return target.boundingBox();
}

// Every gesture is a finger on the glass (fingerOn), through the browser's own touch input, as
// the shop's phones have it: no pointer rests over the page between touches (a resting mouse
// costs a hover test every frame) and the browser adds a phone's compatibility mouse events and
// click after a tap.

/** A tap: the finger rests about a tenth of a second, so the press and the lift are tasks apart. */
async function tapAt(page: Page, at: Point, holdMs = 100) {
  await fingerOn(page, 'touchStart', at);
  await page.waitForTimeout(holdMs);
  await fingerOn(page, 'touchEnd');
}

async function tapOn(page: Page, target: Locator) {
  await tapAt(page, await centreOf(target));
}

function print(rows: string[][], what = 'running spots'): void {
  console.log(`\nweb build in Chromium, ${what}, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`);
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const r of rows) {
    console.log(
      [(r[0] ?? '').padEnd(widths[0] ?? 0), (r[1] ?? '').padStart(widths[1] ?? 0), r[2]].join('  '),
    );
  }
}

/**
 * `n` running spots laid out as a shop's floor would be: three to a row, the rows spread evenly
 * down to 0.9 of the board, so a screen shows about twenty tiles however long the board is.
 */
function floorOf(n: number): Spot[] {
  const rows = Math.max(1, Math.ceil(n / 3) - 1);
  return runningSpots(n, Date.now()).map((spot, i) => ({
    ...spot,
    layoutX: 0.08 + 0.3 * (i % 3),
    layoutY: (0.9 * Math.floor(i / 3)) / rows,
  }));
}

/**
 * Opens a phone holding `floor` and no team, its CPU `slowdown` times slower than this machine's;
 * returns it once every tile is shown. `traced` opens it under a trace, which tells how long the
 * start-up script took to evaluate (`evaluateMs`; the trace itself slows the opening a little).
 */
async function openShop(
  browser: Browser,
  url: string,
  floor: Spot[],
  slowdown = 1,
  traced = false,
) {
  const n = floor.length;
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(countTimers);
  await context.addInitScript(frameProbe);
  await context.addInitScript(watchTiles, n);
  await context.addInitScript(seedStorage, storedValues(floor));
  const page = await context.newPage();
  const scripts: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const opened = Date.now();
  await page.goto(url);
  // The board shows a tile per spot.
  const allTiles = (count: number) =>
    document.querySelectorAll('[data-testid^="tile-"]').length >= count;
  const shown = await page
    .waitForFunction(allTiles, n, { timeout: 60_000 })
    .then(() => true)
    .catch(() => false);
  const openMs = Date.now() - opened;
  await page.waitForTimeout(1000);
  const allTilesMs = await page.evaluate(
    () => (window as unknown as { __kelvoAllTiles?: number }).__kelvoAllTiles ?? null,
  );
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );
  let evaluateMs: number | null = null;
  if (traced) {
    const buffer = await browser.stopTracing();
    keepTrace(buffer, 'open');
    // The start-up script is the one the page loads as `index-<hash>.js`.
    evaluateMs = 0;
    for (const e of mainThreadEvents(buffer)) {
      if (e.name === 'EvaluateScript' && /\/index-[^/]*\.js/.test(e.args?.data?.url ?? '')) {
        evaluateMs += (e.dur ?? 0) / 1000;
      }
    }
  }
  const bodies = await Promise.all(scripts);
  return {
    context,
    page,
    cdp,
    open: shown ? `${openMs} ms` : `${await tiles(page)} shown`,
    allTilesMs,
    firstPaint,
    evaluateMs,
    loaded: {
      zipped: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
      mqtt: bodies.some((body) => body.includes(MQTT_MARK)),
    },
  };
}

/**
 * How many layers the compositor holds for the page as it stands: each is painted, laid out for
 * compositing and committed on every frame that changes it.
 */
async function compositedLayers(cdp: CDPSession, page: Page): Promise<number> {
  let count = 0;
  const seen = (event: { layers?: unknown[] }) => {
    if (event.layers) count = event.layers.length;
  };
  cdp.on('LayerTree.layerTreeDidChange', seen);
  await cdp.send('LayerTree.enable');
  // The tree is reported on the next frame; a tile's tick brings one within the second.
  await page.waitForTimeout(1200);
  await cdp.send('LayerTree.disable');
  cdp.off('LayerTree.layerTreeDidChange', seen);
  return count;
}

/** Records a CPU profile of `during` into the folder KELVO_BENCH_PROFILE names, if any. */
async function profiled<T>(cdp: CDPSession, name: string, during: () => Promise<T>): Promise<T> {
  const folder = process.env.KELVO_BENCH_PROFILE;
  if (!folder || name === '') return during();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await during();
  } finally {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}

/**
 * Taps `tile` and times, in the page, from the tap's release to the end of the first frame that
 * shows a heading reading `heading`, with the longest task from the press to a second later.
 * Closes what opened (Escape) before it returns.
 */
async function timeTap(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  tile: Spot,
  heading: string,
  profile: string,
) {
  const box = await touchBeside(page, tileOf(page, tile));
  if (!box) return null;
  // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
  await page.evaluate((wanted) => {
    const state = { tap: 0, shown: 0 };
    (window as unknown as { __kelvoTap: typeof state }).__kelvoTap = state;
    // Watched through the page's changes rather than by asking every frame, which would itself
    // make the browser draw frames while the app works. Whether the heading is shown is asked on
    // the frame only: asking in the app's own task would compute its styles there, early.
    const options = { childList: true, subtree: true, attributes: true };
    const seen = new MutationObserver(() => {
      if (state.tap === 0) return;
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (el) => el.textContent === wanted,
      );
      if (heading === undefined) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        // Styles too: a heading in place may be shown by a change of its sheet's style alone.
        if (!heading.isConnected || !heading.checkVisibility()) {
          seen.observe(document.body, options);
          return;
        }
        (window as unknown as FramePage).__kelvoAfterFrame(() => (state.shown = performance.now()));
      });
    });
    seen.observe(document.body, options);
    addEventListener('pointerup', (event) => (state.tap = event.timeStamp), {
      capture: true,
      once: true,
    });
  }, heading);
  const longest = await profiled(cdp, profile, () =>
    longestTask(
      browser,
      page,
      async () => {
        await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
        await page.waitForFunction(
          () => (window as unknown as { __kelvoTap: { shown: number } }).__kelvoTap.shown > 0,
          null,
          { timeout: 15_000 },
        );
        await page.waitForTimeout(1000);
      },
      profile,
    ),
  );
  const { tap, shown } = await page.evaluate(
    () => (window as unknown as { __kelvoTap: { tap: number; shown: number } }).__kelvoTap,
  );
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  return { firstFrameMs: shown - tap, longest };
}

/**
 * The slowed shop opened once more, under a trace: how much of the way to all tiles the browser
 * spends evaluating the start-up script, before the app draws anything.
 */
async function openingParts(rows: string[][], browser: Browser, url: string, floor: Spot[]) {
  const shop = await openShop(browser, url, floor, CPU_SLOWDOWN, true);
  await shop.context.close();
  const all = shop.allTilesMs === null ? shop.open : ms(shop.allTilesMs);
  row(rows, `open again, traced: all ${floor.length} tiles`, all);
  row(
    rows,
    'open again, traced: evaluating the start-up script',
    shop.evaluateMs === null ? 'not found' : ms(shop.evaluateMs),
    'before anything is drawn',
  );
}

/** The shop of 200 on a CPU slowed CPU_SLOWDOWN times: the figures a cheap phone's staff feel. */
async function slowedRows(rows: string[][], browser: Browser, url: string) {
  // The first spot is idle, so its tap opens the timer dialog; the rest run.
  const floor = floorOf(SLOWED_SPOTS).map((spot, i) =>
    i === 0 ? { ...spot, endDate: null } : spot,
  );
  const [idle, running] = floor;
  const n = floor.length;
  const shop = await openShop(browser, url, floor, CPU_SLOWDOWN);
  const { page, cdp } = shop;
  try {
    const tapRow = async (name: string, spot: Spot | undefined, heading: string, key: string) => {
      const taps: { firstFrameMs: number; longest: number }[] = [];
      for (let i = 0; spot && i < TAP_REPEATS; i++) {
        const tap = await timeTap(browser, page, cdp, spot, heading, i === 0 ? key : '');
        if (tap !== null) taps.push(tap);
      }
      if (taps.length === 0) {
        row(rows, name, 'not measured: no tile');
        return;
      }
      row(rows, `${name}: first frame`, spread(taps.map((t) => t.firstFrameMs)), '≤ 100 ms');
      row(rows, `${name}: longest task`, spread(taps.map((t) => t.longest)), '≤ 50 ms');
    };
    await tapRow('tap an idle tile → timer dialog', idle, '计时设置', 'tap-idle');
    await tapRow('tap a running tile → action sheet', running, running?.name ?? '', 'tap-running');
    row(
      rows,
      `open → all ${n} tiles (in the page, from navigation)`,
      shop.allTilesMs === null ? shop.open : ms(shop.allTilesMs),
      '≤ 800 ms',
    );
    await openingParts(rows, browser, url, floor);

    const middle = floor[Math.floor(n / 2)];
    await page
      .locator(`[data-testid="tile-${middle?.id}"]`)
      .evaluate((tile) => tile.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    // A trace of the ticking too when profiling (tracing itself costs the main thread a little).
    const cost = await profiled(cdp, 'ticking', async () => {
      if (!TRACE_FOLDER) {
        return ticking(cdp, page);
      }
      let seen: Awaited<ReturnType<typeof ticking>> | undefined;
      await longestTask(
        browser,
        page,
        async () => void (seen = await ticking(cdp, page)),
        'ticking',
      );
      return seen as Awaited<ReturnType<typeof ticking>>;
    });
    row(rows, `board (${n} tiles) ticking: main thread per s`, ms(cost.mainMs), '≤ 10 ms');
    await bareRow(rows, `board (${n} tiles) ticking`, browser, page, CPU_SLOWDOWN);

    // Repeated like the taps: one drop on a slowed CPU swung from 57 to 100 ms between runs of
    // builds whose drops were alike. Each drop takes the last tile a little further down.
    const drops = (
      await repeatedDrops(floor, browser, page, () =>
        profiled(cdp, 'drop', () => dropThatGrows(floor, browser, page, 'drop')),
      )
    )
      .filter((drop) => drop.grew > 0)
      .map((drop) => drop.longest);
    row(
      rows,
      `board (${n} tiles): drop that grows the board, longest task`,
      drops.length === 0 ? 'not measured: no growth' : spread(drops, 'drops'),
      '≤ 50 ms',
    );

    const list = await profiled(cdp, 'list', () => timeList(page));
    row(
      rows,
      list === null ? 'list' : `"列表" → all mounted cards (${list.cards}) shown`,
      list === null ? 'not measured: no "列表" chip' : `${list.settledMs.toFixed(0)} ms`,
      '≤ 400 ms',
    );
  } finally {
    await shop.context.close();
  }
}

/**
 * Exports the web build, opens it with 200 and with 1,000 running spots, then with 200 on a
 * slowed CPU, and prints the figures; `slowedOnly` leaves out the first table.
 */
export async function benchWeb(slowedOnly = false): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\nweb build in Chromium: skipped (${(error as Error).message})`);
    return;
  }
  const { exportWeb, bundleFiles } = (await import('../scripts/exportWeb.mjs')) as {
    exportWeb: ExportWeb;
    bundleFiles: BundleFiles;
  };
  // KELVO_BENCH_WEB_BUILD names a build exported earlier (to set two builds' figures side by side).
  const given = process.env.KELVO_BENCH_WEB_BUILD;
  const outDir = given ?? join(root, '.tmp', `bench-web-${process.pid}`);
  if (given === undefined) {
    exportWeb({
      outDir,
      settings: { EXPO_PUBLIC_KELVO_MQTT_URL: BUILD_BROKER },
      mustContain: BUILD_BROKER,
      // Profiles name the app's own functions; the figures of such a run are a little off.
      minify: !process.env.KELVO_BENCH_PROFILE,
    });
  }
  const rows: string[][] = [['figure', 'value', 'aim']];
  let raw = 0;
  let zipped = 0;
  let mqttZipped = 0;
  for (const file of bundleFiles(outDir)) {
    const bytes = readFileSync(file);
    const gzipped = gzipSync(bytes).length;
    raw += bytes.length;
    zipped += gzipped;
    if (bytes.includes(MQTT_MARK)) mqttZipped += gzipped;
  }
  row(rows, 'JavaScript shipped, gzip', `${(zipped / 1024).toFixed(0)} KB`, '≤ 400 KB');
  row(rows, 'JavaScript shipped, raw', `${(raw / 1024).toFixed(0)} KB`);
  row(rows, 'script(s) holding mqtt, gzip', `${(mqttZipped / 1024).toFixed(0)} KB`);

  const server = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const slowed: string[][] = [['figure', 'value', 'aim']];
  try {
    for (const n of slowedOnly ? [] : SIZES) {
      const floor = floorOf(n);
      const shop = await openShop(browser, server.url, floor);
      const { page, cdp } = shop;
      if (n === SIZES[0]) {
        const { loaded } = shop;
        row(
          rows,
          'initial JavaScript (no team), gzip',
          `${(loaded.zipped / 1024).toFixed(0)} KB`,
          '≤ 250 KB, without mqtt',
        );
        row(rows, 'mqtt loaded without a team', loaded.mqtt ? 'yes' : 'no', 'no');
      }
      row(
        rows,
        `first contentful paint (${n} spots)`,
        shop.firstPaint === null ? 'none' : ms(shop.firstPaint),
        'no mqtt evaluated before it',
      );
      row(rows, `board: open to all ${n} tiles`, shop.open);
      // Ticking is measured halfway down the board, a screen full of tiles in sight.
      const middle = floor[Math.floor(n / 2)];
      await page
        .locator(`[data-testid="tile-${middle?.id}"]`)
        .evaluate((tile) => tile.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(500);
      row(rows, `board (${n} tiles): tiles in sight`, String(await tilesInSight(page)));
      row(rows, `board (${n} tiles): composited layers`, String(await compositedLayers(cdp, page)));
      await tickingRows(rows, `board (${n} tiles)`, browser, cdp, page);
      await dropRow(rows, floor, browser, page);

      if (n === LIST_SPOTS) {
        const list = await timeList(page);
        if (list === null) {
          row(rows, 'list', 'not measured: this build has no "列表" chip');
        } else {
          row(rows, 'list: tap to first card shown', `${list.firstMs.toFixed(0)} ms`);
          row(
            rows,
            `list: tap to all mounted cards shown (${list.cards})`,
            `${list.settledMs.toFixed(0)} ms`,
          );
          await tickingRows(rows, `list (${list.cards} cards)`, browser, cdp, page, false);
        }
      }
      await shop.context.close();
    }
    await slowedRows(slowed, browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    if (given === undefined) rmSync(outDir, { recursive: true, force: true });
  }
  if (!slowedOnly) print(rows);
  print(slowed, `${SLOWED_SPOTS} spots, CPU ${CPU_SLOWDOWN}× slower`);
}

if (require.main === module) {
  benchWeb(process.argv.includes('slowed')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
