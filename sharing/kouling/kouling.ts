import { buildConfig } from '@/foundation/config';

import { decodeLatin1Base64, encodeLatin1Base64 } from './base64';
import { KOULING_TEXTS as T } from './strings';

export const KOULING_PREFIX = T.prefix;

// The id field also carries "-" and "_": the service's ids use them, and neither can change a path.
export const KOULING_REGEX = /【栈鸢】¥([A-Za-z0-9+/=_-]+)¥[A-Za-z0-9]{6}¥(?:([A-Za-z0-9+/=]+)¥)?/;

export type ParsedKouling = { projectId: string; previewUrl?: string };

/** The random source of the tag; a test passes a seeded one. */
export type RandomSource = () => number;

const TAG_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const TAG_LENGTH = 6;
// Ids go into paths and URLs unescaped: only letters, digits, "-" and "_", never "/", "." or "%".
const PROJECT_ID = /^[A-Za-z0-9_-]{8,32}$/;
const COMPACT_FIELD = /^T([a-z0-9]+)R([0-9]+)$/;
const NAME = /快来体验「([^\r\n]+?)」！/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The content host's origin and the path its build pages live under. */
export const getBuildBase = (): string => `${buildConfig.contentHost.replace(/\/+$/, '')}/velloq`;

export const isKoulingProjectId = (value: string): boolean => PROJECT_ID.test(value);

function randomTag(random: RandomSource): string {
  let tag = '';
  for (let i = 0; i < TAG_LENGTH; i += 1) {
    const index = Math.min(TAG_ALPHABET.length - 1, Math.floor(random() * TAG_ALPHABET.length));
    tag += TAG_ALPHABET[index];
  }
  return tag;
}

/** The preview field: compact for this project's own build page, else Base64; '' when neither fits. */
export function encodePreviewUrl(previewUrl: string, projectId: string, buildBase = getBuildBase()): string {
  const page = new RegExp(`^${escapeRegExp(buildBase)}/([a-z0-9]+)/h5/([A-Za-z0-9_-]+)/([0-9]+)/dist/index\\.html`);
  const match = page.exec(previewUrl);
  if (match && match[2] === projectId) return `T${match[1]}R${match[3]}`;
  return encodeLatin1Base64(previewUrl) ?? '';
}

/** The preview URL a field names, or nothing; never throws. */
export function decodePreviewUrl(field: string, projectId: string, buildBase = getBuildBase()): string | undefined {
  const compact = COMPACT_FIELD.exec(field);
  if (compact) {
    return `${buildBase}/${compact[1]}/h5/${projectId}/${compact[2]}/dist/index.html?touch=1&projectId=${projectId}`;
  }
  const decoded = decodeLatin1Base64(field);
  return decoded !== null && decoded.startsWith('http') ? decoded : undefined;
}

export function generateKouling(
  projectId: string,
  projectName: string,
  previewUrl?: string,
  random: RandomSource = Math.random,
): string {
  const tag = randomTag(random);
  const field = previewUrl ? encodePreviewUrl(previewUrl, projectId) : '';
  const preview = field ? `${field}¥` : '';
  return `${KOULING_PREFIX}¥${projectId}¥${tag}¥${preview}\n${T.invitationOpen}${projectName}${T.invitationClose}`;
}

/** The first code in a text as it stands there, or nothing. */
export function matchKouling(text: string): string | undefined {
  return KOULING_REGEX.exec(text)?.[0];
}

export function hasKouling(text: string): boolean {
  return KOULING_REGEX.test(text);
}

export function parseKouling(text: string): ParsedKouling | undefined {
  const match = KOULING_REGEX.exec(text);
  if (!match) return undefined;
  let projectId = match[1];
  if (!PROJECT_ID.test(projectId)) {
    // Older codes carried the project id in Base64.
    const decoded = decodeLatin1Base64(projectId);
    if (decoded === null || !PROJECT_ID.test(decoded)) return undefined;
    projectId = decoded;
  }
  const previewUrl = match[2] === undefined ? undefined : decodePreviewUrl(match[2], projectId);
  return previewUrl === undefined ? { projectId } : { projectId, previewUrl };
}

export function parseKoulingName(text: string): string | undefined {
  return NAME.exec(text)?.[1];
}
