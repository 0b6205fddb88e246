/*
 * Builds the link in an effect once the landing config has been refreshed, and stores it with the
 * key it was built for.
 */
import { useEffect, useState } from 'react';

import type { ActionPanelServices } from './services';

/**
 * The open-app link of what the panel shows, or "" until it is known; an answer for an earlier
 * showing or config is dropped.
 */
export function useShareLink(
  services: ActionPanelServices,
  {
    visible,
    sharing,
    projectId,
    previewUrl,
  }: { visible: boolean; sharing: boolean; projectId: string; previewUrl: string },
): string {
  const [linkFor, setLinkFor] = useState<{ key: string; link: string } | null>(null);

  // Null means no link is wanted: the panel is hidden, sharing is off or there is no project.
  const linkKey = visible && sharing && projectId !== '' ? `${projectId}\n${previewUrl}` : null;
  // Comparing keys hides an old link in the very render where the project or preview changes,
  // before the effect has run.
  const link = linkKey !== null && linkFor?.key === linkKey ? linkFor.link : '';

  useEffect(() => {
    if (linkKey === null) return undefined;
    let live = true;
    // The catch comes before the then, so a failed refresh still builds a link from the config at
    // hand.
    services
      .ensureFreshLandingEntry()
      .catch((error: unknown) => console.warn('[ActionPanel]', 'landing config not refreshed', error))
      .then(() => {
        if (!live) return;
        try {
          setLinkFor({ key: linkKey, link: services.buildOpenAppUrl(projectId, previewUrl) });
        } catch (error) {
          console.warn('[ActionPanel]', 'no open-app link', error);
        }
      });
    // `services` must keep its identity between renders: a new object each time would rerun the
    // effect after every stored link, without end.
    return () => {
      live = false;
    };
  }, [linkKey, projectId, previewUrl, services]);

  return link;
}
