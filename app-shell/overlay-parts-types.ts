import type { ComponentType } from 'react';

/** The overlays that reach into the features beyond what the start needs. */
export interface OverlayParts {
  ClipboardKoulingListener: ComponentType;
  E2eHooksHost: ComponentType;
}
