import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import type { ListPage } from '@/api/listPage';

/** Rows asked for per page of the customer lists. */
export const CUSTOMER_PAGE_SIZE = 50;

/** How long the search text must rest before it goes to the backend. */
export const SEARCH_DELAY_MS = 150;

/** A page as a list query holds it: with the time its rows arrived. */
export type HeldPage<T> = ListPage<T> & { receivedAt: number };

let received = 0;

/**
 * A number that grows with each answer taken in, to tell which of two answers came later: a
 * count rather than the clock, so two answers in the same millisecond still differ.
 */
export const arrival = () => ++received;

/**
 * Loads one page of a paged list query, sending the tag of the page already held at that place;
 * when the backend answers that nothing changed, the held page stays as it is, arrival time
 * included.
 */
export async function loadHeldPage<T>(
  client: QueryClient,
  queryKey: QueryKey,
  cursor: string | null,
  fetchPage: (cursor: string | null, etag: string | null) => Promise<ListPage<T>>,
): Promise<HeldPage<T>> {
  const held = client.getQueryData<InfiniteData<HeldPage<T>, string | null>>(queryKey);
  const index = held ? held.pageParams.indexOf(cursor) : -1;
  const heldPage = held && index >= 0 ? held.pages[index] : undefined;
  const page = await fetchPage(cursor, heldPage?.etag ?? null);
  if (page.unchanged && heldPage) return heldPage;
  return { ...page, unchanged: false, receivedAt: arrival() };
}

/** Every row of the loaded pages, in order. */
export function rowsOf<T>(data: InfiniteData<ListPage<T>, unknown> | undefined): T[] {
  return data ? data.pages.flatMap((page) => page.rows) : [];
}
