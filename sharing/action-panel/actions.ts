import { buildConfig } from '@/foundation/config';
import { fontSize, spacing } from '@/foundation/theme';

export const ACTION_PANEL_ACTION_IDS = ['copy-kouling', 'generate-share-image', 'dislike', 'report', 'block'] as const;

export type ActionPanelActionId = (typeof ACTION_PANEL_ACTION_IDS)[number];

const SHARE_IDS: readonly ActionPanelActionId[] = ['copy-kouling', 'generate-share-image'];

/** The shown actions, in display order. */
export function getActionPanelActionIds(canBlock: boolean, sharingEnabled = true): ActionPanelActionId[] {
  return ACTION_PANEL_ACTION_IDS.filter((id) => {
    if (id === 'block') return canBlock;
    if (SHARE_IDS.includes(id)) return sharingEnabled;
    return true;
  });
}

export const ACTION_PANEL_LAYOUT = {
  itemMinWidth: 48,
  iconCircle: 48,
  glyph: 22,
  iconLabelGap: 6,
  labelFontSize: fontSize.xs,
  labelLineHeight: fontSize.xs * 1.5,
  itemGap: spacing.sm,
  rowPadding: spacing.xs,
} as const;

export function getActionPanelItemWidth(measuredLabelWidth: number): number {
  const measured = Number.isFinite(measuredLabelWidth) ? Math.ceil(measuredLabelWidth) : 0;
  return Math.max(ACTION_PANEL_LAYOUT.itemMinWidth, measured);
}

/**
 * What the poster's QR code holds: the whole open-app link, since a cut link opens nothing; the
 * build's placeholder address when there is no link.
 */
export function getShareQrValue(link: string | null | undefined, placeholder = buildConfig.officialSite): string {
  return typeof link === 'string' && link !== '' ? link : placeholder;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The poster's local date, year-month-day. */
export function formatPosterDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export const posterName = (name: string | null | undefined, fallback: string): string =>
  typeof name === 'string' && name.trim() !== '' ? name : fallback;
