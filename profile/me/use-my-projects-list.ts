import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useCurrentUser } from '@/accounts';
import { getProjects } from '@/creation';
import { useTargetPlatform } from '@/foundation/env-store';
import { onProjectDeleted } from '@/foundation/project-events';

import { flattenProjects, MY_PROJECTS_PAGE_SIZE, nextProjectsPage } from './cards';
import { removeFromMyProjects } from './delete-project';
import { myProjectsKeys } from '../keys';

const MY_PROJECTS_STALE_MS = 30_000;

/** Every history list of the me tab; a delete edits them all. */
export const MY_PROJECTS_QUERY_KEY = myProjectsKeys.all();

// Whoever deletes a project, the history lists this hook fills lose it.
onProjectDeleted(removeFromMyProjects);

/** The user's projects on the current platform, paged and flattened. */
export function useMyProjectsList() {
  const user = useCurrentUser();
  const platform = useTargetPlatform();
  const userId = user?.uid === undefined || user?.uid === null ? '' : String(user.uid);
  const query = useInfiniteQuery({
    queryKey: myProjectsKeys.list(userId, platform),
    queryFn: ({ pageParam }) => getProjects({ pageNum: pageParam, pageSize: MY_PROJECTS_PAGE_SIZE, platform }),
    initialPageParam: 1,
    getNextPageParam: (last) => nextProjectsPage(last),
    staleTime: MY_PROJECTS_STALE_MS,
  });
  const items = useMemo(() => flattenProjects(query.data?.pages), [query.data]);
  return {
    items,
    isLoading: query.isLoading,
    isError: query.isError,
    isFetchingNextPage: query.isFetchingNextPage,
    hasNextPage: query.hasNextPage,
    fetchNextPage: query.fetchNextPage,
    refetch: query.refetch,
  };
}
