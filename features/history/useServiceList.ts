import { getServicePage } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { usePagedSearch } from '@/components/usePagedSearch';

import { extractServices } from './historyRules';

/** Services asked for per page. */
export const SERVICE_PAGE_SIZE = 50;

const SERVICES_KEY = ['services'] as const;

const fetchServices = (cursor: string | null, search: string, etag: string | null) =>
  getServicePage({ limit: SERVICE_PAGE_SIZE, cursor, search }, etag, extractServices);

const idOfService = (service: ServiceRecord) => service.id;

/**
 * The centre's services, page by page. While the pages held are the whole list, a search is
 * answered from them alone; otherwise the text goes to the backend once typing rests, and
 * meanwhile what is held is narrowed at once by the caller. A newer text's answer always wins:
 * each text has a query of its own.
 */
export function useServiceList(searchText: string) {
  const { listQuery, searchQuery, heldRows, loading, loadingMore, refetch, loadMore } = usePagedSearch({
    listKey: SERVICES_KEY,
    fetchPage: fetchServices,
    searchText,
    idOf: idOfService,
  });
  return {
    heldRows,
    /** A failure of the list's load or of the search's, each once, as it happens. */
    listFailure: { error: listQuery.error, at: listQuery.errorUpdatedAt },
    searchFailure: { error: searchQuery.error, at: searchQuery.errorUpdatedAt },
    // Every load of the list, a pull's and a focus's too, shows the loading view; a search or a next page does not.
    loading,
    loadingMore,
    refetch,
    loadMore,
  };
}
