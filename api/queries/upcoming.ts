import { queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import type { ListPage } from '@/api/listPage';
import { getUpcomingPage } from '@/api/Services/management';

import { loadHeldPage } from './paging';
import { TAKES_PREFETCH } from './prefetch';

/** Upcoming services asked for per page. */
export const UPCOMING_PAGE_SIZE = 50;

export const upcomingKeys = {
  all: ['upcoming'] as const,
  /** The upcoming services, page by page (the sheet). */
  list: ['upcoming', 'list'] as const,
  /** One row, enough for the bell to know whether there is any. */
  bell: ['upcoming', 'bell'] as const,
  /** Today's counts, from a backend that keeps a reminder log. */
  summary: ['upcoming', 'summary'] as const,
};

/** The upcoming services page by page; a page the backend says is unchanged stays as held. */
export function useUpcomingPages() {
  return useInfiniteQuery({
    queryKey: upcomingKeys.list,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) => getUpcomingPage({ limit: UPCOMING_PAGE_SIZE, cursor }, etag)),
    getNextPageParam: (last) => last.next,
  });
}

/**
 * The bell's row. An answer that says nothing changed keeps what is held; with nothing held it
 * gives `null`, which shows no dot.
 */
export const upcomingBellQuery = queryOptions({
  queryKey: upcomingKeys.bell,
  queryFn: async ({ client, queryKey }): Promise<ListPage<unknown> | null> => {
    const held = client.getQueryData<ListPage<unknown> | null>(queryKey) ?? null;
    const page = await getUpcomingPage({ limit: 1 }, held?.etag ?? null);
    return page.unchanged ? held : page;
  },
  // The dashboard's: it may have been started on the start-up gate's decision.
  ...TAKES_PREFETCH,
});

export function useUpcomingBell() {
  return useQuery(upcomingBellQuery);
}
