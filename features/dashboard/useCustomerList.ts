import { useCallback, useMemo } from 'react';
import { keepPreviousData, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getCustomerPage } from '@/api/Services/management';
import type { Customer } from '@/api/types';
import { useFailureEffect } from '@/components/query';

import { CUSTOMER_PAGE_SIZE, SEARCH_DELAY_MS, loadHeldPage, rowsOf } from './pagedQuery';
import { useDebouncedValue } from './useDebouncedValue';

/** Rows of both lists once each, the first list's order first. */
function unionById(first: Customer[], second: Customer[]): Customer[] {
  const seen = new Set(first.map((c) => c.id));
  return [...first, ...second.filter((c) => !seen.has(c.id))];
}

/**
 * The dashboard's customers, page by page. While the pages held are the whole list, a search
 * is answered from them alone; otherwise the text goes to the backend once typing rests, and
 * meanwhile what is held is narrowed at once. `searching` says that the backend's answer for the
 * text is still to come, so "nobody matches" must wait for it.
 */
export function useCustomerList(searchText: string, vehicleMode: boolean) {
  const listQuery = useInfiniteQuery({
    queryKey: ['dashboard', 'customers'],
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) => getCustomerPage({ limit: CUSTOMER_PAGE_SIZE, cursor }, etag)),
    getNextPageParam: (last) => last.next,
  });
  useFailureEffect(listQuery.error, listQuery.errorUpdatedAt, (error) => console.error('Error fetching customers:', messageOf(error)));
  const listRows = useMemo(() => rowsOf(listQuery.data), [listQuery.data]);

  const settledText = useDebouncedValue(searchText, SEARCH_DELAY_MS);
  const askServer = !vehicleMode && searchText !== '' && listQuery.isSuccess && listQuery.hasNextPage;
  const serverText = askServer ? settledText : '';
  const searchQuery = useInfiniteQuery({
    queryKey: ['dashboard', 'customers', 'search', serverText],
    enabled: serverText !== '',
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) =>
        getCustomerPage({ limit: CUSTOMER_PAGE_SIZE, cursor, search: serverText }, etag),
      ),
    getNextPageParam: (last) => last.next,
    // An older text's answer stays on show, narrowed, until the newer one's arrives; never after it.
    placeholderData: keepPreviousData,
  });
  useFailureEffect(searchQuery.error, searchQuery.errorUpdatedAt, (error) => console.error('Error searching customers:', messageOf(error)));

  const answered =
    serverText === searchText && searchQuery.isSuccess && !searchQuery.isPlaceholderData && !searchQuery.isFetching;
  const searchRows = useMemo(() => rowsOf(searchQuery.data), [searchQuery.data]);
  const heldRows = useMemo(() => {
    if (!askServer) return listRows;
    return answered ? searchRows : unionById(listRows, searchRows);
  }, [askServer, answered, listRows, searchRows]);

  const { fetchNextPage: nextListPage } = listQuery;
  const { fetchNextPage: nextSearchPage } = searchQuery;

  // The list and the search shown with it. One handler for the screen's life: a focus refresh
  // that depends on it must not run again when a search starts.
  const client = useQueryClient();
  const refetchCustomers = useCallback(
    () => client.refetchQueries({ queryKey: ['dashboard', 'customers'], type: 'active' }),
    [client],
  );

  const canLoadMore = askServer
    ? answered && searchQuery.hasNextPage && !searchQuery.isFetchingNextPage
    : listQuery.hasNextPage && !listQuery.isFetching;
  const loadMoreCustomers = useCallback(() => {
    if (!canLoadMore) return;
    if (askServer) nextSearchPage();
    else nextListPage();
  }, [canLoadMore, askServer, nextSearchPage, nextListPage]);

  return {
    /** What is held for the text, not yet narrowed by it; the whole held list for no text. */
    heldRows,
    /**
     * Changes when the list is loaded anew (not when a further page arrives, nor when the
     * backend says nothing changed): the entries are then new, and carry no vehicles yet.
     */
    listAt: listQuery.data?.pages[0]?.receivedAt ?? 0,
    customersLoading: listQuery.isFetching && !listQuery.isFetchingNextPage,
    customersFailed: listQuery.isError || (askServer && serverText === searchText && searchQuery.isError),
    searching: askServer && !answered && !searchQuery.isError,
    refetchCustomers,
    loadMoreCustomers,
  };
}
