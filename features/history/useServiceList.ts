import { useCallback, useEffect, useMemo, useRef } from 'react';
import { keepPreviousData, QueryFunctionContext, QueryKey, useInfiniteQuery } from '@tanstack/react-query';

import { getServicePage } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { loadHeldPage, rowsOf, SEARCH_DELAY_MS } from '@/features/dashboard/pagedQuery';
import { useDebouncedValue } from '@/features/dashboard/useDebouncedValue';

import { extractServices } from './historyRules';

/** Services asked for per page. */
export const SERVICE_PAGE_SIZE = 50;

/** Rows of both lists once each, the first list's order first. */
function unionById(first: ServiceRecord[], second: ServiceRecord[]): ServiceRecord[] {
  const seen = new Set(first.map((service) => service.id));
  return [...first, ...second.filter((service) => service.id === undefined || !seen.has(service.id))];
}

const loadServices =
  (search: string) =>
  ({ pageParam, queryKey, client }: QueryFunctionContext<QueryKey, string | null>) =>
    loadHeldPage(client, queryKey, pageParam, (cursor, etag) =>
      getServicePage({ limit: SERVICE_PAGE_SIZE, cursor, search }, etag, extractServices),
    );

/**
 * The centre's services, page by page. While the pages held are the whole list, a search is
 * answered from them alone; otherwise the text goes to the backend once typing rests, and
 * meanwhile what is held is narrowed at once by the caller. A newer text's answer always wins:
 * each text has a query of its own.
 */
export function useServiceList(searchText: string) {
  const listQuery = useInfiniteQuery({
    queryKey: ['services'],
    initialPageParam: null as string | null,
    queryFn: loadServices(''),
    getNextPageParam: (last) => last.next,
  });
  const listRows = useMemo(() => rowsOf(listQuery.data), [listQuery.data]);

  const settledText = useDebouncedValue(searchText, SEARCH_DELAY_MS);
  const askServer = searchText !== '' && listQuery.isSuccess && listQuery.hasNextPage;
  const serverText = askServer ? settledText : '';
  const searchQuery = useInfiniteQuery({
    queryKey: ['services', 'search', serverText],
    enabled: serverText !== '',
    initialPageParam: null as string | null,
    queryFn: loadServices(serverText),
    getNextPageParam: (last) => last.next,
    // An older text's answer stays on show, narrowed, until the newer one's arrives; never after it.
    placeholderData: keepPreviousData,
  });
  const searchRows = useMemo(() => rowsOf(searchQuery.data), [searchQuery.data]);

  const answered =
    serverText === searchText && searchQuery.isSuccess && !searchQuery.isPlaceholderData && !searchQuery.isFetching;
  const heldRows = useMemo(() => {
    if (!askServer) return listRows;
    return answered ? searchRows : unionById(listRows, searchRows);
  }, [askServer, answered, listRows, searchRows]);

  const { refetch: refetchList, fetchNextPage: nextListPage } = listQuery;
  const { refetch: refetchSearch, fetchNextPage: nextSearchPage } = searchQuery;
  // One refetch for the life of the screen: a focus effect that holds it must not run again
  // because a search started or ended.
  const searchActive = useRef(false);
  useEffect(() => {
    searchActive.current = serverText !== '';
  });
  const refetch = useCallback(
    () => Promise.all([refetchList(), searchActive.current ? refetchSearch() : undefined]),
    [refetchList, refetchSearch],
  );

  const canLoadMore = askServer
    ? answered && searchQuery.hasNextPage && !searchQuery.isFetchingNextPage
    : listQuery.hasNextPage && !listQuery.isFetching;
  const loadMore = useCallback(() => {
    if (!canLoadMore) return;
    if (askServer) nextSearchPage();
    else nextListPage();
  }, [canLoadMore, askServer, nextSearchPage, nextListPage]);

  return {
    heldRows,
    /** A failure of the list's load or of the search's, each once, as it happens. */
    listFailure: { error: listQuery.error, at: listQuery.errorUpdatedAt },
    searchFailure: { error: searchQuery.error, at: searchQuery.errorUpdatedAt },
    // Every load of the list, a pull's and a focus's too, shows the loading view; a search or a next page does not.
    loading: listQuery.isFetching && !listQuery.isFetchingNextPage,
    loadingMore: listQuery.isFetchingNextPage || searchQuery.isFetchingNextPage,
    refetch,
    loadMore,
  };
}
