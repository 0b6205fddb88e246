/*
 * Reads generated artifacts from the server and shapes them for the app. getArtifacts and
 * getLatestArtifact pick the endpoint by the runtime type of their key. Conversation replies are
 * grouped by task and go through flattenTaskArtifacts, which copies task fields onto the
 * artifacts; the latest artifact of a project goes through toArtifactVO. Both converters find
 * addresses with firstLinkUrl, which checks link data at run time instead of relying on the
 * declared types.
 */
import { serverClient } from '@/foundation/http';
import { getPlatform } from '@/foundation/env-store';
import type { AgentTaskStatus } from '@/creation/model';

export const ArtifactLinkType = {
  H5_ENTRY: 'h5_entry',
  MINIPROGRAM_H5_ENTRY: 'miniprogram_h5_entry',
  WEAPP_ENTRY: 'weapp_entry',
  MINIPROGRAM_WEAPP_ENTRY: 'miniprogram_weapp_entry',
  IOS_DEVICE_DOWNLOAD: 'ios_device_download',
  DOWNLOAD: 'download',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the vocabulary and its union share one name
export type ArtifactLinkType = (typeof ArtifactLinkType)[keyof typeof ArtifactLinkType];

/**
 * Typed as plain strings so that includes accepts link types outside the vocabulary. The order in
 * these lists has no effect, as firstLinkUrl follows the order of the links.
 */
export const H5_ENTRY_LINK_TYPES: readonly string[] = ['h5_entry', 'miniprogram_h5_entry'];
export const WEAPP_ENTRY_LINK_TYPES: readonly string[] = ['weapp_entry', 'miniprogram_weapp_entry'];
export const DOWNLOAD_LINK_TYPES: readonly string[] = ['ios_device_download', 'download'];

export type ArtifactPlatform = 'h5' | 'miniprogram';

export interface ArtifactLink {
  /**
   * The intersection with {} keeps editor suggestions for the known names while any other string
   * is still allowed.
   */
  type: ArtifactLinkType | (string & {});
  url: string;
}

export interface Artifact {
  links?: ArtifactLink[];
  round?: number;
  createdAt?: number;
  platform?: ArtifactPlatform | (string & {});
  sessionRecordId?: string | number;
  projectId?: string;
  taskId?: number;
}

export interface TaskArtifacts {
  taskId: number;
  round?: number;
  status: AgentTaskStatus;
  createdAt?: number;
  artifacts?: Artifact[];
}

export interface ConversationArtifact extends Artifact {
  taskId: number;
  round?: number;
  taskStatus: AgentTaskStatus;
  createdAt: number;
  downloadUrl?: string;
}

export interface ArtifactVO {
  artifactId: string;
  projectId?: string;
  downloadUrl: string;
  previewUrl?: string;
  createTime: string;
  sessionRecordId?: string | number;
  round?: number;
  links?: ArtifactLink[];
  platform?: Artifact['platform'];
  createdAt?: number;
}

export interface ArtifactsOptions {
  page?: number;
  pageSize?: number;
  platform?: string;
  allPlatforms?: boolean;
}

export interface ConversationArtifactsPage {
  list: ConversationArtifact[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

/** A link whose url is not a usable text (service data of any shape) is no link. */
const usableUrl = (url: unknown): string | undefined => {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  return trimmed === '' ? undefined : trimmed;
};

/**
 * Returns the first link that has both an accepted type and a usable url. A bad entry is skipped,
 * not fatal: an h5_entry with a null url followed by a miniprogram_h5_entry with 'B' gives 'B'.
 */
const firstLinkUrl = (artifact: Pick<Artifact, 'links'> | null | undefined, types: readonly string[]) => {
  const links: unknown[] = Array.isArray(artifact?.links) ? artifact.links : [];
  for (const link of links) {
    if (typeof link !== 'object' || link === null) continue;
    const { type, url } = link as { type?: unknown; url?: unknown };
    if (typeof type !== 'string' || !types.includes(type)) continue;
    const usable = usableUrl(url);
    if (usable !== undefined) return usable;
  }
  return undefined;
};

export function getH5EntryUrl(artifact: Pick<Artifact, 'links'> | null | undefined): string | null {
  return firstLinkUrl(artifact, H5_ENTRY_LINK_TYPES) ?? null;
}

export function getWeappDownloadUrl(artifact: Pick<Artifact, 'links'> | null | undefined): string | null {
  return firstLinkUrl(artifact, WEAPP_ENTRY_LINK_TYPES) ?? null;
}

export function getDefaultPlatform(): string {
  return getPlatform();
}

/**
 * Precedence differs by field: the round of the task wins (task 3, artifact 2 gives 3), but the
 * artifact's own createdAt wins over the task's. With neither time known createdAt is 0. The
 * computed fields must stay after the spread, or the artifact's values would replace them.
 */
export function flattenTaskArtifacts(entry: TaskArtifacts | null | undefined): ConversationArtifact[] {
  if (!entry) return [];
  const artifacts = Array.isArray(entry.artifacts) ? entry.artifacts : [];
  return artifacts.map((artifact) => ({
    ...artifact,
    taskId: entry.taskId,
    round: entry.round ?? artifact.round,
    taskStatus: entry.status,
    createdAt: artifact.createdAt ?? entry.createdAt ?? 0,
    downloadUrl: firstLinkUrl(artifact, DOWNLOAD_LINK_TYPES),
  }));
}

/**
 * A createdAt of 0 is treated like an absent one and gives an empty createTime, not a date in
 * 1970; this fits the 0 that flattenTaskArtifacts fills in.
 */
export function toArtifactVO(artifact: Artifact | ConversationArtifact): ArtifactVO {
  const id = artifact.taskId ?? artifact.sessionRecordId ?? '';
  return {
    artifactId: String(id),
    projectId: artifact.projectId,
    downloadUrl: getWeappDownloadUrl(artifact) ?? '',
    previewUrl: getH5EntryUrl(artifact) ?? undefined,
    createTime: artifact.createdAt ? new Date(artifact.createdAt).toISOString() : '',
    sessionRecordId: artifact.sessionRecordId,
    round: artifact.round,
    links: artifact.links,
    platform: artifact.platform,
    createdAt: artifact.createdAt,
  };
}

export const ARTIFACT_PAGE_SIZE = 50;

/**
 * Keeps an id within one path segment: 'p/1' becomes 'p%2F1'.
 */
const seg = (id: string | number) => encodeURIComponent(String(id));

const listOf = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined);

interface PagedReply<T> {
  list?: T[];
  total?: number;
  page?: number;
  pageSize?: number;
  totalPages?: number;
}

/** A number reads a conversation's artifacts, a text a project's. */
export function getArtifacts(conversationId: number, options?: ArtifactsOptions): Promise<ConversationArtifactsPage>;
export function getArtifacts(projectId: string, options?: ArtifactsOptions): Promise<Artifact[]>;
export async function getArtifacts(
  key: number | string,
  options: ArtifactsOptions = {},
): Promise<ConversationArtifactsPage | Artifact[]> {
  const page = options.page ?? 1;
  const pageSize = options.pageSize ?? ARTIFACT_PAGE_SIZE;
  if (typeof key === 'number') {
    const params: Record<string, unknown> = { page, pageSize };
    // No default here: without a platform a conversation is read across platforms, unlike a
    // project below.
    if (options.platform) params.platform = options.platform;
    const reply =
      (await serverClient.get<PagedReply<TaskArtifacts> | null>(`/api/v1/conversations/${seg(key)}/artifacts`, {
        params,
      })) ?? {};
    // flatMap also passes the index, so an optional second parameter added to flattenTaskArtifacts
    // would silently receive it.
    const list = (listOf<TaskArtifacts>(reply.list) ?? []).flatMap(flattenTaskArtifacts);
    // Fields the reply leaves out are filled from the request; total then counts the artifacts of
    // this page only.
    return {
      list,
      total: reply.total ?? list.length,
      page: reply.page ?? page,
      pageSize: reply.pageSize ?? pageSize,
      totalPages: reply.totalPages ?? 1,
    };
  }
  const params: Record<string, unknown> = { page, pageSize };
  // Only an absent platform takes the default; an empty text is sent as it is.
  if (!options.allPlatforms) params.platform = options.platform ?? getDefaultPlatform();
  const reply = await serverClient.get<unknown>(`/api/v1/projects/${seg(key)}/artifacts`, { params });
  return listOf<Artifact>(reply) ?? listOf<Artifact>((reply as PagedReply<Artifact> | null)?.list) ?? [];
}

export function getLatestArtifact(conversationId: number, platform?: string): Promise<ConversationArtifact | null>;
export function getLatestArtifact(projectId: string, platform?: string): Promise<ArtifactVO>;
/**
 * The default applies when platform is undefined, so '' is the way to ask for a conversation's
 * latest artifact on any platform.
 */
export async function getLatestArtifact(
  key: number | string,
  platform: string = getDefaultPlatform(),
): Promise<ConversationArtifact | ArtifactVO | null> {
  if (typeof key === 'number') {
    const params = platform ? { platform } : {};
    const reply = await serverClient.get<TaskArtifacts | null>(`/api/v1/conversations/${seg(key)}/artifacts/latest`, {
      params,
    });
    // Takes the first artifact of the task; a null reply or a task without artifacts gives null.
    return flattenTaskArtifacts(reply)[0] ?? null;
  }
  const reply = await serverClient.get<Artifact | null>(`/api/v1/sessions/${seg(key)}/artifacts/latest`, {
    params: { platform },
  });
  // A project never yields null: an empty reply becomes a record with '' as artifactId and
  // downloadUrl, which callers have to test for.
  return toArtifactVO(reply ?? {});
}
