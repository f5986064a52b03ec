import { useCallback, useMemo } from 'react';

import type { Customer, Id } from '@/api/types';
import { SEARCH_DELAY_MS } from '@/api/queries/paging';
import { useVehicleMatches } from '@/api/queries/vehicles';
import { useDebouncedValue } from '@/components/useDebouncedValue';

import { MIN_VEHICLE_SEARCH_LENGTH, matchVehicleOwners } from './search';

/**
 * Vehicle mode: the owners of the vehicles whose number holds the text, each with its matching
 * vehicles. The text goes to the backend once typing rests; meanwhile the owners held are narrowed
 * at once.
 */
export function useVehicleSearch(searchText: string, vehicleMode: boolean) {
  const settledText = useDebouncedValue(searchText, SEARCH_DELAY_MS);
  const active = vehicleMode && searchText.length >= MIN_VEHICLE_SEARCH_LENGTH;
  const term = active && settledText.length >= MIN_VEHICLE_SEARCH_LENGTH ? settledText : null;

  const query = useVehicleMatches(term);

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
