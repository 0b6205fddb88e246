import { create } from 'zustand';

import type { ActionPanelConfig } from './types';

type ActionPanelState = {
  visible: boolean;
  config: ActionPanelConfig | null;
  present: (config: ActionPanelConfig) => void;
  dismiss: () => void;
};

export const useActionPanelStore = create<ActionPanelState>()((set) => ({
  visible: false,
  config: null,
  // A present while the panel shows replaces what it acts on in place.
  present: (config) => set({ visible: true, config }),
  // The config stays until the next present: handlers that finish after the sheet closed still read it.
  dismiss: () => set({ visible: false }),
}));
