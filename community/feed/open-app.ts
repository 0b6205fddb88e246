import { router } from 'expo-router';

import { showToast } from '@/foundation/ui-store';
import { buildPreviewUrl } from '@/foundation/web-view/preview-url';

import type { RecommendItem } from '../api/social-records';

export const NO_PREVIEW_TEXT = '该应用暂无预览链接';

/** The full-screen preview's parameters for a feed row; all texts, as route parameters are. */
export function buildFeedPreviewParams(row: RecommendItem, source: 'explore' | 'plaza') {
  return {
    uri: buildPreviewUrl(row.previewUrl, { projectId: row.projectId }),
    projectId: row.projectId,
    authorId: row.authorId ?? '',
    authorName: row.authorName ?? '',
    projectName: row.projectName ?? '',
    coverUrl: row.coverUrl ?? '',
    description: row.description ?? '',
    previewUrl: row.previewUrl,
    showcaseId: row.entityId,
    source,
  };
}

/** Opens the row full screen, or says it cannot be opened. */
export function openFeedApp(row: RecommendItem, source: 'explore' | 'plaza', noPreviewText = NO_PREVIEW_TEXT): void {
  if (!row.previewUrl) {
    showToast(noPreviewText, 'info');
    return;
  }
  router.push({ pathname: '/fullscreen-preview', params: buildFeedPreviewParams(row, source) });
}
