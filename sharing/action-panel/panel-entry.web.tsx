import type { ComponentType } from 'react';

import { useActionPanelStore } from '@/foundation/action-panel/state';
import { lazyUntilNeeded } from '@/foundation/lazy-on-web';

import type { ActionPanelEntry } from './panel-entry-types';

// The sheet carries the capture, the QR code and the report sheet, which the first screen does not need.
declare module '@/foundation/later-chunk' {
  interface LaterParts {
    ActionPanelLayer: ComponentType<{ showing: boolean }>;
  }
}

const Layer = lazyUntilNeeded('ActionPanelLayer', (props) => props.showing);

const entry = {
  ActionPanel: function ActionPanel() {
    const showing = useActionPanelStore((state) => state.visible);
    return <Layer showing={showing} />;
  },
} satisfies ActionPanelEntry;

export const { ActionPanel } = entry;
