// The least a browser can do to tick a board like the app's: the same tiles at the same places
// in a scrolling box, scrolled alike, each a fixed square contained whole and skipped far from
// sight, with an icon, a name and a status line, and a plain observer that has the lines near
// sight rewritten every second. No React and no view kit: hand-written elements and one
// interval. What its main thread costs per second is the floor under the app's ticking row on
// the same engine and CPU; an aim below it cannot be met by any board drawn with the page's
// elements.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/support/chromium';

export type BoardCopy = {
  /** Where the scrolling box stands on screen, and its height. */
  top: number;
  height: number;
  /** The scrolled content's height and how far it is scrolled. */
  contentHeight: number;
  scrollTop: number;
  /** Each tile's box in the scrolled content. */
  tiles: { x: number; y: number; size: number }[];
  /** Tiles whose content the app shows (in or near sight) and that run a timer. */
  ticking: number;
};

/** The app's board as it stands in `page`: its scrolling box and its tiles' places. */
export function copyBoard(page: Page): Promise<BoardCopy | null> {
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')];
    let box: HTMLElement | null = tiles[0]?.parentElement ?? null;
    while (box !== null && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
      box = box.parentElement;
    }
    if (box === null) return null;
    const frame = box.getBoundingClientRect();
    return {
      top: frame.top,
      height: frame.height,
      contentHeight: box.scrollHeight,
      scrollTop: box.scrollTop,
      tiles: tiles.map((tile) => {
        const place = tile.getBoundingClientRect();
        return {
          x: place.left - frame.left,
          y: place.top - frame.top + box.scrollTop,
          size: place.width,
        };
      }),
      ticking: tiles.filter(
        (tile) =>
          tile.style.contentVisibility === 'visible' && /\d\d:\d\d/.test(tile.textContent ?? ''),
      ).length,
    };
  });
}

/** The bare page for `copy`: every tile runs a timer, as on the bench's boards. */
export function bareBoardHtml(copy: BoardCopy): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font:12px sans-serif}
#box{position:absolute;left:0;right:0;top:${copy.top}px;height:${copy.height}px;overflow-y:auto}
#content{position:relative;height:${copy.contentHeight}px}
.tile{position:absolute;padding:4px;box-sizing:border-box;contain:strict;content-visibility:auto}
.card{height:100%;box-sizing:border-box;border:2px solid #5b8a6b;border-radius:14px;background:#fff;
display:flex;flex-direction:column;align-items:center;justify-content:center}
.icon{font-size:20px;line-height:24px}.name{font-weight:700;line-height:16px}
.line{font-weight:600;line-height:16px;font-variant-numeric:tabular-nums}
</style></head><body><div id="box"><div id="content"></div></div><script>
const copy = ${JSON.stringify(copy)};
const content = document.getElementById('content');
const lines = new Map();
copy.tiles.forEach((place, i) => {
  const tile = document.createElement('div');
  tile.className = 'tile';
  tile.style.cssText = 'left:' + place.x + 'px;top:' + place.y + 'px;width:' + place.size + 'px;height:' + place.size + 'px';
  tile.innerHTML = '<div class="card"><div class="icon">🪑</div><div class="name">长桌' + (i + 1) + '</div><div class="line">20:00</div></div>';
  content.append(tile);
  lines.set(tile, { text: tile.querySelector('.line').firstChild, near: false, end: Date.now() + 1200000 + i * 7000 });
});
const box = document.getElementById('box');
box.scrollTop = copy.scrollTop;
const seen = new IntersectionObserver((entries) => {
  for (const entry of entries) lines.get(entry.target).near = entry.isIntersecting;
}, { root: box, rootMargin: '50% 0px' });
for (const tile of lines.keys()) seen.observe(tile);
const two = (n) => String(n).padStart(2, '0');
setInterval(() => {
  const now = Date.now();
  for (const line of lines.values()) {
    if (!line.near) continue;
    const s = Math.max(0, Math.floor((line.end - now) / 1000));
    // Minutes and seconds, as a tile shows them.
    line.text.nodeValue = two(Math.floor(s / 60) % 60) + ':' + two(s % 60);
  }
}, 1000);
window.__bareTicking = () => [...lines.values()].filter((line) => line.near).length;
</script></body></html>`;
}

/**
 * Opens the bare page for `copy` in a touch context like the app's, at `slowdown`, lets it
 * settle, and runs `measure` on it; returns what `measure` gives and how many lines ticked.
 */
export async function onBareBoard<T>(
  browser: Browser,
  copy: BoardCopy,
  slowdown: number,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<{ value: T; ticking: number }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.setContent(bareBoardHtml(copy));
    await page.waitForTimeout(2500);
    const value = await measure(page, cdp);
    const ticking = await page.evaluate(() =>
      (window as unknown as { __bareTicking: () => number }).__bareTicking(),
    );
    return { value, ticking };
  } finally {
    await context.close();
  }
}
