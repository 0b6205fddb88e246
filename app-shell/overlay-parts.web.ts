import type { ComponentType } from 'react';

import { lazyAfterStart } from '@/foundation/lazy-on-web';

import type { OverlayParts } from './overlay-parts-types';

// The clipboard watch reaches into community and creation, the browser run's hooks into the
// comment sheet: both come with the later chunk, after the first screen.
declare module '@/foundation/later-chunk' {
  interface LaterParts {
    ClipboardKoulingListener: ComponentType<object>;
    E2eHooksHost: ComponentType<object>;
  }
}

const parts = {
  ClipboardKoulingListener: lazyAfterStart('ClipboardKoulingListener'),
  E2eHooksHost: lazyAfterStart('E2eHooksHost'),
} satisfies OverlayParts;

export const { ClipboardKoulingListener: ClipboardKoulingOverlay, E2eHooksHost: E2eHooksOverlay } = parts;
