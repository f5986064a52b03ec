import { useCallback, useMemo, useState } from 'react';

import { messageOf } from '@/api/messageOf';
import type { ServiceRecord } from '@/api/types';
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
  const [selectedService, setSelectedService] = useState<ServiceRecord | null>(null);
  const [detailsVisible, setDetailsVisible] = useState(false);

  const { heldRows, listFailure, searchFailure, loadFailed, moreFailed, loading, loadingMore, refetch, loadMore, retryMore } =
    useServicePages(searchText);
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
  };
}
