/*
 * Holds what the service-history screen shows and does: the search text, the due-only switch, the
 * chosen record and which of the two overlays is open. The text and the switch go to the paged
 * query, and the rows it holds are narrowed again by `visibleServices`, so typing takes effect at
 * once on what is already there. A failure of the list is alerted, one of a search only logged.
 * Sharing and marking paid act on the selected record, so `openDetails` has to come first; without
 * a selection both do nothing.
 */
import { useCallback, useMemo, useState } from 'react';

import { messageOf } from '@/api/messageOf';
import type { PaymentMode, ServiceRecord } from '@/api/types';
import { recordsTrackPayments, useMarkPaid } from '@/api/queries/payments';
import { useFailureEffect, useRefreshOnFocus } from '@/api/queries/client';
import { useServicePages } from '@/api/queries/services';
import { textOf } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';

import { visibleServices } from './historyRules';
import { shareService } from './share';

/** State, loading and sharing of the service-history tab. */
export function useHistory() {
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Stays set when the details or the receipt are hidden, as those change only their flags; the
  // receipt relies on this after the details close.
  const [selectedService, setSelectedService] = useState<ServiceRecord | null>(null);
  const [detailsVisible, setDetailsVisible] = useState(false);
  const [receiptVisible, setReceiptVisible] = useState(false);
  const [dueOnly, setDueOnly] = useState(false);

  const { heldRows, listFailure, searchFailure, loadFailed, moreFailed, loading, loadingMore, refetch, loadMore, retryMore } =
    useServicePages(searchText, dueOnly);
  // Payments show only for a backend whose records carry them; "Due only" stays while it is on.
  const paymentsKept = dueOnly || recordsTrackPayments(heldRows);

  // The record handed back is laid over the open one, so the details show the payment without
  // being reopened, and fields it lacks keep their values. The id check leaves the selection alone
  // if another record was opened meanwhile.
  const markPaid = useMarkPaid((record) => {
    setSelectedService((current) => (current && current.id === record?.id ? { ...current, ...record } : current));
  });

  useRefreshOnFocus(refetch);
  useFailureEffect(listFailure.error, listFailure.at, (error) => {
    const text = messageOf(error);
    console.error('Error fetching services:', text);
    showAlert(textOf('common', 'error'), textOf('history', 'fetchFailed', { text }));
  });
  // A failed search keeps the held rows on show, narrowed by the text.
  useFailureEffect(searchFailure.error, searchFailure.at, (error) => console.error('Error searching services:', messageOf(error)));

  // A failed reload keeps what the last good load gave.
  const shown = useMemo(() => visibleServices(heldRows, searchText), [heldRows, searchText]);

  // Only this path raises `refreshing`; a retry or a refresh on focus calls `refetch` without it.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  const openDetails = useCallback((service: ServiceRecord) => {
    setSelectedService(service);
    setDetailsVisible(true);
  }, []);

  const handleShare = useCallback(async () => {
    if (selectedService) await shareService(selectedService);
  }, [selectedService]);

  return {
    shown,
    searchText,
    setSearchText,
    loading,
    loadingMore,
    loadMore,
    loadFailed,
    moreFailed,
    // Wrapped so that an argument from the caller, such as a press event, does not reach
    // `refetch`.
    retry: () => {
      refetch();
    },
    retryMore,
    refreshing,
    selectedService,
    detailsVisible,
    onRefresh,
    openDetails,
    hideDetails: () => setDetailsVisible(false),
    handleShare,
    paymentsKept,
    dueOnly,
    toggleDueOnly: () => setDueOnly((on) => !on),
    markingPaid: markPaid.isPending,
    handleMarkPaid: (mode: PaymentMode) => {
      // The id is compared with undefined, not tested for truth, so an id of 0 would still pass. A
      // press is dropped while an earlier payment is pending.
      if (selectedService?.id !== undefined && !markPaid.isPending) markPaid.mutate(
          { id: selectedService.id, mode },
          {
            // A failure leaves the selection and the details as they are, so a mode can be pressed
            // again.
            onError: (error) => {
              console.error('Error marking the service paid:', messageOf(error));
              showAlert(textOf('common', 'error'), textOf('history', 'markPaidFailed'));
            },
          },
        );
    },
    receiptVisible,
    // Closes one overlay as it opens the other, in one update; closing the receipt later does not
    // bring the details back.
    openReceipt: () => {
      setDetailsVisible(false);
      setReceiptVisible(true);
    },
    closeReceipt: () => setReceiptVisible(false),
  };
}
