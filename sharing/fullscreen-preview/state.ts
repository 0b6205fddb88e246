import type { QueryClient } from '@tanstack/react-query';

import { feedKeys } from '@/community';
import { getH5EntryUrl, type Artifact } from '@/creation';

import type { ActionPanelConfig } from '@/foundation/action-panel/types';

/** The route's parameters, as texts; every opener passes its own subset. */
export type FullscreenPreviewParams = {
  uri?: string;
  projectId?: string;
  source?: string;
  round?: string;
  authorId?: string;
  authorName?: string;
  projectName?: string;
  coverUrl?: string;
  description?: string;
  previewUrl?: string;
  showcaseId?: string;
};

const PARAM_NAMES = [
  'uri',
  'projectId',
  'source',
  'round',
  'authorId',
  'authorName',
  'projectName',
  'coverUrl',
  'description',
  'previewUrl',
  'showcaseId',
] as const;

/** Route values arrive as a text, a list (a repeated key) or nothing; the first text wins. */
export function readPreviewParams(raw: Record<string, string | string[] | undefined>): FullscreenPreviewParams {
  const params: FullscreenPreviewParams = {};
  for (const name of PARAM_NAMES) {
    const value = raw[name];
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && first !== '') params[name] = first;
  }
  return params;
}

export type PreviewMode = 'own' | 'public' | 'other';

export function getPreviewMode({ source, projectId }: FullscreenPreviewParams): PreviewMode {
  if (!projectId) return 'other';
  if (source === 'chat') return 'own';
  if (source === 'explore' || source === 'plaza') return 'public';
  return 'other';
}

/** The round a text names, as a decimal integer; 0 when absent, empty or not a number. */
export function parseRoundParam(text: string | undefined): number {
  if (typeof text !== 'string') return 0;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** "V3" for round 3; nothing for round 0. */
export function versionLabelOf(round: number): string | undefined {
  return round > 0 ? `V${round}` : undefined;
}

/** Rounds that have a page to show, each once, highest first. */
export function buildVersionRounds(artifacts: readonly Artifact[]): number[] {
  const rounds = new Set<number>();
  for (const artifact of artifacts) {
    if (typeof artifact.round === 'number' && getH5EntryUrl(artifact)) rounds.add(artifact.round);
  }
  return [...rounds].sort((a, b) => b - a);
}

/**
 * The page a picked round opens: its first artifact that has an H5 entry, so a round the list
 * shows (it lists only rounds with one) always opens something.
 */
export function entryUrlOfRound(artifacts: readonly Artifact[], round: number): string | null {
  for (const artifact of artifacts) {
    if (artifact.round !== round) continue;
    const url = getH5EntryUrl(artifact);
    if (url) return url;
  }
  return null;
}

export type MenuButton = 'publish' | 'share' | 'version' | 'back';

/** The menu's buttons in their column order. */
export function buildMenuButtons(mode: PreviewMode, hasShareConfig: boolean, currentRound: number): MenuButton[] {
  const buttons: MenuButton[] = [];
  if (mode === 'own') buttons.push('publish');
  if (hasShareConfig) buttons.push('share');
  if (mode === 'own' && currentRound > 0) buttons.push('version');
  buttons.push('back');
  return buttons;
}

export const BALL_SIZE = 44;
export const EDGE_MARGIN = 16;
export const MENU_BUTTON_SIZE = 40;
export const MENU_GAP = 8;

export type Point = { x: number; y: number };
export type BallGeometry = {
  leftSnapX: number;
  rightSnapX: number;
  minY: number;
  maxY: number;
  start: Point;
  resting: Point;
};

export function buildBallGeometry(
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
): BallGeometry {
  const rightSnapX = Math.max(EDGE_MARGIN, window.width - EDGE_MARGIN - BALL_SIZE);
  return {
    leftSnapX: EDGE_MARGIN,
    rightSnapX,
    minY: insets.top + 20,
    maxY: window.height - insets.bottom - BALL_SIZE - 80,
    start: { x: rightSnapX, y: insets.top + 12 },
    resting: { x: rightSnapX, y: Math.round(window.height * 0.45) },
  };
}

export function clampY(y: number, geometry: Pick<BallGeometry, 'minY' | 'maxY'>): number {
  'worklet';
  return Math.min(Math.max(y, geometry.minY), geometry.maxY);
}

/** Where a released ball comes to rest: the nearer side, inside the vertical band. */
export function snapBall(position: Point, geometry: BallGeometry, windowWidth: number): Point {
  'worklet';
  const x = position.x + BALL_SIZE / 2 > windowWidth / 2 ? geometry.rightSnapX : geometry.leftSnapX;
  return { x, y: clampY(position.y, geometry) };
}

export type MenuPlacement = { left: number; top: number; buttons: MenuButton[] };

/** The column beside the ball: below it in the upper half, above it otherwise; "back" always next to the ball. */
export function placeMenu(ball: Point, buttons: MenuButton[], windowHeight: number): MenuPlacement {
  const n = buttons.length;
  const left = ball.x + 2;
  if (ball.y < windowHeight / 2) {
    return { left, top: ball.y + BALL_SIZE + MENU_GAP, buttons: [...buttons].reverse() };
  }
  const height = MENU_BUTTON_SIZE * n + MENU_GAP * (n - 1);
  return { left, top: ball.y - MENU_GAP - height, buttons };
}

const RECOMMEND_ENTRY_INDEX = 3;

/** After a view from a feed, that feed's recommend lists refetch so their view counts move. */
export async function invalidateSourceRecommendViewCache(
  client: QueryClient,
  source: string | undefined,
): Promise<void> {
  if (source !== 'plaza' && source !== 'explore') return;
  const [root] = feedKeys.recommendAll();
  await client.invalidateQueries({
    predicate: (query) => query.queryKey[0] === root && query.queryKey[RECOMMEND_ENTRY_INDEX] === source,
  });
}

export function getPublicDetailActionEntry(source: string | undefined): string | null {
  if (source === 'explore') return 'explore_detail_toolbar';
  if (source === 'plaza') return 'plaza_detail_toolbar';
  return null;
}

export function buildPublicDetailActionConfig(params: FullscreenPreviewParams): ActionPanelConfig | null {
  const entry = getPublicDetailActionEntry(params.source);
  if (!entry || !params.projectId) return null;
  const { projectId, authorId, authorName, projectName, coverUrl, description, previewUrl, showcaseId } = params;
  return {
    projectId,
    authorId,
    authorName,
    projectName,
    coverUrl,
    description,
    previewUrl,
    showcaseId,
    entry,
    returnAfterAction: true,
  };
}

/** The publish route for the shown round; round 0 gives an empty value. */
export function buildPublishHref(projectId: string, round: number): string {
  return `/publish/${encodeURIComponent(projectId)}?round=${round > 0 ? round : ''}`;
}
