// What the home screen's dialogs show, kept beside the screen rather than in it: opening or
// closing a dialog draws the dialogs again, not the header, the due strip and the board around
// them, which in a browser on a slow phone were most of a tap's render.
import type { Spot } from '../../model';
import type { SheetContent } from './homeRules';

export type DialogState = {
  /** open while set: `spot` null adds a new spot */
  editor: { spot: Spot | null } | null;
  timerSpot: Spot | null;
  team: boolean;
  tools: boolean;
  holdSpot: Spot | null;
};

export type OpenDialogs = { dialogs: DialogState; sheet: SheetContent | null };

export type DialogStore = {
  get(): OpenDialogs;
  subscribe(listener: () => void): () => void;
  /** Opens or closes the dialogs named in `next`, leaving the others as they are. */
  open(next: Partial<DialogState>): void;
  /** Shows a spot's sheet with these entries, or closes it (null). */
  showSheet(sheet: SheetContent | null): void;
};

const CLOSED: DialogState = {
  editor: null,
  timerSpot: null,
  team: false,
  tools: false,
  holdSpot: null,
};

export function createDialogStore(): DialogStore {
  let state: OpenDialogs = { dialogs: CLOSED, sheet: null };
  const listeners = new Set<() => void>();
  const set = (next: OpenDialogs) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: (next) => set({ ...state, dialogs: { ...state.dialogs, ...next } }),
    showSheet: (sheet) => set({ ...state, sheet }),
  };
}
