import type { OutsideLinkGuard } from './outside-link-guard-types';
import { parkLink } from './link-gate';
import { routeForOutsideLink } from './outside-links';

// In a browser the address bar is the outside link, and the router reads it as it starts: it is
// rewritten before that, so only p/ and s/ (and the showcase form) open anything but the start.
// It runs once, before the start-up, so links are never open yet here.
const guard = {
  guardInitialOutsideLink: () => {
    try {
      const { pathname, search } = window.location;
      if (pathname === '/') return;
      // A p/ or s/ link waits for the start-up, which runs from the start.
      const route = routeForOutsideLink(`${pathname}${search}`);
      if (route !== null) parkLink(route);
      window.history.replaceState(null, '', '/');
    } catch (error) {
      console.warn('[Links]', 'start address left as it was', error);
    }
  },
} satisfies OutsideLinkGuard;

export const { guardInitialOutsideLink } = guard;
