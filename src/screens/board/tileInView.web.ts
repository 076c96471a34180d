// Whether a tile is within reach of sight, in a browser: one IntersectionObserver per scrolling
// box, reaching half a screen beyond each edge, so a tile is up to date before it scrolls in. Its
// word also shows or skips the tile's content (tileContainment).
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

import { showTileContent } from './tileContainment.web';

type Watch = {
  observer: IntersectionObserver;
  tell: Map<Element, (inView: boolean) => void>;
  /** The observer's last word on each tile. */
  near: Map<Element, boolean>;
  /** Frames left while the browser, not the observer, shows the tiles' content (after a jump). */
  settling: number;
  stopJumps: () => void;
};

const watches = new Map<Element | null, Watch>();
const scrollers = new WeakMap<Element, Element | null>();

/** The nearest box above `element` that scrolls vertically; null for the page itself. */
function scrollerOf(element: Element): Element | null {
  const passed: Element[] = [];
  let found: Element | null = null;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const known = scrollers.get(node);
    if (known !== undefined) {
      found = known;
      break;
    }
    passed.push(node);
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') {
      found = node;
      break;
    }
  }
  for (const node of passed) scrollers.set(node, found);
  return found;
}

function watchIn(root: Element | null): Watch {
  const known = watches.get(root);
  if (known !== undefined) return known;
  const tell = new Map<Element, (inView: boolean) => void>();
  const near = new Map<Element, boolean>();
  const observer = new IntersectionObserver(
    (entries) => {
      // The last entry of a target is its current state.
      for (const entry of entries) {
        near.set(entry.target, entry.isIntersecting);
        if (watch.settling === 0)
          showTileContent(entry.target, entry.isIntersecting ? 'near' : 'far');
        tell.get(entry.target)?.(entry.isIntersecting);
      }
    },
    { root, rootMargin: '50% 0px' },
  );
  const watch: Watch = { observer, tell, near, settling: 0, stopJumps: () => undefined };
  watch.stopJumps = watchJumps(root, watch);
  watches.set(root, watch);
  return watch;
}

/**
 * The observer reports after the frame it looked at has been drawn. A scroll of more than its
 * reach in one frame (a scroll bar dragged, a jump to a far tile) would draw tiles it had not
 * yet seen coming, for one frame, without their content. From such a frame until two frames
 * after the last jump the browser decides again, as it does within the frame; then the
 * observer's fresh word holds again.
 */
function watchJumps(root: Element | null, watch: Watch): () => void {
  const scroller = root ?? document.scrollingElement ?? document.documentElement;
  const target: EventTarget = root ?? window;
  let last = scroller.scrollTop;
  const settle = () => {
    watch.settling -= 1;
    if (watch.settling > 0) {
      requestAnimationFrame(settle);
      return;
    }
    for (const [element, inView] of watch.near) showTileContent(element, inView ? 'near' : 'far');
  };
  const jump = () => {
    // This frame and two more, however many jumps follow one another.
    const first = watch.settling === 0;
    watch.settling = 3;
    if (!first) return;
    for (const element of watch.near.keys()) showTileContent(element, 'browser');
    requestAnimationFrame(settle);
  };
  const onScroll = () => {
    const top = scroller.scrollTop;
    const moved = Math.abs(top - last);
    last = top;
    if (moved > (root === null ? innerHeight : scroller.clientHeight) / 2) jump();
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  // A turned phone or a resized window changes the reach itself.
  window.addEventListener('resize', jump);
  return () => {
    target.removeEventListener('scroll', onScroll);
    window.removeEventListener('resize', jump);
  };
}

function observe(element: Element, onChange: (inView: boolean) => void): () => void {
  const root = element.parentElement === null ? null : scrollerOf(element);
  const watch = watchIn(root);
  watch.tell.set(element, onChange);
  watch.observer.observe(element);
  return () => {
    watch.observer.unobserve(element);
    watch.tell.delete(element);
    watch.near.delete(element);
    if (watch.tell.size > 0) return;
    watch.observer.disconnect();
    watch.stopJumps();
    watches.delete(root);
  };
}

/**
 * True while the tile's element is in or near sight. A tile starts as out of sight (it drew the
 * current time when it appeared); the observer's first report, right after, says otherwise for
 * the few on screen.
 */
export function useTileInView(element: RefObject<unknown>, _layoutY: number): boolean {
  const [inView, setInView] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = element.current as Element | null;
    if (node === null || typeof IntersectionObserver === 'undefined') return undefined;
    return observe(node, setInView);
  }, [element]);
  return inView;
}
