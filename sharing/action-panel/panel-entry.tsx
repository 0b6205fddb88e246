/*
 * Exports the panel directly, with its shape checked at compile time.
 */
import { ActionPanel as Panel } from './action-panel';
import type { ActionPanelEntry } from './panel-entry-types';

const entry = { ActionPanel: Panel } satisfies ActionPanelEntry;

export const { ActionPanel } = entry;
