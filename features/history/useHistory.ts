import { useCallback, useMemo, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { getServices } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { showAlert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/links';

import {
  buildShareMessage,
  extractServices,
  generateNextServiceDate,
  smsLink,
  visibleServices,
  whatsAppLink,
} from './historyRules';

/** The message text a failure carries, or what stands in for it. */
function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

/** A service with its due date, drawn now when it has none. */
function withDueDate(service: ServiceRecord): ServiceRecord {
  return service.next_service_due_date
    ? service
    : { ...service, next_service_due_date: generateNextServiceDate(service.service_date) };
}

/** State, loading and sharing of the service-history tab. */
export function useHistory() {
  const [services, setServices] = useState<ServiceRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [selectedService, setSelectedService] = useState<ServiceRecord | null>(null);
  const [detailsVisible, setDetailsVisible] = useState(false);

  const fetchServices = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await getServices();
      // Every load draws new due dates; the backend's own value is not used.
      setServices(
        extractServices(answer).map((service) =>
          service ? { ...service, next_service_due_date: generateNextServiceDate(service.service_date) } : service,
        ),
      );
    } catch (error) {
      const text = failureText(error);
      console.error('Error fetching services:', text);
      showAlert('Error', `Failed to fetch services: ${text}`);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // Runs on the first showing and every time the tab gains the focus again.
  useFocusEffect(
    useCallback(() => {
      fetchServices();
    }, [fetchServices]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchServices();
  }, [fetchServices]);

  const shown = useMemo(() => visibleServices(services, searchText), [services, searchText]);

  const openDetails = useCallback((service: ServiceRecord) => {
    setSelectedService(withDueDate(service));
    setDetailsVisible(true);
  }, []);

  const hideDetails = useCallback(() => setDetailsVisible(false), []);

  const handleShare = useCallback(async () => {
    if (!selectedService) return;
    const service = withDueDate(selectedService);
    if (service !== selectedService) setSelectedService(service);
    const message = buildShareMessage(service, service.next_service_due_date ?? '');
    const phone = service.customer_phone;
    if (!phone) {
      showAlert('Error', 'Customer phone number not available');
      return;
    }

    try {
      const link = whatsAppLink(message, String(phone));
      if (await canOpenURL(link)) {
        await openURL(link);
        return;
      }
      // No button is styled "cancel": iOS would move such a button to the end of the three.
      showAlert('WhatsApp Not Installed', 'Would you like to share via another method?', [
        { text: 'Cancel' },
        {
          text: 'Share via SMS',
          onPress: async () => {
            try {
              await openURL(smsLink(message, String(phone)));
            } catch (error) {
              console.error('Error opening SMS app:', failureText(error));
              showAlert('Error', 'Unable to open SMS app');
            }
          },
        },
        {
          text: 'Copy to Clipboard',
          onPress: () => showAlert('Service Details', message, [{ text: 'OK' }], { cancelable: true }),
        },
      ]);
    } catch (error) {
      console.error('Error sharing service:', failureText(error));
      showAlert('Error', 'Failed to share service details');
    }
  }, [selectedService]);

  return {
    services,
    shown,
    searchText,
    setSearchText,
    loading,
    refreshing,
    selectedService,
    detailsVisible,
    fetchServices,
    onRefresh,
    openDetails,
    hideDetails,
    handleShare,
  };
}
