import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { ProjectListPage } from '@/creation';

import { MY_PROJECTS_PAGE_SIZE } from './cards';
import { MY_PROJECTS_QUERY_KEY } from './use-my-projects-list';

type ProjectPages = InfiniteData<ProjectListPage, number>;

const listOf = <T>(list: T[] | undefined): T[] => (Array.isArray(list) ? list : []);

/** The history pages without the project, their totals counted down; unchanged when no page holds it. */
export function removeFromProjectPages(data: ProjectPages | undefined, projectId: string): ProjectPages | undefined {
  if (!data || !data.pages.some((page) => listOf(page?.list).some((item) => item.projectId === projectId))) return data;
  return {
    ...data,
    pages: data.pages.map((page) => {
      const total = Math.max(0, (Number.isFinite(page.total) ? page.total : 0) - 1);
      // A page that names no size is counted with the size the list asks for.
      const size = typeof page.pageSize === 'number' && page.pageSize > 0 ? page.pageSize : MY_PROJECTS_PAGE_SIZE;
      return {
        ...page,
        list: listOf(page.list).filter((item) => item.projectId !== projectId),
        total,
        totalPages: total === 0 ? 0 : Math.ceil(total / size),
      };
    }),
  };
}

/** The me tab's share of a delete: every history list loses the project in place. */
export async function removeFromMyProjects(client: QueryClient, projectId: string): Promise<void> {
  // A list reply already on its way was read before the delete and would bring the project back.
  await client.cancelQueries({ queryKey: MY_PROJECTS_QUERY_KEY });
  client.setQueriesData<ProjectPages>({ queryKey: MY_PROJECTS_QUERY_KEY }, (data) =>
    removeFromProjectPages(data, projectId),
  );
}
