/*
 * Loads the showcase plaza page by page through React Query and gives screens one flat list. Each
 * page number becomes request parameters for `getShowcaseList`, and the page that comes back
 * decides whether another number follows. Loading the module also subscribes to project deletions,
 * which mark the cached plaza lists stale.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { onProjectDeleted } from '@/foundation/project-events';

import { SHOWCASE_PAGE_SIZE } from './constants';
import { showcaseKeys } from './keys';
import { getShowcaseList, type Showcase, type ShowcaseListParams, type ShowcasePage } from './showcase';

// A deleted project's showcase leaves the plaza on its next read.
onProjectDeleted((client) => void client.invalidateQueries({ queryKey: showcaseKeys.plazaAll() }));

const SHOWCASE_STALE_MS = 60_000;

export const nextShowcasePage = (page: Pick<ShowcasePage, 'pageNum' | 'hasMore'>): number | undefined =>
  page.hasMore ? page.pageNum + 1 : undefined;

/** The list call of one page: `category` only when it is not "all", `keyword` only when set. */
export function showcasePageParams(category: string, keyword: string | undefined, pageNum: number): ShowcaseListParams {
  const params: ShowcaseListParams = { pageNum, pageSize: SHOWCASE_PAGE_SIZE };
  if (category !== 'all') params.category = category;
  if (keyword) params.keyword = keyword;
  return params;
}

export function usePlaza(category = 'all', keyword?: string) {
  return useInfiniteQuery({
    queryKey: showcaseKeys.plaza(category, keyword),
    queryFn: ({ pageParam }) => getShowcaseList(showcasePageParams(category, keyword, pageParam)),
    initialPageParam: 1,
    getNextPageParam: nextShowcasePage,
    staleTime: SHOWCASE_STALE_MS,
  });
}

export function usePlazaData(category = 'all', keyword?: string) {
  const query = usePlaza(category, keyword);
  const pages = query.data?.pages;
  // Memoised on `pages`, so the array keeps its identity through renders that bring no new data.
  // Rows are joined in page order, and a showcase that appears on two pages is listed twice.
  const items = useMemo<Showcase[]>(() => (pages ?? []).flatMap((page) => page.list), [pages]);
  return { ...query, items };
}
