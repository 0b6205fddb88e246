import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { Analytics, shouldAutoTrackPage } from './analytics';

const ID_SEGMENT = /^[A-Za-z0-9_-]{6,}$/;

/** Ids in a path (6+ id characters with a digit) become ":id" so views group by screen. */
export function normalizeScreenPath(path: string): string {
  const [beforeQuery] = path.split('?');
  return beforeQuery
    .split('/')
    .map((segment) => (ID_SEGMENT.test(segment) && /\d/.test(segment) ? ':id' : segment))
    .join('/');
}

/** Renders nothing; records a screen view for every route change. */
export function ScreenTracker(): null {
  const pathname = usePathname();
  const previous = useRef<string | null>(null);

  useEffect(() => {
    // Off means not even remembered, so the source page is the last path seen while on.
    if (!shouldAutoTrackPage()) return;
    Analytics.trackScreen({
      screenName: normalizeScreenPath(pathname),
      sourcePage: previous.current === null ? '' : normalizeScreenPath(previous.current),
      durationMs: 0,
      timestamp: Date.now(),
    });
    previous.current = pathname;
  }, [pathname]);

  return null;
}
