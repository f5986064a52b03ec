import { useCallback, useMemo, useState } from 'react';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getServicePage } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { useFailureEffect, useRefreshOnFocus } from '@/components/query';
import { loadHeldPage, rowsOf, SEARCH_DELAY_MS } from '@/features/dashboard/pagedQuery';
import { useDebouncedValue } from '@/features/dashboard/useDebouncedValue';
import { showAlert } from '@/platform/alert';

import { extractServices, visibleServices } from './historyRules';
import { shareService } from './share';

/** Services asked for per page. */
export const SERVICE_PAGE_SIZE = 50;

/**
 * State, loading and sharing of the service-history tab. The list comes page by page from a
 * backend that pages (whole from one that does not); a search text goes to the backend once
 * typing rests, while the held rows are narrowed by the same rule at once.
 */
export function useHistory() {
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [selectedService, setSelectedService] = useState<ServiceRecord | null>(null);
  const [detailsVisible, setDetailsVisible] = useState(false);
  const serverText = useDebouncedValue(searchText, SEARCH_DELAY_MS);

  const query = useInfiniteQuery({
    queryKey: ['services', serverText],
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) =>
        getServicePage({ limit: SERVICE_PAGE_SIZE, cursor, search: serverText }, etag, extractServices),
      ),
    getNextPageParam: (last) => last.next,
    // The previous text's rows stay on show, narrowed, until the new text's answer arrives.
    placeholderData: keepPreviousData,
  });
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  useRefreshOnFocus(refetch);
  useFailureEffect(query.error, query.errorUpdatedAt, (error) => {
    const text = messageOf(error);
    console.error('Error fetching services:', text);
    showAlert('Error', `Failed to fetch services: ${text}`);
  });

  // A failed reload keeps what the last good load gave.
  const services = useMemo(() => rowsOf(query.data), [query.data]);
  const shown = useMemo(() => visibleServices(services, searchText), [services, searchText]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !query.isFetching) fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, query.isFetching, fetchNextPage]);

  const openDetails = useCallback((service: ServiceRecord) => {
    setSelectedService(service);
    setDetailsVisible(true);
  }, []);

  const handleShare = useCallback(async () => {
    if (selectedService) await shareService(selectedService);
  }, [selectedService]);

  return {
    shown,
    searchText,
    setSearchText,
    // Every load, a pull's and a focus's too, shows the loading view; a search or a next page does not.
    loading: query.isFetching && !query.isPlaceholderData && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    loadMore,
    refreshing,
    selectedService,
    detailsVisible,
    onRefresh,
    openDetails,
    hideDetails: () => setDetailsVisible(false),
    handleShare,
  };
}
