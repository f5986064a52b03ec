import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getServices } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { useFailureEffect, useRefreshOnFocus } from '@/components/query';
import { showAlert } from '@/platform/alert';

import { extractServices, visibleServices } from './historyRules';
import { shareService } from './share';

async function fetchServices(): Promise<ServiceRecord[]> {
  return extractServices(await getServices());
}

const NO_SERVICES: ServiceRecord[] = [];

/** State, loading and sharing of the service-history tab. */
export function useHistory() {
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [selectedService, setSelectedService] = useState<ServiceRecord | null>(null);
  const [detailsVisible, setDetailsVisible] = useState(false);

  const query = useQuery({ queryKey: ['services'], queryFn: fetchServices });
  const { refetch } = query;
  useRefreshOnFocus(refetch);
  useFailureEffect(query.error, query.errorUpdatedAt, (error) => {
    const text = messageOf(error);
    console.error('Error fetching services:', text);
    showAlert('Error', `Failed to fetch services: ${text}`);
  });

  // A failed reload keeps what the last good load gave.
  const services = query.data ?? NO_SERVICES;
  const shown = useMemo(() => visibleServices(services, searchText), [services, searchText]);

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
    // Every load, a pull's and a focus's too, shows the loading view.
    loading: query.isFetching,
    refreshing,
    selectedService,
    detailsVisible,
    onRefresh,
    openDetails,
    hideDetails: () => setDetailsVisible(false),
    handleShare,
  };
}
