// Boots the exported web build in Chromium, as a phone's first starts would go, and checks what
// the store leaves in storage. Prints "N passed, N failed".
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = join(import.meta.dirname, '..', process.env.KELVO_WEB_DIST ?? 'dist');
const cases = [];
const test = (name, fn) => cases.push({ name, fn });

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

async function openApp(browser, url, seed) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  if (seed) await context.addInitScript(seed.fn, seed.arg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  await page.getByRole('heading', { name: 'Kelvo' }).waitFor({ timeout: 15000 });
  await page.waitForFunction(() => localStorage.getItem('kelvo.spots.v2') !== null, null, {
    timeout: 10000,
  });
  const stored = await page.evaluate(() => localStorage.getItem('kelvo.spots.v2'));
  return { context, page, errors, spots: JSON.parse(stored) };
}

test('a first start shows the app and stores an empty spot list', async (browser, url) => {
  const app = await openApp(browser, url);
  assert(Array.isArray(app.spots) && app.spots.length === 0, `spots: ${JSON.stringify(app.spots)}`);
  assert(app.errors.length === 0, `page errors: ${app.errors.join('; ')}`);
  await app.context.close();
});

test('spots of the older key move to the new one, an expired timer rolled over', async (browser, url) => {
  const seed = {
    fn: (endDate) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const spot = { id: 'w1', name: '窗台', createdAt: endDate - 60000, endDate };
      localStorage.setItem('kelvo.spots.v1', JSON.stringify([spot]));
    },
    arg: Date.now() - 5000,
  };
  const app = await openApp(browser, url, seed);
  const [spot] = app.spots;
  assert(app.spots.length === 1 && spot.id === 'w1', `spots: ${JSON.stringify(app.spots)}`);
  assert(spot.endDate === null && spot.finishedAt === seed.arg, `timer: ${JSON.stringify(spot)}`);
  assert(Object.keys(spot).length === 18, `keys: ${Object.keys(spot).join(',')}`);
  const v1 = await app.page.evaluate(() => localStorage.getItem('kelvo.spots.v1'));
  assert(v1 !== null, 'the older key must be left in place');
  assert(app.errors.length === 0, `page errors: ${app.errors.join('; ')}`);
  await app.context.close();
});

test('unreadable stored data starts an empty app without errors', async (browser, url) => {
  const seed = {
    fn: () => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kelvo.spots.v2', '{not json');
      localStorage.setItem('kelvo.team.v1', '"just text"');
      localStorage.setItem('kelvo.employees.v1', '{}');
    },
  };
  const app = await openApp(browser, url, seed);
  // The bad value is replaced by the start-up's save of the (empty) list.
  await app.page.waitForFunction(() => localStorage.getItem('kelvo.spots.v2') === '[]');
  assert(app.errors.length === 0, `page errors: ${app.errors.join('; ')}`);
  await app.context.close();
});

const server = await serveStatic(root);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
let passed = 0;
let failed = 0;
try {
  for (const { name, fn } of cases) {
    try {
      await fn(browser, server.url);
      passed += 1;
      console.log(`  ✓ ${name}`);
    } catch (error) {
      failed += 1;
      console.log(`  ✕ ${name}\n    ${error.message}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
if (process.env.KELVO_TEST_TALLY)
  appendFileSync(process.env.KELVO_TEST_TALLY, `${passed} ${failed}\n`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
