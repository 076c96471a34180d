// Whether a tile is within reach of sight, in a browser: one IntersectionObserver per scrolling
// box, reaching half a screen beyond each edge, so a tile is up to date before it scrolls in.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

type Watch = { observer: IntersectionObserver; tell: Map<Element, (inView: boolean) => void> };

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
  let watch = watches.get(root);
  if (watch !== undefined) return watch;
  const tell = new Map<Element, (inView: boolean) => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      // The last entry of a target is its current state.
      for (const entry of entries) tell.get(entry.target)?.(entry.isIntersecting);
    },
    { root, rootMargin: '50% 0px' },
  );
  watch = { observer, tell };
  watches.set(root, watch);
  return watch;
}

function observe(element: Element, onChange: (inView: boolean) => void): () => void {
  const root = element.parentElement === null ? null : scrollerOf(element);
  const watch = watchIn(root);
  watch.tell.set(element, onChange);
  watch.observer.observe(element);
  return () => {
    watch.observer.unobserve(element);
    watch.tell.delete(element);
    if (watch.tell.size > 0) return;
    watch.observer.disconnect();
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
