import type { ReactElement } from 'react';

/** How the shell mounts the panel; the browser fetches the panel's code when it first shows. */
export type ActionPanelEntry = { ActionPanel: () => ReactElement | null };
