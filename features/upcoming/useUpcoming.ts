import { useCallback, useMemo } from 'react';

import { messageOf } from '@/api/messageOf';
import type { ServiceRecord } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { rowsOf } from '@/api/queries/paging';
import { useUpcomingPages } from '@/api/queries/upcoming';
import { sendToCustomer } from '@/features/history/share';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';

import { callLink, reminderMessage } from './upcomingRules';
import { upcomingTable } from './upcomingTable';

/** The upcoming services, loaded when the sheet opens, and what its rows do. */
export function useUpcoming() {
  const { t, language } = useLanguage(upcomingTable);
  const query = useUpcomingPages();
  const services = useMemo(() => (rowsOf(query.data) as (ServiceRecord | null)[]).filter((row): row is ServiceRecord => Boolean(row)), [query.data]);
  const { fetchNextPage, hasNextPage, isFetching } = query;
  // A failed further page keeps the rows shown; it is asked for again only by the button at the
  // list's end, never by reaching the end, which would ask again and again.
  const moreFailed = query.isFetchNextPageError && !isFetching;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching && !moreFailed) fetchNextPage();
  }, [hasNextPage, isFetching, moreFailed, fetchNextPage]);
  const retryMore = useCallback(() => {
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
    moreFailed,
    retryMore,
    retry: () => query.refetch(),
    call,
    remind,
  };
}
