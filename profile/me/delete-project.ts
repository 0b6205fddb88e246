import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { feedKeys, showcaseKeys, type CursorPage, type MyPublishedItem } from '@/community';
import { deleteProjectByAction, projectKeys, useActiveProjectStore, type ProjectListPage } from '@/creation';

import { MY_PROJECTS_PAGE_SIZE } from './cards';
import { MY_PROJECTS_QUERY_KEY } from './use-my-projects-list';

type ProjectPages = InfiniteData<ProjectListPage, number>;
type PublishedPages = InfiniteData<CursorPage<MyPublishedItem>, number | string>;

const listOf = <T>(list: T[] | undefined): T[] => (Array.isArray(list) ? list : []);

/** The history pages without the project, their totals counted down; unchanged when no page holds it. */
export function removeFromProjectPages(data: ProjectPages | undefined, projectId: string): ProjectPages | undefined {
  if (!data || !data.pages.some((page) => listOf(page?.list).some((item) => item.projectId === projectId))) return data;
  return {
    ...data,
    pages: data.pages.map((page) => {
      const total = Math.max(0, (Number.isFinite(page.total) ? page.total : 0) - 1);
      // A page that names no size is counted with the size the list asks for.
      const size = typeof page.pageSize === "number" && page.pageSize > 0 ? page.pageSize : MY_PROJECTS_PAGE_SIZE;
      return {
        ...page,
        list: listOf(page.list).filter((item) => item.projectId !== projectId),
        total,
        totalPages: total === 0 ? 0 : Math.ceil(total / size),
      };
    }),
  };
}

export function removeFromPublishedPages(data: PublishedPages | undefined, projectId: string): PublishedPages | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      items: listOf(page.items).filter((item) => item.projectId !== projectId),
      list: listOf(page.list).filter((item) => item.projectId !== projectId),
    })),
  };
}

/**
 * Deletes one project and mends what showed it: both me-tab lists in place, the create tab's
 * active project when it was this one, and the feeds, liked list and project lists by refetch.
 * The one delete path of the me tab and the manage screen; each names the service call it sends.
 */
export async function deleteMyProject(
  client: QueryClient,
  projectId: string,
  send: (projectId: string) => Promise<unknown> = deleteProjectByAction,
): Promise<void> {
  await send(projectId);
  // A list reply already on its way was read before the delete and would bring the project back.
  await Promise.all([
    client.cancelQueries({ queryKey: MY_PROJECTS_QUERY_KEY }),
    client.cancelQueries({ queryKey: feedKeys.myPublished() }),
  ]);
  client.setQueriesData<ProjectPages>({ queryKey: MY_PROJECTS_QUERY_KEY }, (data) => removeFromProjectPages(data, projectId));
  client.setQueryData<PublishedPages>(feedKeys.myPublished(), (data) => removeFromPublishedPages(data, projectId));
  const active = useActiveProjectStore.getState();
  if (active.activeProjectId === projectId) active.clearActive();
  client.removeQueries({ queryKey: projectKeys.detail(projectId), exact: true });
  for (const queryKey of [
    feedKeys.recommendAll(),
    feedKeys.searchAll(),
    showcaseKeys.plazaAll(),
    feedKeys.myLiked(),
    projectKeys.lists(),
  ]) {
    void client.invalidateQueries({ queryKey });
  }
}
