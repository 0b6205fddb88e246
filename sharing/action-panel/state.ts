import { create } from 'zustand';

import type { ActionPanelConfig } from './types';

type ActionPanelState = {
  visible: boolean;
  config: ActionPanelConfig | null;
  show: (config: ActionPanelConfig) => void;
  dismiss: () => void;
};

export const useActionPanelStore = create<ActionPanelState>()((set) => ({
  visible: false,
  config: null,
  show: (config) => set({ visible: true, config }),
  // The config stays until the next show, so a closing animation still has its content.
  dismiss: () => set({ visible: false }),
}));

/** For callers outside React. */
export function showActionPanel(config: ActionPanelConfig): void {
  useActionPanelStore.getState().show(config);
}
