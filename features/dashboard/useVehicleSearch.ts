import { useCallback, useMemo } from 'react';

import { messageOf } from '@/api/messageOf';
import type { Customer, Id } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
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
  useFailureEffect(query.error, query.errorUpdatedAt, (error) => console.error('Error searching vehicles:', messageOf(error)));

  const vehicleResults = useMemo((): Customer[] => {
    if (!active || !query.data) return [];
    const vehicles = query.data.pages.flatMap((page) => page.vehicles);
    const seen = new Set<Id>();
    const owners = query.data.pages.flatMap((page) => page.owners).filter((c) => !seen.has(c.id) && !!seen.add(c.id));
    return matchVehicleOwners(vehicles, owners, searchText);
  }, [active, query.data, searchText]);

  const current = term === searchText && !query.isPlaceholderData;
  // A failed further page leaves the pages before it held: they are still the answer.
  const held = query.isSuccess || query.isFetchNextPageError;
  const answered = current && held && !query.isFetching;
  /** The search's first page failed: that is said, not "no vehicle matches". */
  const vehicleSearchFailed = active && current && query.isError && !query.isFetchNextPageError && !query.isFetching;
  const moreVehiclesFailed = active && answered && query.isFetchNextPageError;

  const { fetchNextPage, refetch } = query;
  const canLoadMore = answered && query.hasNextPage && !query.isFetchingNextPage;
  // A failed further page is asked for again only when the user says so, never by reaching the end.
  const loadMoreVehicles = useCallback(() => {
    if (canLoadMore && !moreVehiclesFailed) fetchNextPage();
  }, [canLoadMore, moreVehiclesFailed, fetchNextPage]);
  const retryMoreVehicles = useCallback(() => {
    if (canLoadMore) fetchNextPage();
  }, [canLoadMore, fetchNextPage]);
  const retryVehicleSearch = useCallback(() => {
    refetch();
  }, [refetch]);

  return {
    vehicleResults,
    vehicleSearching: active && !answered && !vehicleSearchFailed,
    vehicleSearchFailed,
    retryVehicleSearch,
    loadMoreVehicles,
    moreVehiclesFailed,
    retryMoreVehicles,
  };
}
