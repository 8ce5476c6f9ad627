import { Alert } from 'react-native';

import { closedBy, repeatsOpenAlert, type AlertPresenter, type AlertShape } from './types';

// The phone's alerts the app still answers to. React Native cannot close an
// alert it showed, so one that should have closed (its screen or its user is
// gone) leaves this list and its buttons then do nothing.
let open: AlertShape[] = [];

export const alerts = {
  show(title, message, buttons, options) {
    const alert: AlertShape = { title, message, buttons, owner: options.owner };
    if (repeatsOpenAlert(open, alert)) return;
    open = [...open, alert];
    // Whichever closes it first, a button or a tap outside, is the only one that counts.
    const settle = (): boolean => {
      const live = open.includes(alert);
      open = open.filter((candidate) => candidate !== alert);
      return live;
    };
    Alert.alert(
      title,
      message,
      // No buttons shows one "OK"; given here, its press also settles the alert.
      (buttons.length > 0 ? buttons : [{ text: 'OK' }]).map((button: AlertShape['buttons'][number]) => ({
        text: button.text,
        onPress: () => {
          if (settle()) button.onPress?.();
        },
      })),
      { cancelable: options.dismissible, onDismiss: () => void settle() },
    );
  },
  dismissAll(gone?: (owner: string) => boolean) {
    open = open.filter((alert) => !closedBy(alert, gone));
  },
} satisfies AlertPresenter;
