import { useState } from 'react';

import { getCustomerPage } from '@/api/Services/management';
import type { Customer } from '@/api/types';

import { CUSTOMER_PAGE_SIZE } from './paging';
import { pagedListQuery, usePagedSearch } from './usePagedSearch';

/** Tells the pickers apart, so that each showing loads its own customers and joins no earlier load. */
let shownPickers = 0;

export const customerKeys = {
  all: ['customers'] as const,
  /** The dashboard's list, and each search of it beneath. */
  list: ['customers', 'list'] as const,
  /** One showing of the add-vehicle form's customer picker. */
  picker: (showing: number) => ['customers', 'picker', showing] as const,
};

const idOfCustomer = (customer: Customer) => customer.id;

const fetchCustomers = (cursor: string | null, search: string, etag: string | null) =>
  getCustomerPage(search ? { limit: CUSTOMER_PAGE_SIZE, cursor, search } : { limit: CUSTOMER_PAGE_SIZE, cursor }, etag);

const fetchPickerCustomers = (cursor: string | null, search: string, etag: string | null) =>
  getCustomerPage({ limit: CUSTOMER_PAGE_SIZE, cursor, search }, etag);

/** The dashboard's list of the centre's customers, from its first page, as the dashboard asks for it. */
export const customerListQuery = pagedListQuery(customerKeys.list, fetchCustomers);

/**
 * The centre's customers page by page, searched by the backend when `searchable` (see
 * usePagedSearch). The dashboard's list: it may have been started on the start-up gate's decision.
 */
export function useCustomerPages(searchText: string, searchable = true) {
  return usePagedSearch({
    listKey: customerKeys.list,
    fetchPage: fetchCustomers,
    searchText,
    searchable,
    idOf: idOfCustomer,
    mayBePrefetched: true,
  });
}

/** The picker's customers: a list of its own for each showing of the form. */
export function usePickerCustomerPages(searchText: string) {
  const [listKey] = useState(() => customerKeys.picker(++shownPickers));
  return usePagedSearch({ listKey, fetchPage: fetchPickerCustomers, searchText, idOf: idOfCustomer });
}
