import { useQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { upcommingServices } from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { useFailureEffect } from '@/components/query';
import { sendToCustomer } from '@/features/history/share';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';

import { callLink, reminderMessage } from './upcomingRules';
import { upcomingTable } from './upcomingTable';

async function fetchUpcoming(): Promise<ServiceRecord[]> {
  const answer = await upcommingServices();
  return Array.isArray(answer) ? (answer as ServiceRecord[]).filter(Boolean) : [];
}

/** The upcoming services, loaded when the sheet opens, and what its rows do. */
export function useUpcoming() {
  const { t } = useLanguage(upcomingTable);
  const query = useQuery({ queryKey: ['upcomingServices'], queryFn: fetchUpcoming });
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
      showAlert('Error', 'Customer phone number not available');
      return;
    }
    await sendToCustomer(reminderMessage(service, t), String(service.customer_phone), 'Failed to send the reminder');
  };

  return {
    t,
    services: query.data ?? [],
    loading: query.isPending,
    failed: query.isError,
    retrying: query.isFetching,
    retry: () => query.refetch(),
    call,
    remind,
  };
}
