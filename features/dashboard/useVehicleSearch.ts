import { useCallback, useMemo } from 'react';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';

import type { Customer, Id } from '@/api/types';

import { SEARCH_DELAY_MS } from '@/components/pagedQuery';
import { MIN_VEHICLE_SEARCH_LENGTH, fetchVehicleMatches, matchVehicleOwners } from './search';
import { useDebouncedValue } from '@/components/useDebouncedValue';

/**
 * Vehicle mode: the owners of the vehicles whose number holds the text, each with its matching
 * vehicles. The text goes to the backend once typing rests; meanwhile the owners held are narrowed
 * at once. A new customers list (`listAt`) runs the search again.
 */
export function useVehicleSearch(searchText: string, vehicleMode: boolean, listAt: number) {
  const settledText = useDebouncedValue(searchText, SEARCH_DELAY_MS);
  const active = vehicleMode && searchText.length >= MIN_VEHICLE_SEARCH_LENGTH;
  const term = active && settledText.length >= MIN_VEHICLE_SEARCH_LENGTH ? settledText : null;

  const query = useInfiniteQuery({
    queryKey: ['dashboard', 'vehicle-search', term, listAt],
    enabled: term !== null,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam }) => fetchVehicleMatches(term as string, pageParam),
    getNextPageParam: (last) => last.next,
    // An older text's answer stays on show, narrowed, until the newer one's arrives; never after it.
    placeholderData: keepPreviousData,
  });

  const vehicleResults = useMemo((): Customer[] => {
    if (!active || !query.data) return [];
    const vehicles = query.data.pages.flatMap((page) => page.vehicles);
    const seen = new Set<Id>();
    const owners = query.data.pages.flatMap((page) => page.owners).filter((c) => !seen.has(c.id) && !!seen.add(c.id));
    return matchVehicleOwners(vehicles, owners, searchText);
  }, [active, query.data, searchText]);

  const answered = term === searchText && query.isSuccess && !query.isPlaceholderData && !query.isFetching;
  const { fetchNextPage } = query;
  const canLoadMore = answered && query.hasNextPage && !query.isFetchingNextPage;
  const loadMoreVehicles = useCallback(() => {
    if (canLoadMore) fetchNextPage();
  }, [canLoadMore, fetchNextPage]);

  return { vehicleResults, vehicleSearching: active && !answered, loadMoreVehicles };
}
