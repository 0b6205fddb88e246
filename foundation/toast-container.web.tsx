import type { ComponentType } from 'react';

import { lazyUntilNeeded } from './lazy-on-web';
import { useIsTopToastHost } from './toast-hosts';
import { useUiStore } from './ui-store';

// The layer's fades carry the animation library, which the first screen does not need.
declare module './later-chunk' {
  interface LaterParts {
    ToastLayer: ComponentType<{ showing: boolean }>;
  }
}

const Layer = lazyUntilNeeded('ToastLayer', (props) => props.showing);

export { TOAST_COLORS } from './toast-colors';

/** Mounted at the root and inside every sheet; only the newest one mounted draws. */
export function ToastContainer() {
  const top = useIsTopToastHost();
  const showing = useUiStore((state) => state.toasts.length > 0) && top;
  return <Layer showing={showing} />;
}
