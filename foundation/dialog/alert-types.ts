import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = { cancelable?: boolean };

/** One alert surface for the whole app, so confirmations also work where the platform has no native dialog. */
export type AlertModule = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  /** Mounted once at the root; draws alerts where the platform cannot. */
  AlertHost: ComponentType;
};
