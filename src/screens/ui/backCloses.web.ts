// In a browser, back with a sheet open must close the sheet, not leave the app and lose what was
// typed. Each open sheet has one history entry of ours above the page's own; back closes the top
// sheet, and a sheet closed another way takes its entry away again. Our entries are plain markers
// that carry their depth, so only their number has to match the number of open sheets.
import { useEffect, useRef } from 'react';

type Entry = { close: () => void };
type SheetState = { kelvoSheets?: unknown };

const open: Entry[] = [];
let depth = 0;
let backing = false;
let listening = false;

const depthOf = (state: unknown) => {
  const value = (state as SheetState | null)?.kelvoSheets;
  return typeof value === 'number' && value > 0 ? value : 0;
};

/** Brings our history entries in line with the open sheets, one step at a time. */
function reconcile(): void {
  if (backing) return;
  while (depth < open.length) {
    depth += 1;
    window.history.pushState({ kelvoSheets: depth }, '');
  }
  if (depth > open.length) {
    backing = true;
    window.history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  const landed = depthOf(event.state);
  if (backing) {
    backing = false;
    depth = landed;
  } else {
    // The person went back: close every sheet above the entry they landed on, top first.
    depth = landed;
    for (const entry of open.splice(landed).reverse()) entry.close();
  }
  reconcile();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Entries left from before a reload belong to no sheet; they go at the first sheet.
  depth = depthOf(window.history.state);
  window.addEventListener('popstate', onPopState);
}

/** While `visible`, the browser's back button calls `onClose` instead of leaving the page. */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!visible) return undefined;
    const entry: Entry = { close: () => closeRef.current() };
    listen();
    open.push(entry);
    reconcile();
    return () => {
      const index = open.indexOf(entry);
      if (index < 0) return;
      open.splice(index, 1);
      reconcile();
    };
  }, [visible]);
}
