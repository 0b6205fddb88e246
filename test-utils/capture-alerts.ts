import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };

/** Records the alerts each test raises, oldest first, and keeps them from the platform. */
export function captureAlerts(): ShownAlert[] {
  const alerts: ShownAlert[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    alerts.length = 0;
    spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
      alerts.push({ title, message, buttons: buttons ?? [], options });
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
  return alerts;
}
