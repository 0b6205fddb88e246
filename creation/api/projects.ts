/*
 * Wraps the service's project endpoints and turns list replies into rows the app can rely on. A
 * list call builds its query, then passes the reply through `toProjectListPage`, which converts
 * row by row and drops those without an id. Single-project reads and actions return the reply as
 * it came.
 */
import { serverClient } from '@/foundation/http';
import { getPlatform } from '@/foundation/env-store';
import { isRecord } from '@/foundation/reply';
import { assignReplyFields, replyNumber, replyText, replyTextOrNumber, replyTime } from '@/foundation/reply-fields';

/**
 * The `string & {}` member accepts other statuses while editors still suggest the three literals.
 */
export type ProjectStatus = 'DONE' | 'GENERATING' | 'FAILED' | (string & {});

export interface Project {
  projectId: string;
  projectName: string;
  description?: string;
  coverUrl?: string;
  previewUrl?: string;
  status: ProjectStatus;
  conversationId?: number;
  productDocUrl?: string;
  prototypeUrl?: string;
  updatedAt?: string | number;
  /** Fallbacks for a project without its own preview or cover. */
  recommend?: { previewUrl?: string; coverUrl?: string };
}

export interface ProjectSummary {
  projectId: string;
  /** Shown as the id when empty. */
  projectName: string;
  description?: string;
  coverUrl?: string;
  sessionCount?: number;
  updatedAt?: string | number;
  createdAt?: string | number;
  version?: string | number;
}

export interface ProjectListPage {
  list: ProjectSummary[];
  total: number;
  page: number;
  /** As the service echoes it; absent on some replies. */
  pageSize?: number;
  totalPages: number;
}

export interface ProjectListParams {
  pageNum?: number;
  pageSize?: number;
  /** Absent: the environment's platform; null or empty: no platform filter. */
  platform?: string | null;
  [field: string]: unknown;
}

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
const seg = (id: string | number) => encodeURIComponent(String(id));

const SUMMARY_FIELDS = {
  description: replyText,
  coverUrl: replyText,
  sessionCount: replyNumber,
  updatedAt: replyTime,
  createdAt: replyTime,
  version: replyTextOrNumber,
} as const;

/** A list row as the history cards draw it; a row without a usable id is dropped. */
export function toProjectSummary(row: unknown): ProjectSummary | undefined {
  if (!isRecord(row)) return undefined;
  const projectId = replyText(row.projectId);
  if (!projectId) return undefined;
  return assignReplyFields(
    { projectId, projectName: replyText(row.projectName) ?? '' } as ProjectSummary,
    row,
    SUMMARY_FIELDS,
  );
}

/**
 * A reply that is not a record, or has no `list` array, gives an empty list instead of throwing.
 */
export function toProjectListPage(data: unknown): ProjectListPage {
  const reply = isRecord(data) ? data : {};
  const rows = Array.isArray(reply.list) ? reply.list : [];
  const list = rows.map(toProjectSummary).filter((row): row is ProjectSummary => row !== undefined);
  // Dropped rows do not change the counts: 20 rows with 2 lacking an id give a list of 18, while
  // `total` stays as the service sent it.
  if (list.length < rows.length) console.warn('[projects]', `dropped ${rows.length - list.length} malformed rows`);
  // Counts the service left out stay out: the pager reads their absence.
  return assignReplyFields({ list } as ProjectListPage, reply, {
    total: replyNumber,
    page: replyNumber,
    pageSize: replyNumber,
    totalPages: replyNumber,
  });
}

export async function getProjects(params: ProjectListParams = {}): Promise<ProjectListPage> {
  const { pageNum, pageSize, platform, ...rest } = params;
  // The named values come after the spread, so an extra field called `page` cannot override
  // `pageNum`. `{ pageNum: 2 }` is sent as page 2 with a page size of 20.
  const query: Record<string, unknown> = { ...rest, page: pageNum ?? 1, pageSize: pageSize ?? 20 };
  // Only undefined falls back to the environment; null and the empty string get through here and
  // are then left out of the query.
  const wanted = platform === undefined ? getPlatform() : platform;
  if (wanted !== null && wanted !== undefined && wanted !== '') query.platform = wanted;
  return toProjectListPage(await serverClient.get<unknown>('/api/v1/projects/v2/list', { params: query }));
}

/**
 * `useProject` turns a reply without data into null, since a query function must not return
 * undefined.
 */
export async function getProject(projectId: string): Promise<Project> {
  return serverClient.get<Project>(`/api/v1/projects/v2/${seg(projectId)}`);
}

export async function deleteProject(projectId: string): Promise<void> {
  await serverClient.delete(`/api/v1/projects/${seg(projectId)}`);
}

/**
 * Only `action` is copied into the request, so other properties on `body` are not sent.
 */
export async function executeProjectAction(projectId: string, body: { action: string }): Promise<unknown> {
  return serverClient.post<unknown>(`/api/v1/projects/${seg(projectId)}/actions`, { action: body.action });
}

export function deleteProjectByAction(projectId: string): Promise<unknown> {
  return executeProjectAction(projectId, { action: 'delete' });
}

export async function reportProjectView(projectId: string): Promise<void> {
  await serverClient.post('/api/v1/project/view', { projectId });
}
