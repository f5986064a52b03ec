import { useState } from 'react';

import { getCustomerPage } from '@/api/Services/management';
import type { Customer } from '@/api/types';

import { CUSTOMER_PAGE_SIZE } from './paging';
import { usePagedSearch } from './usePagedSearch';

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

/** The centre's customers page by page, searched by the backend when `searchable` (see usePagedSearch). */
export function useCustomerPages(searchText: string, searchable = true) {
  return usePagedSearch({ listKey: customerKeys.list, fetchPage: fetchCustomers, searchText, searchable, idOf: idOfCustomer });
}

/** The picker's customers: a list of its own for each showing of the form. */
export function usePickerCustomerPages(searchText: string) {
  const [listKey] = useState(() => customerKeys.picker(++shownPickers));
  return usePagedSearch({ listKey, fetchPage: fetchPickerCustomers, searchText, idOf: idOfCustomer });
}
