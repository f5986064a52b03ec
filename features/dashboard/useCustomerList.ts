import { messageOf } from '@/api/messageOf';
import { useFailureEffect } from '@/api/queries/client';
import { useCustomerPages } from '@/api/queries/customers';

/**
 * The dashboard's customers, page by page, and searched in customer mode (see usePagedSearch).
 * `searching` says that the backend's answer for the text is still to come, so "nobody
 * matches" must wait for it.
 */
export function useCustomerList(searchText: string, vehicleMode: boolean) {
  const paged = useCustomerPages(searchText, !vehicleMode);
  const { listQuery, searchQuery, askServer, serverText, answered } = paged;
  useFailureEffect(listQuery.error, listQuery.errorUpdatedAt, (error) => console.error('Error fetching customers:', messageOf(error)));
  useFailureEffect(searchQuery.error, searchQuery.errorUpdatedAt, (error) => console.error('Error searching customers:', messageOf(error)));

  return {
    heldRows: paged.heldRows,
    /** Changes when the list is loaded anew: its entries then carry no vehicles yet. */
    listAt: paged.listAt,
    customersLoading: paged.loading,
    // A failed further page is not a failed list: what is shown stays, and that page is offered again.
    customersFailed: paged.listFailed || (askServer && serverText === searchText && paged.searchFailed),
    searching: askServer && !answered && !paged.searchFailed,
    /** The backend has answered the text and has further pages of it. */
    searchHasMore: askServer && answered && !!searchQuery.hasNextPage,
    moreCustomersFailed: paged.moreFailed,
    refetchCustomers: paged.refetch,
    loadMoreCustomers: paged.loadMore,
    retryMoreCustomers: paged.retryMore,
  };
}
