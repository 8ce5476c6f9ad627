import { closedBy, repeatsOpenAlert, type AlertButton, type AlertPresenter } from './types';

/** An alert waiting in line or on screen; the web draws the front one as a dialog. */
export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  dismissible: boolean;
  owner?: string;
}

let queue: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function close(id: number): boolean {
  if (queue[0]?.id !== id) return false;
  queue = queue.slice(1);
  changed();
  return true;
}

/** The open alerts, for the overlay that draws them. */
export const alertQueue = {
  /** The alert on screen, or null. The same object until it closes. */
  front: (): OpenAlert | null => queue[0] ?? null,
  size: (): number => queue.length,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Closes the front alert, then runs the button's action. Stale presses do nothing. */
  press(id: number, index: number): void {
    const button = queue[0]?.id === id ? queue[0].buttons[index] : undefined;
    if (!button || !close(id)) return;
    button.onPress?.();
  },
  /** A tap outside: closes the front alert, running no action, only when it is dismissible. */
  dismiss(id: number): boolean {
    if (!queue[0] || queue[0].id !== id || !queue[0].dismissible) return false;
    return close(id);
  },
};

export const alerts = {
  show(title, message, buttons, options) {
    if (repeatsOpenAlert(queue, { title, message, buttons, owner: options.owner })) return;
    queue = [
      ...queue,
      {
        id: nextId++,
        title,
        message,
        // Like the platform alert, no buttons means one plain "OK".
        buttons: buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
        dismissible: options.dismissible,
        owner: options.owner,
      },
    ];
    changed();
  },
  dismissAll(gone?: (owner: string) => boolean) {
    const kept = queue.filter((alert) => !closedBy(alert, gone));
    if (kept.length === queue.length) return;
    queue = kept;
    changed();
  },
} satisfies AlertPresenter;
