import { useMemo } from 'react';

import { messageOf } from '@/api/messageOf';
import type { Customer } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { usePickerCustomerPages } from '@/api/queries/customers';
import { rowsOf } from '@/api/queries/paging';
import { unionOf } from '@/api/queries/usePagedSearch';

import { filterCustomers } from './vehicleRules';

const idOfCustomer = (customer: Customer) => customer.id;

/**
 * The customer picker's rows: the centre's customers page by page, narrowed by the picker's own
 * filter at once and, on a backend that pages, searched there once typing rests. A backend's
 * search may know names and phones only, so the pages already held stay among the rows: an
 * e-mail match held there is still found.
 */
export function usePickerCustomers(searchText: string) {
  const paged = usePickerCustomerPages(searchText);
  const { listQuery, searchQuery, heldRows } = paged;

  // A failed first page fails the form's load; a failed further page or search keeps what is held.
  const loadFailed = listQuery.isLoadingError;
  useFailureEffect(listQuery.isFetchNextPageError ? listQuery.error : null, listQuery.errorUpdatedAt, (error) =>
    console.error('Error fetching customers:', messageOf(error)),
  );
  useFailureEffect(searchQuery.error, searchQuery.errorUpdatedAt, (error) =>
    console.error('Error searching customers:', messageOf(error)),
  );

  const listRows = useMemo(() => rowsOf(listQuery.data), [listQuery.data]);
  const rows = useMemo(
    () => (loadFailed ? [] : filterCustomers(unionOf(listRows, heldRows, idOfCustomer), searchText)),
    [loadFailed, listRows, heldRows, searchText],
  );

  return {
    rows,
    loading: paged.loading,
    loadingMore: paged.loadingMore,
    loadFailed,
    loadError: loadFailed ? listQuery.error : null,
    loadMore: paged.loadMore,
    moreFailed: paged.moreFailed,
    retryMore: paged.retryMore,
  };
}
