/*
 * Passes showAlert calls unchanged to React Native's Alert.alert, so the platform draws and queues
 * nothing here, and the host component renders null.
 */
import { Alert } from 'react-native';

import type { AlertModule } from './alert-types';

export type { AlertButton, AlertOptions } from './alert-types';

const alertModule = {
  showAlert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
  // The platform draws its own dialog.
  AlertHost: () => null,
} satisfies AlertModule;

export const showAlert: AlertModule['showAlert'] = alertModule.showAlert;
export const AlertHost: AlertModule['AlertHost'] = alertModule.AlertHost;
