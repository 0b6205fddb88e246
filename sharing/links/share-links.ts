import { APP_SCHEME, getShareBaseUrl } from '@/community';

import { encodeLatin1Base64 } from '../kouling/base64';
import { getLandingEntry } from './share-config';

const BUILD_PAGE = /\/velloq\/(dev|prod)\/h5\/[^/]+\/(\d+)\//;

/**
 * The link the poster's QR code holds. Throws when the preview URL holds a character above
 * U+00FF, which the landing page's Base64 cannot carry; the caller then offers no poster.
 */
export function buildOpenAppUrl(projectId: string, previewUrl: string, entry = getLandingEntry()): string {
  const head = `${entry}?p=${encodeURIComponent(projectId)}`;
  const page = BUILD_PAGE.exec(previewUrl);
  if (page) return `${head}&v=${page[2]}${page[1] === 'prod' ? '' : `&e=${page[1]}`}`;
  const encoded = encodeLatin1Base64(previewUrl);
  if (encoded === null) throw new Error('preview URL holds characters Base64 cannot carry');
  return `${head}&url=${encoded}`;
}

export const buildShareUrl = (showcaseId: string): string => `${getShareBaseUrl()}/s/${encodeURIComponent(showcaseId)}`;

export const buildAppSchemeUrl = (showcaseId: string): string =>
  `${APP_SCHEME}://showcase/${encodeURIComponent(showcaseId)}`;
