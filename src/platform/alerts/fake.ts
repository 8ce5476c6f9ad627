import { closedBy, repeatsOpenAlert, type AlertButton, type AlertPresenter } from './types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  dismissible: boolean;
}

export interface FakeAlerts extends AlertPresenter {
  /** The most recently shown alert, open or not. */
  last(): ShownAlert | undefined;
  /** Every alert shown since the start or the last clear(), oldest first. */
  all(): ShownAlert[];
  /** The alerts still open, oldest first. */
  openAlerts(): ShownAlert[];
  /**
   * Presses the button with this text on the newest open alert that has one:
   * closes that alert, then runs the button's action. Throws when no open alert has it.
   */
  press(buttonText: string): void;
  /** A tap outside the newest open alert: closes it without any action when it is dismissible. Returns whether it closed. */
  dismiss(): boolean;
  /** Forgets every alert, open or not. */
  clear(): void;
}

export function createFakeAlerts(): FakeAlerts {
  let shown: ShownAlert[] = [];
  let open: ShownAlert[] = [];
  const owners = new WeakMap<ShownAlert, string>();

  const buttonsOf = (alert: ShownAlert): AlertButton[] =>
    alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];

  function closeAlert(alert: ShownAlert): void {
    open = open.filter((candidate) => candidate !== alert);
  }

  return {
    show(title, message, buttons, options) {
      const shapes = open.map((alert) => ({ ...alert, owner: owners.get(alert) }));
      if (repeatsOpenAlert(shapes, { title, message, buttons, owner: options.owner })) return;
      const alert = { title, message, buttons: [...buttons], dismissible: options.dismissible };
      // Kept beside the alert, so that tests comparing whole alerts need not name it.
      if (options.owner !== undefined) owners.set(alert, options.owner);
      shown.push(alert);
      open.push(alert);
    },
    last: () => shown[shown.length - 1],
    all: () => [...shown],
    openAlerts: () => [...open],
    press(buttonText) {
      for (let i = open.length - 1; i >= 0; i -= 1) {
        const button = buttonsOf(open[i]).find((candidate) => candidate.text === buttonText);
        if (button) {
          closeAlert(open[i]);
          button.onPress?.();
          return;
        }
      }
      const offered = open.map((alert) =>
        buttonsOf(alert)
          .map((b) => b.text)
          .join('|'),
      );
      throw new Error(`no open alert has a button "${buttonText}" (open: ${offered.join('; ') || 'none'})`);
    },
    dismiss() {
      const top = open[open.length - 1];
      if (!top) throw new Error('no alert is open');
      if (!top.dismissible) return false;
      closeAlert(top);
      return true;
    },
    dismissAll(gone?: (owner: string) => boolean) {
      open = open.filter((alert) => !closedBy({ ...alert, owner: owners.get(alert) }, gone));
    },
    clear() {
      shown = [];
      open = [];
    },
  } satisfies FakeAlerts;
}
