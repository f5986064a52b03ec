import { useCallback, useMemo, useState } from 'react';

import { messageOf } from '@/api/messageOf';
import type { ServiceRecord } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { rowsOf } from '@/api/queries/paging';
import { useSignedInProfile } from '@/api/queries/profile';
import { useReminderOutbox, useUpcomingSummary } from '@/api/queries/reminders';
import { useUpcomingPages } from '@/api/queries/upcoming';
import { sendToCustomer } from '@/features/history/share';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';

import { callLink, filterCounts, knowsReminders, matchesFilter, reminderMessage, type ReminderFilter } from './upcomingRules';
import { upcomingTable } from './upcomingTable';

/** The upcoming services, loaded when the sheet opens, and what its rows do. */
export function useUpcoming() {
  const { t, language } = useLanguage(upcomingTable);
  const query = useUpcomingPages();
  const all = useMemo(() => (rowsOf(query.data) as (ServiceRecord | null)[]).filter((row): row is ServiceRecord => Boolean(row)), [query.data]);
  // Only a backend whose records carry their reminders keeps a log: the chips, the lines and the
  // log writes are for it alone.
  const logged = knowsReminders(all);
  const [filter, setFilter] = useState<ReminderFilter>('toRemind');
  const services = useMemo(() => (logged ? all.filter((s) => matchesFilter(s, filter)) : all), [logged, all, filter]);
  const summary = useUpcomingSummary(logged);
  const counts = logged ? filterCounts(all, summary.data) : null;
  const outbox = useReminderOutbox();
  const profile = useSignedInProfile().data?.profile;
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

  /** Logs what was just sent, when the backend keeps a log; a failed write is retried by the outbox. */
  const logSent = (service: ServiceRecord, channel: 'whatsapp' | 'sms' | 'call') => {
    if (logged && service.id !== undefined && service.id !== null) outbox.log(service.id, channel);
  };

  const call = (service: ServiceRecord) => {
    if (!service.customer_phone) return;
    openURL(callLink(String(service.customer_phone)))
      .then(() => logSent(service, 'call'))
      .catch((error) => {
        console.error('Error opening the dialler:', messageOf(error));
      });
  };

  const remind = async (service: ServiceRecord) => {
    if (!service.customer_phone) {
      showAlert(textOf('common', 'error'), textOf('common', 'phoneMissing'));
      return;
    }
    const ownText = language === 'hindi' ? profile?.reminder_text_hindi : language === 'english' ? profile?.reminder_text_english : null;
    const message = reminderMessage(service, t, language, ownText, { name: profile?.name, phone: profile?.phone });
    await sendToCustomer(message, String(service.customer_phone), textOf('history', 'reminderFailed'), (channel) => logSent(service, channel));
  };

  return {
    t,
    services,
    /** Every row loaded, whatever the filter. */
    loadedCount: all.length,
    logged,
    filter,
    setFilter,
    counts,
    pending: outbox.pending,
    retryLog: outbox.retry,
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
