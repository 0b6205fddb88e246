/*
 * Restarts the script runtime through React Native's DevSettings, handing on the reason.
 */
import { DevSettings } from 'react-native';

import type { ReloadApp } from './reload-contract';

export const reloadApp = ((reason) => {
  DevSettings.reload(reason);
}) satisfies ReloadApp;
