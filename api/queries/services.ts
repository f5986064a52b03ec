import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { getServicePage } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { extractServices } from '@/features/history/historyRules';

import { usePagedSearch } from './usePagedSearch';

/** Services asked for per page. */
export const SERVICE_PAGE_SIZE = 50;

export const serviceKeys = {
  all: ['services'] as const,
  /** The centre's services, and each search of them beneath. */
  list: ['services', 'list'] as const,
  /** The services still to be paid for ("Due only"), and each search of them beneath. */
  due: ['services', 'due'] as const,
};

const fetchServices = (cursor: string | null, search: string, etag: string | null) =>
  getServicePage({ limit: SERVICE_PAGE_SIZE, cursor, search }, etag, extractServices);

const fetchDueServices = (cursor: string | null, search: string, etag: string | null) =>
  getServicePage({ limit: SERVICE_PAGE_SIZE, cursor, search, paymentStatus: 'due' }, etag, extractServices);

const idOfService = (service: ServiceRecord) => service.id;

/**
 * The centre's services, page by page. While the pages held are the whole list, a search is
 * answered from them alone; otherwise the text goes to the backend once typing rests, and
 * meanwhile what is held is narrowed at once by the caller. A newer text's answer always wins:
 * each text has a query of its own.
 */
export function useServicePages(searchText: string, dueOnly = false) {
  const paged = usePagedSearch({
    listKey: dueOnly ? serviceKeys.due : serviceKeys.list,
    fetchPage: dueOnly ? fetchDueServices : fetchServices,
    searchText,
    idOf: idOfService,
  });
  const { listQuery, searchQuery } = paged;
  // Whichever list is on show, all or due only: one handler for the screen's life.
  const client = useQueryClient();
  const refetch = useCallback(() => client.refetchQueries({ queryKey: serviceKeys.all, type: 'active' }), [client]);
  return {
    heldRows: paged.heldRows,
    /** A failure of the list's load or of the search's, each once, as it happens. */
    listFailure: { error: listQuery.error, at: listQuery.errorUpdatedAt },
    searchFailure: { error: searchQuery.error, at: searchQuery.errorUpdatedAt },
    /** The first load failed: nothing is held to show. */
    loadFailed: listQuery.isLoadingError,
    moreFailed: paged.moreFailed,
    // Every load of the list, a pull's and a focus's too, shows the loading view; a search or a next page does not.
    loading: paged.loading,
    loadingMore: paged.loadingMore,
    refetch,
    loadMore: paged.loadMore,
    retryMore: paged.retryMore,
  };
}
