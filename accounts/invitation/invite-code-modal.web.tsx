import type { ComponentType } from 'react';

import { lazyUntilNeeded } from '@/foundation/lazy-on-web';

import type { InviteCodeModalProps } from './invite-code-modal/invite-code-modal';

// Its motions carry the animation library, which the first screen does not need.
declare module '@/foundation/later-chunk' {
  interface LaterParts {
    InviteCodeModal: ComponentType<InviteCodeModalProps>;
  }
}

export const InviteCodeModal = lazyUntilNeeded('InviteCodeModal', (props) => props.visible);
