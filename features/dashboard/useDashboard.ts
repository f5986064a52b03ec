import { useCallback, useRef, useState } from 'react';
import { Animated, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import type { ListPage } from '@/api/listPage';
import { messageOf } from '@/api/messageOf';
import { Dashboard, dashBoardMonthly, getProfile, getUpcomingPage } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { Customer } from '@/api/types';
import { useFailureEffect, useRefreshOnFocus } from '@/components/query';
import { textOf, translations } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';

import { DashboardProfile, FALLBACK_CENTRE_NAME, dashboardTitle } from './search';
import { useCustomerSection } from './useCustomerSection';

/**
 * Thrown by a load whose answer leaves the held value as it was (no account id in the token, a
 * statistics answer without `success`, an upcoming list that is not a list); nothing is logged.
 */
const KEEP_HELD = { message: 'The held value stays' };

const logFailure = (label: string) => (error: unknown) => {
  if (error !== KEEP_HELD) console.error(label, messageOf(error));
};

/** An answer with its place in the order in which the dashboard's answers arrived. */
type Ordered<T> = { value: T; order: number };

/**
 * The title's profile: the profile answer as a whole, with the statistics' centre name put over
 * it when the statistics answered after the profile did.
 */
function heldProfile(profile?: Ordered<DashboardProfile>, statsCentre?: Ordered<string | undefined>): DashboardProfile {
  const held = profile?.value ?? {};
  if (!statsCentre || (profile && profile.order > statsCentre.order)) return held;
  return { ...held, service_center_name: statsCentre.value };
}

/** The dashboard's five loads, its refresh, the add-vehicle sheet and the header's scroll offset. */
export function useDashboard() {
  const { t, reload: reloadLanguage } = useLanguage(translations);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetCustomer, setSheetCustomer] = useState<Customer | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const answers = useRef(0);

  const profileQuery = useQuery({
    queryKey: ['dashboard', 'profile'],
    queryFn: async (): Promise<Ordered<DashboardProfile>> => {
      // Read here, so that a language chosen on the settings tab shows at the next focus.
      await reloadLanguage(() => showAlert(textOf('common', 'languageFailedTitle')));
      const payload = await ExtractToken();
      if (payload?.id === undefined || payload?.id === null) throw KEEP_HELD;
      const answer = await getProfile(payload.id);
      const value = {
        id: payload.id,
        name: answer?.name || FALLBACK_CENTRE_NAME,
        phone: answer?.phone || '',
        service_center_name: answer?.service_center_name,
      };
      return { value, order: ++answers.current };
    },
  });
  useFailureEffect(profileQuery.error, profileQuery.errorUpdatedAt, logFailure('Error fetching profile:'));

  const statsQuery = useQuery({
    queryKey: ['dashboard', 'statistics'],
    queryFn: async () => {
      const answer = await Dashboard();
      if (!answer?.success) throw KEEP_HELD;
      return { value: answer.data?.service_center_name, order: ++answers.current };
    },
  });
  useFailureEffect(statsQuery.error, statsQuery.errorUpdatedAt, logFailure('Error fetching dashboard data:'));

  const monthlyQuery = useQuery({ queryKey: ['dashboard', 'monthly'], queryFn: async () => (await dashBoardMonthly()) ?? null });
  useFailureEffect(monthlyQuery.error, monthlyQuery.errorUpdatedAt, () => showAlert(t('error'), t('failedFetchStats')));

  // The bell only needs to know whether there is one.
  const upcomingQuery = useQuery({
    queryKey: ['dashboard', 'upcoming'],
    queryFn: async ({ client, queryKey }) => {
      const held = client.getQueryData<ListPage<unknown>>(queryKey);
      const page = await getUpcomingPage({ limit: 1 }, held?.etag ?? null);
      if (page.unchanged) {
        if (held) return held;
        throw KEEP_HELD;
      }
      return page;
    },
  });
  useFailureEffect(upcomingQuery.error, upcomingQuery.errorUpdatedAt, logFailure('Error fetching upcoming services:'));

  const section = useCustomerSection();
  const { refetchCustomers, selectedCustomer, reloadVehicles } = section;

  const { refetch: refetchProfile } = profileQuery;
  const { refetch: refetchStats } = statsQuery;
  const { refetch: refetchMonthly } = monthlyQuery;
  const { refetch: refetchUpcoming } = upcomingQuery;

  /** The five loads, started together; one failing stops none of the others. */
  const refreshDashboard = useCallback(async () => {
    setRefreshing(true);
    const profileDone = refetchProfile().finally(() => setRefreshing(false));
    await Promise.allSettled([profileDone, refetchCustomers(), refetchStats(), refetchMonthly(), refetchUpcoming()]);
    setRefreshing(false);
  }, [refetchProfile, refetchCustomers, refetchStats, refetchMonthly, refetchUpcoming]);

  // The first show loads by itself; every later focus loads again.
  useRefreshOnFocus(refreshDashboard);

  const handleAddVehicleForCustomer = useCallback((customer: Customer) => setSheetCustomer(customer), []);
  const closeSheet = useCallback(() => setSheetCustomer(null), []);

  /** Called by the add-vehicle form only after a vehicle was created. */
  const handleVehicleAdded = useCallback(() => {
    setSheetCustomer(null);
    refreshDashboard();
    if (selectedCustomer) reloadVehicles();
  }, [refreshDashboard, selectedCustomer, reloadVehicles]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrollY.setValue(event.nativeEvent.contentOffset.y),
    [scrollY],
  );

  const title = dashboardTitle(heldProfile(profileQuery.data, statsQuery.data));

  return {
    section,
    t,
    title,
    loading: profileQuery.isFetching || statsQuery.isFetching,
    hasUpcoming: (upcomingQuery.data?.rows.length ?? 0) > 0,
    refreshing,
    sheetCustomer,
    scrollY,
    refreshDashboard,
    handleAddVehicleForCustomer,
    closeSheet,
    handleVehicleAdded,
    handleScroll,
  };
}
