// The floor plan: a tile dragged to where its table really stands stays there, also after a
// reload, and the drag does not count as a tap.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { SPOTS_KEY, runningSpots, spotRecord, storedValues } from './support/spots';
import { button, sheet, spot } from './support/ui';
import { formatClock, remainingOf } from '../src/model';
import type { Spot } from '../src/model';

const TILE = 88;

async function boxOf(phone: Phone, name: string) {
  const box = await spot(phone.page, name).boundingBox();
  if (box === null) throw new Error(`${name} is not on screen`);
  return box;
}

/** Where a tile stands on the board, and the board's free width and height. */
async function placeOf(phone: Phone, name: string) {
  const board = await phone.page.getByTestId('layout-board').boundingBox();
  if (board === null) throw new Error('no board');
  const tile = await boxOf(phone, name);
  return {
    x: tile.x - board.x,
    y: tile.y - board.y,
    fw: board.width - TILE,
    fh: board.height - TILE,
  };
}

async function storedSpot(phone: Phone, id: string): Promise<Spot | undefined> {
  return ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? []).find((s) => s.id === id);
}

test('a dragged tile keeps its new place after a reload', async ({ makePhone }) => {
  const seed = storedValues([
    spotRecord('b1', START_TIME, { name: '长桌', icon: 'table', layoutX: 0.1, layoutY: 0.1 }),
    spotRecord('b2', START_TIME, { name: '门口', icon: 'door', layoutX: 0.7, layoutY: 0.1 }),
  ]);
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  const before = await placeOf(phone, '长桌');
  const other = await boxOf(phone, '门口');

  // A mouse drag in many small steps, as a finger would move.
  const from = await boxOf(phone, '长桌');
  const [dx, dy] = [150, 200];
  const [cx, cy] = [from.x + from.width / 2, from.y + from.height / 2];
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let step = 1; step <= 40; step++) {
    await page.mouse.move(cx + (dx * step) / 40, cy + (dy * step) / 40);
  }
  await page.mouse.up();

  // The place reported is where the finger left the tile, as fractions of the free board.
  await expect.poll(async () => (await storedSpot(phone, 'b1'))?.layoutX).not.toBe(0.1);
  const moved = await storedSpot(phone, 'b1');
  expect(moved?.layoutX).toBeCloseTo((before.x + dx) / before.fw, 1);
  expect(moved?.layoutY).toBeCloseTo((before.y + dy) / before.fh, 1);
  expect((await storedSpot(phone, 'b2'))?.layoutX).toBe(0.7);

  // The browser clicks on mouse-up; the tap lock keeps that from opening the timer dialog.
  await phone.clock.runFor(500);
  await expect(sheet(page, '计时设置')).toHaveCount(0);

  // The board may have grown for the lower tile; the tile stands at its fractions of it.
  const after = await placeOf(phone, '长桌');
  expect(Math.abs(after.x - (moved?.layoutX ?? 0) * after.fw)).toBeLessThanOrEqual(2);
  expect(Math.abs(after.y - (moved?.layoutY ?? 0) * after.fh)).toBeLessThanOrEqual(2);
  expect(await boxOf(phone, '门口')).toMatchObject({ x: other.x });
  await phone.shot('board-after-drag');

  await phone.reload();
  const reloaded = await placeOf(phone, '长桌');
  expect(Math.abs(reloaded.x - after.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(reloaded.y - after.y)).toBeLessThanOrEqual(2);
  expect(reloaded.y - before.y).toBeGreaterThan(dy - 10);
});

test('a tile out of sight shows the right time the moment it is scrolled to', async ({
  makePhone,
}) => {
  // Fifteen rows of three: the last row stands far below the first screen.
  const floor = Array.from({ length: 45 }, (_, i) =>
    spotRecord(`f${i}`, START_TIME, {
      name: `台${i}`,
      endDate: START_TIME + 30 * 60_000 + i * 1000,
      layoutX: 0.08 + 0.3 * (i % 3),
      layoutY: (0.9 * Math.floor(i / 3)) / 14,
    }),
  );
  const phone = await makePhone({ seed: storedValues(floor) });
  const { page } = phone;
  await phone.open();
  await phone.clock.pauseAt(START_TIME + 10_000);
  const shows = async (i: number) => {
    const now = await page.evaluate(() => Date.now());
    return formatClock(remainingOf(floor[i]!, now)).slice(3);
  };
  const first = spot(page, '台0');
  const far = spot(page, '台44');
  await expect(first).toContainText(await shows(0));
  const before = await far.textContent();

  // A minute on: the tiles in sight follow it; the far one has not been drawn since.
  await phone.clock.runFor(61_000);
  await expect(first).toContainText(await shows(0));
  expect(await far.textContent()).toBe(before);

  await far.evaluate((tile) => tile.scrollIntoView({ block: 'center' }));
  await expect(far).toContainText(await shows(44));
  expect(await far.textContent()).not.toBe(before);
});

