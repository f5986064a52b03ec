import { useCallback, useMemo } from 'react';
import { infiniteQueryOptions, keepPreviousData, QueryKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import type { ListPage } from '@/api/listPage';

import { SEARCH_DELAY_MS, loadHeldPage, rowsOf } from './paging';
import { TAKES_PREFETCH } from './prefetch';
import { useDebouncedValue } from '@/components/useDebouncedValue';

export interface PagedSearchOptions<T> {
  /** The list's query key, a constant; each search is keyed beneath it. */
  listKey: QueryKey;
  /** One page from the cursor, narrowed by the search text when there is one, sending the held tag. */
  fetchPage: (cursor: string | null, search: string, etag: string | null) => Promise<ListPage<T>>;
  searchText: string;
  /** Whether this list answers the text (the dashboard's vehicle mode searches another list). */
  searchable?: boolean;
  /** Tells rows apart, so that each is held once; a row without one is always kept. */
  idOf: (row: T) => unknown;
  /** Whether the list may have been started before its screen (prefetchForScreen), to be taken over. */
  mayBePrefetched?: boolean;
}

/** The list itself, page by page from the first, without a search: as usePagedSearch asks for it. */
export function pagedListQuery<T>(listKey: QueryKey, fetchPage: PagedSearchOptions<T>['fetchPage']) {
  return infiniteQueryOptions({
    queryKey: listKey,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) => fetchPage(cursor, '', etag)),
    getNextPageParam: (last) => last.next,
  });
}

/** Rows of both lists once each, the first list's order first. */
export function unionOf<T>(first: T[], second: T[], idOf: (row: T) => unknown): T[] {
  const seen = new Set(first.map(idOf));
  return [
    ...first,
    ...second.filter((row) => {
      const id = idOf(row);
      return id === undefined || !seen.has(id);
    }),
  ];
}

/**
 * A list read page by page, and searched. While the pages held are the whole list, a search is
 * answered from them alone; otherwise the text goes to the backend once typing rests, and
 * meanwhile what is held is offered for the caller to narrow at once. Each text has a query of
 * its own, so a newer text's answer always wins. `answered` says the backend's answer for the
 * text is in, so "nobody matches" can be decided on it.
 */
export function usePagedSearch<T>({ listKey, fetchPage, searchText, searchable = true, idOf, mayBePrefetched = false }: PagedSearchOptions<T>) {
  const listQuery = useInfiniteQuery({ ...pagedListQuery(listKey, fetchPage), ...(mayBePrefetched ? TAKES_PREFETCH : {}) });
  const listRows = useMemo(() => rowsOf(listQuery.data), [listQuery.data]);

  const settledText = useDebouncedValue(searchText, SEARCH_DELAY_MS);
  const askServer = searchable && searchText !== '' && listQuery.isSuccess && listQuery.hasNextPage;
  const serverText = askServer ? settledText : '';
  const searchQuery = useInfiniteQuery({
    queryKey: [...listKey, 'search', serverText],
    enabled: serverText !== '',
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) => fetchPage(cursor, serverText, etag)),
    getNextPageParam: (last) => last.next,
    // An older text's answer stays on show, narrowed, until the newer one's arrives; never after it.
    placeholderData: keepPreviousData,
  });
  const searchRows = useMemo(() => rowsOf(searchQuery.data), [searchQuery.data]);

  // A failed further page leaves the pages before it held: they are still the answer.
  const searchHeld = searchQuery.isSuccess || searchQuery.isFetchNextPageError;
  const answered = serverText === searchText && searchHeld && !searchQuery.isPlaceholderData && !searchQuery.isFetching;
  const heldRows = useMemo(() => {
    if (!askServer) return listRows;
    return answered ? searchRows : unionOf(listRows, searchRows, idOf);
  }, [askServer, answered, listRows, searchRows, idOf]);

  // The list and the search shown with it. One handler for the screen's life: a focus refresh
  // that holds it must not run again because a search started or ended.
  const client = useQueryClient();
  const refetch = useCallback(
    () => client.refetchQueries({ queryKey: listKey, type: 'active' }),
    // The key is a constant of the caller's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client],
  );

  const { fetchNextPage: nextListPage } = listQuery;
  const { fetchNextPage: nextSearchPage } = searchQuery;
  const canLoadMore = askServer
    ? answered && searchQuery.hasNextPage && !searchQuery.isFetchingNextPage
    : listQuery.hasNextPage && !listQuery.isFetching;
  // The further page of the rows on show that failed: it is asked for again only when the user
  // says so (`retryMore`), never by reaching the list's end, which would ask again and again.
  const moreFailed = askServer
    ? answered && searchQuery.isFetchNextPageError
    : listQuery.isFetchNextPageError && !listQuery.isFetching;
  const nextPage = useCallback(() => {
    if (askServer) nextSearchPage();
    else nextListPage();
  }, [askServer, nextSearchPage, nextListPage]);
  const loadMore = useCallback(() => {
    if (canLoadMore && !moreFailed) nextPage();
  }, [canLoadMore, moreFailed, nextPage]);
  const retryMore = useCallback(() => {
    if (canLoadMore) nextPage();
  }, [canLoadMore, nextPage]);

  return {
    listQuery,
    searchQuery,
    /** What is held for the text, not yet narrowed by it; the whole held list for no text. */
    heldRows,
    askServer,
    /** The text the backend's search query asks for; empty while none is asked. */
    serverText,
    answered,
    /**
     * Changes when the list is loaded anew (not when a further page arrives, nor when the
     * backend says nothing changed): the rows are then new.
     */
    listAt: listQuery.data?.pages[0]?.receivedAt ?? 0,
    // Every load of the list shows as loading; a search or a further page does not.
    loading: listQuery.isFetching && !listQuery.isFetchingNextPage,
    loadingMore: listQuery.isFetchingNextPage || searchQuery.isFetchingNextPage,
    /** The list's own load failed (the first or a reload), not a further page. */
    listFailed: listQuery.isError && !listQuery.isFetchNextPageError,
    /** The search's first page failed. */
    searchFailed: searchQuery.isError && !searchQuery.isFetchNextPageError,
    moreFailed,
    refetch,
    loadMore,
    retryMore,
  };
}
