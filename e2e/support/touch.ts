// A finger on the page, through the browser's own touch input (the DevTools protocol), so the
// browser adds what a phone's browser adds after a touch: its compatibility mouse events and the
// click on whatever lies under the finger when it lifts.
import type { CDPSession, Locator, Page } from '@playwright/test';

import type { Phone } from './fixtures';

export type Point = { x: number; y: number };

/** The centre of what `target` draws on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing on screen to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One step of a finger on `page` through the browser's touch input; with no `at`, the finger lifts. */
export async function fingerOn(page: Page, type: TouchType, at?: Point): Promise<void> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await (
    await cdp
  ).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
  });
}

const touch = (phone: Phone, type: TouchType, at?: Point) => fingerOn(phone.page, type, at);

/** A quick tap with one finger, on `target` scrolled into sight. */
export async function tap(phone: Phone, target: Locator | Point): Promise<void> {
  if (!('x' in target)) await target.scrollIntoViewIfNeeded();
  const at = 'x' in target ? target : await centreOf(target);
  await phone.page.touchscreen.tap(at.x, at.y);
}

/** A finger held still on `at` for `holdMs` of the page's clock, then lifted. */
export async function touchHold(phone: Phone, at: Point, holdMs = 700): Promise<void> {
  await touch(phone, 'touchStart', at);
  await phone.clock.runFor(holdMs);
  await touch(phone, 'touchEnd');
}

/**
 * A finger that goes down on `from` and moves by `dx`, `dy` in small steps; `whileDown` runs
 * before it lifts, with the point where the finger is.
 */
export async function touchDrag(
  phone: Phone,
  from: Point,
  dx: number,
  dy: number,
  whileDown?: (at: Point) => Promise<void>,
): Promise<void> {
  const steps = 30;
  await touch(phone, 'touchStart', from);
  let at = from;
  for (let step = 1; step <= steps; step++) {
    at = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
    await touch(phone, 'touchMove', at);
  }
  await whileDown?.(at);
  await touch(phone, 'touchEnd');
}

/** The name of the spot whose tile or card the page would hit at `at` (the topmost one), or null. */
export async function spotAt(phone: Phone, at: Point): Promise<string | null> {
  return phone.page.evaluate(({ x, y }) => {
    // A tile or a card's tap area is named "{spot name}，{its state}".
    const hit = document
      .elementFromPoint(x, y)
      ?.closest('[data-testid^="tile-"], [data-testid^="card-"]');
    return hit?.getAttribute('aria-label')?.split('，')[0] ?? null;
  }, at);
}
