import type { OutsideLinkGuard } from './outside-link-guard-types';
import { routeForOutsideLink } from './outside-links';

// In a browser the address bar is the outside link, and the router reads it as it starts: it is
// rewritten before that, so only p/ and s/ (and the showcase form) open anything but the start.
const guard = {
  guardInitialOutsideLink: () => {
    try {
      const { pathname, search } = window.location;
      if (pathname === '/') return;
      const target = routeForOutsideLink(`${pathname}${search}`) ?? '/';
      if (target !== `${pathname}${search}`) window.history.replaceState(null, '', target);
    } catch (error) {
      console.warn('[Links]', 'start address left as it was', error);
    }
  },
} satisfies OutsideLinkGuard;

export const { guardInitialOutsideLink } = guard;
