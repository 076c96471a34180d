// Alerts drawn by the app itself (a browser, and menus with more entries than the system alert
// holds): a queue that `showAlert` feeds and the one AlertHost near the root draws, first first.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/** The button shown when an alert is given none. */
export const DEFAULT_BUTTONS: AlertButton[] = [{ text: '确定' }];

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
    queue = [...queue, { id: nextId++, title, message, buttons: list }];
    changed();
  },
  /** The alert on show, if any. */
  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },
  /** Closes alert `id` and then runs the chosen button's action. */
  answer(id: number, button: AlertButton | null): void {
    if (queue[0]?.id !== id) return;
    queue = queue.slice(1);
    changed();
    button?.onPress?.();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets every queued alert (tests). */
  reset(): void {
    queue = [];
    changed();
  },
};
