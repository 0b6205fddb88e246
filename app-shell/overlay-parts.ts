import { ClipboardKoulingListener } from '@/sharing';

import { E2eHooksHost } from './e2e-hooks';
import type { OverlayParts } from './overlay-parts-types';

// On the phone the whole bundle is there from the start.
const parts = { ClipboardKoulingListener, E2eHooksHost } satisfies OverlayParts;

export const { ClipboardKoulingListener: ClipboardKoulingOverlay, E2eHooksHost: E2eHooksOverlay } = parts;
