import { useCallback, useMemo } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getUpcomingPage } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { useFailureEffect } from '@/components/query';
import { loadHeldPage, rowsOf } from '@/components/pagedQuery';
import { sendToCustomer } from '@/features/history/share';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';

import { callLink, reminderMessage } from './upcomingRules';
import { upcomingTable } from './upcomingTable';

/** Upcoming services asked for per page. */
export const UPCOMING_PAGE_SIZE = 50;

/** The upcoming services, loaded when the sheet opens, and what its rows do. */
export function useUpcoming() {
  const { t, language } = useLanguage(upcomingTable);
  const query = useInfiniteQuery({
    queryKey: ['upcomingServices'],
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, queryKey, client }) =>
      loadHeldPage(client, queryKey, pageParam, (cursor, etag) => getUpcomingPage({ limit: UPCOMING_PAGE_SIZE, cursor }, etag)),
    getNextPageParam: (last) => last.next,
  });
  const services = useMemo(() => (rowsOf(query.data) as (ServiceRecord | null)[]).filter((row): row is ServiceRecord => Boolean(row)), [query.data]);
  const { fetchNextPage, hasNextPage, isFetching } = query;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);
  useFailureEffect(query.error, query.errorUpdatedAt, (error) => {
    console.error('Error fetching upcoming services:', messageOf(error));
  });

  const call = (service: ServiceRecord) => {
    if (!service.customer_phone) return;
    openURL(callLink(String(service.customer_phone))).catch((error) => {
      console.error('Error opening the dialler:', messageOf(error));
    });
  };

  const remind = async (service: ServiceRecord) => {
    if (!service.customer_phone) {
      showAlert(textOf('common', 'error'), textOf('common', 'phoneMissing'));
      return;
    }
    await sendToCustomer(reminderMessage(service, t, language), String(service.customer_phone), textOf('history', 'reminderFailed'));
  };

  return {
    t,
    services,
    loading: query.isPending,
    failed: query.isError,
    retrying: query.isFetching,
    loadingMore: query.isFetchingNextPage,
    loadMore,
    retry: () => query.refetch(),
    call,
    remind,
  };
}
