// The app in Chromium with 200 running spots: the size of the JavaScript it ships, the script
// time its ticking costs, how many intervals it keeps alive, and how long the list of 200 cards
// takes to appear. `npm run bench:web`, or at the end of `npm run bench`.
import { gzipSync } from 'node:zlib';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { CDPSession, Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium } from '../e2e/support/chromium';
import { seedStorage } from '../e2e/support/probes';
import { serveStatic } from '../e2e/support/serve';
import { runningSpots, storedValues } from '../e2e/support/spots';

const SPOTS = 200;
const TICK_WINDOW_MS = 5000;
const root = join(__dirname, '..');
// The same build settings as the browser tests, so both reuse Metro's cache (see exportWeb).
const BUILD_BROKER = 'ws://127.0.0.1:18832/mqtt';

type ExportWeb = (o: { outDir: string; settings: object; mustContain: string }) => string;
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

type Timers = { intervals: number[]; timeouts: number };
const timers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelvoTimers: () => Timers }).__kelvoTimers());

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
    timeoutsPerS: (after.timeouts - before.timeouts) / seconds,
  };
}

const cards = (page: Page) => page.locator('[aria-label^="点位 "]').count();

function describeIntervals(periods: number[]): string {
  const byPeriod = new Map<number, number>();
  for (const ms of periods) byPeriod.set(ms, (byPeriod.get(ms) ?? 0) + 1);
  const parts = [...byPeriod].sort((a, b) => a[0] - b[0]).map(([ms, n]) => `${ms} ms ×${n}`);
  return `${periods.length}${parts.length ? ` (${parts.join(', ')})` : ''}`;
}

/**
 * Taps "列表" and times, in the page, from the tap to the first frame that shows a card and to
 * the last time the number of cards grew; null when this build has no list chip.
 */
async function timeList(page: Page) {
  const chip = page.getByRole('button', { name: '列表', exact: true });
  if ((await chip.count()) === 0) return null;
  await page.evaluate(() => {
    const state = { tap: 0, firstCard: 0, grew: 0, cards: -1 };
    (window as unknown as { __kelvoList: typeof state }).__kelvoList = state;
    addEventListener('pointerup', (e) => (state.tap ||= e.timeStamp), { capture: true });
    // The clocks change text every second; only a change in the number of cards counts.
    new MutationObserver(() => {
      if (state.tap === 0) return;
      const count = document.querySelectorAll('[aria-label^="点位 "]').length;
      if (count === state.cards) return;
      state.cards = count;
      state.grew = performance.now();
      if (state.firstCard === 0 && count > 0) {
        requestAnimationFrame(() => (state.firstCard ||= performance.now()));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await chip.click();
  // Settled once the count held for a second.
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __kelvoList: { grew: number } }).__kelvoList;
      return s.grew > 0 && performance.now() - s.grew > 1000;
    },
    null,
    { timeout: 15_000, polling: 100 },
  );
  const s = await page.evaluate(
    () => (window as unknown as { __kelvoList: Record<string, number> }).__kelvoList,
  );
  return {
    firstMs: (s.firstCard ?? 0) - (s.tap ?? 0),
    settledMs: (s.grew ?? 0) - (s.tap ?? 0),
    cards: await cards(page),
  };
}

function row(rows: string[][], name: string, value: string, target = '') {
  rows.push([name, value, target]);
}

async function tickingRows(rows: string[][], where: string, cdp: CDPSession, page: Page) {
  const cost = await ticking(cdp, page);
  row(rows, `${where}: script per s of ticking`, `${cost.scriptMs.toFixed(1)} ms`, '≤ 5 ms');
  row(rows, `${where}: style + layout per s`, `${cost.renderMs.toFixed(1)} ms`);
  row(rows, `${where}: timeouts run per s`, cost.timeoutsPerS.toFixed(1), 'one ticker: ~1');
  row(rows, `${where}: live intervals`, describeIntervals((await timers(page)).intervals));
}

function print(rows: string[][]): void {
  console.log(
    `\nweb build in Chromium, ${SPOTS} running spots, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`,
  );
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const r of rows) {
    console.log(
      [(r[0] ?? '').padEnd(widths[0] ?? 0), (r[1] ?? '').padStart(widths[1] ?? 0), r[2]].join('  '),
    );
  }
}

/** Exports the web build, opens it with 200 running spots and prints the figures. */
export async function benchWeb(): Promise<void> {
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
  const outDir = join(root, '.tmp', `bench-web-${process.pid}`);
  exportWeb({
    outDir,
    settings: { EXPO_PUBLIC_KELVO_MQTT_URL: BUILD_BROKER },
    mustContain: BUILD_BROKER,
  });
  const rows: string[][] = [['figure', 'value', 'target']];
  let raw = 0;
  let zipped = 0;
  for (const file of bundleFiles(outDir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    zipped += gzipSync(bytes).length;
  }
  row(rows, 'JavaScript, gzip', `${(zipped / 1024).toFixed(0)} KB`, '≤ 400 KB');
  row(rows, 'JavaScript, raw', `${(raw / 1024).toFixed(0)} KB`);

  const server = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await context.addInitScript(countTimers);
    await context.addInitScript(seedStorage, storedValues(runningSpots(SPOTS, Date.now())));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const opened = Date.now();
    await page.goto(server.url);
    // The board shows a tile per spot; a build without the board shows none, and is timed anyway.
    const allTiles = (n: number) => document.querySelectorAll('[aria-label^="点位 "]').length >= n;
    const shown = await page
      .waitForFunction(allTiles, SPOTS, { timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    const tiles = await cards(page);
    row(rows, 'board: open to all tiles', shown ? `${Date.now() - opened} ms` : `${tiles} shown`);
    await page.waitForTimeout(1000);
    await tickingRows(rows, `board (${tiles} tiles)`, cdp, page);

    const list = await timeList(page);
    if (list === null) {
      row(rows, 'list', 'not measured: this build has no "列表" chip');
    } else {
      row(rows, 'list: tap to first card shown', `${list.firstMs.toFixed(0)} ms`);
      row(rows, `list: tap to all mounted (${list.cards})`, `${list.settledMs.toFixed(0)} ms`);
      await tickingRows(rows, `list (${list.cards} cards)`, cdp, page);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  print(rows);
}

if (require.main === module) {
  benchWeb().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
