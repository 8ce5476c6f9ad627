/*
 * Shows alerts through React Native's Alert, passing on each button's text and action and the
 * dismissible option.
 */
import { Alert } from 'react-native';

import type { AlertPresenter } from './types';

export const alerts = {
  show(title, message, buttons, options) {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ text: button.text, onPress: button.onPress })),
      { cancelable: options.dismissible },
    );
  },
} satisfies AlertPresenter;
