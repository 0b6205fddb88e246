import type { OutsideLinkGuard } from './outside-link-guard-types';

// On the phone the router's own link hook (`redirectSystemPath`) filters every link.
const guard = { guardInitialOutsideLink: () => undefined } satisfies OutsideLinkGuard;

export const { guardInitialOutsideLink } = guard;