test('a tile that counted down shows its new time at once when its timer is extended', async ({
  makePhone,
}) => {
  const desk = spotRecord('d0', START_TIME, {
    name: '长桌',
    endDate: START_TIME + 5 * 60_000,
    layoutX: 0.1,
    layoutY: 0.1,
  });
  const phone = await makePhone({ seed: storedValues([desk]) });
  const { page } = phone;
  await phone.open();
  // Time moves only when told: no tick can put a stale line right behind the test's back.
  await phone.clock.pauseAt(START_TIME + 10_500);
  const tile = spot(page, '长桌');
  // The same steps of fake time each round (a sheet opens over a task and a few frames).
  const frames = async () => {
    for (let i = 0; i < 5; i++) {
      await phone.clock.runFor(20);
      await page.waitForTimeout(20);
    }
  };
  const extend = async () => {
    await tile.click();
    await frames();
    await button(sheet(page, '长桌'), '+1 分钟').click();
    await frames();
  };
  await extend();
  await expect(tile).toContainText('05:49');
  const drawn = await tile.textContent();
  const named = await tile.getAttribute('aria-label');
  // A minute of ticks, then a minute more: the tile is drawn with the very text it was drawn
  // with before the ticks, which must still replace what the ticks wrote.
  await phone.clock.runFor(60_000);
  await expect(tile).toContainText('04:49');
  await extend();
  await expect.poll(() => tile.textContent()).toBe(drawn);
  expect(await tile.getAttribute('aria-label')).toBe(named);
});

/** How many tiles have their content shown ("visible"), skipped ("hidden") or left to the browser. */
function contentStates(phone: Phone) {
  return phone.page.evaluate(() => {
    const counts: Record<string, number> = { visible: 0, hidden: 0, auto: 0 };
    for (const tile of document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')) {
      const value = getComputedStyle(tile).contentVisibility;
      counts[value] = (counts[value] ?? 0) + 1;
    }
    return counts;
  });
}

test('a jump of two screens draws every tile in sight with its content; tiles far off are skipped', async ({
  makePhone,
}) => {
  // The real clock: what counts here is the browser's own frames.
  const now = Date.now();
  const floor = runningSpots(200, now).map((s, i) => ({
    ...s,
    layoutY: (0.9 * Math.floor(i / 3)) / 66,
  }));
  const phone = await makePhone({ seed: storedValues(floor), startTime: null });
  const { page } = phone;
  await phone.open();
  await expect(page.locator('[data-testid^="tile-"]')).toHaveCount(200);
  // Once the app has seen where each tile stands, the browser no longer watches them all.
  await expect.poll(async () => (await contentStates(phone)).auto).toBe(0);
  const settled = await contentStates(phone);
  expect(settled.hidden).toBeGreaterThan(100);
  expect(settled.visible).toBeGreaterThan(0);

  // Two screens down in one step, then a look at the tiles in sight in that very frame, after
  // its layout and before its paint (a ResizeObserver's first report).
  const jump = () =>
    page.evaluate(
      () =>
        new Promise<{ inSight: number; bare: number }>((done) => {
          let scroller = document.querySelector('[data-testid="layout-board"]') as Element | null;
          while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement;
          if (scroller === null) throw new Error('no scrolling box');
          const box = scroller;
          box.scrollTop += 2 * box.clientHeight;
          const look = new ResizeObserver(() => {
            look.disconnect();
            const view = box.getBoundingClientRect();
            let inSight = 0;
            let bare = 0;
            for (const tile of document.querySelectorAll('[data-testid^="tile-"]')) {
              const r = tile.getBoundingClientRect();
              if (r.bottom <= view.top || r.top >= view.bottom) continue;
              inSight += 1;
              const face = tile.firstElementChild;
              if (face === null || !face.checkVisibility({ contentVisibilityAuto: true }))
                bare += 1;
            }
            done({ inSight, bare });
          });
          look.observe(document.body);
        }),
    );
  for (let i = 0; i < 3; i++) {
    const seen = await jump();
    expect(seen.inSight).toBeGreaterThan(10);
    expect(seen.bare).toBe(0);
    await page.waitForTimeout(200);
  }
  // Frames later the app's word holds again.
  await expect.poll(async () => (await contentStates(phone)).auto).toBe(0);
});
