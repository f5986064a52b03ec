import { useCallback, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Animated, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { messageOf } from '@/api/messageOf';
import type { Customer } from '@/api/types';
import { useFailureEffect, useRefreshOnFocus } from '@/api/queries/client';
import { StatisticsName, useMonthTotals, useStatistics } from '@/api/queries/figures';
import { SignedInProfile, useSignedInProfile } from '@/api/queries/profile';
import { useUpcomingSummary } from '@/api/queries/reminders';
import { upcomingKeys, useUpcomingBell } from '@/api/queries/upcoming';
import { textOf, translations } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';

import { DashboardProfile, FALLBACK_CENTRE_NAME, dashboardTitle } from './search';
import { useCustomerSection } from './useCustomerSection';

const logFailure = (label: string) => (error: unknown) => console.error(label, messageOf(error));

const reportLanguageFailure = () => showAlert(textOf('common', 'languageFailedTitle'));

/**
 * The title's profile: the profile answer as a whole, with the statistics' centre name put over
 * it when the statistics answered after the profile did.
 */
function heldProfile(signedIn?: SignedInProfile | null, statsCentre?: StatisticsName | null): DashboardProfile {
  const answer = signedIn?.profile;
  const held: DashboardProfile = signedIn
    ? {
        id: signedIn.id,
        name: answer?.name || FALLBACK_CENTRE_NAME,
        phone: answer?.phone || '',
        service_center_name: answer?.service_center_name,
      }
    : {};
  if (!statsCentre || (signedIn && signedIn.order > statsCentre.order)) return held;
  return { ...held, service_center_name: statsCentre.value };
}

/** The dashboard's five loads, its refresh, the add-vehicle sheet and the header's scroll offset. */
export function useDashboard() {
  // The language is read when the screen is created and again at each refresh, so that one
  // chosen on the settings tab shows at the next focus.
  const { t, reload: reloadLanguage } = useLanguage(translations, { onReadError: reportLanguageFailure });
  const [refreshing, setRefreshing] = useState(false);
  const [sheetCustomer, setSheetCustomer] = useState<Customer | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));

  const profileQuery = useSignedInProfile();
  useFailureEffect(profileQuery.error, profileQuery.errorUpdatedAt, logFailure('Error fetching profile:'));

  const statsQuery = useStatistics();
  useFailureEffect(statsQuery.error, statsQuery.errorUpdatedAt, logFailure('Error fetching dashboard data:'));

  const monthlyQuery = useMonthTotals();
  useFailureEffect(monthlyQuery.error, monthlyQuery.errorUpdatedAt, () => showAlert(t('error'), t('failedFetchStats')));

  // The bell only needs to know whether there is one.
  const upcomingQuery = useUpcomingBell();
  useFailureEffect(upcomingQuery.error, upcomingQuery.errorUpdatedAt, logFailure('Error fetching upcoming services:'));

  // A backend whose upcoming records carry their reminders also counts who is still to remind today.
  const bellRow = upcomingQuery.data?.rows[0] as { reminder_count?: unknown } | null | undefined;
  const summaryQuery = useUpcomingSummary(typeof bellRow?.reminder_count === 'number');
  useFailureEffect(summaryQuery.error, summaryQuery.errorUpdatedAt, logFailure('Error fetching upcoming counts:'));

  const section = useCustomerSection();
  const { refetchCustomers, selectedCustomer, reloadVehicles } = section;

  const { refetch: refetchProfile } = profileQuery;
  const { refetch: refetchStats } = statsQuery;
  const { refetch: refetchMonthly } = monthlyQuery;
  const { refetch: refetchUpcoming } = upcomingQuery;
  const queryClient = useQueryClient();

  /** The five loads and the language, started together; one failing stops none of the others. */
  const refreshDashboard = useCallback(async () => {
    setRefreshing(true);
    const profileDone = refetchProfile().finally(() => setRefreshing(false));
    // The counts only where they are asked for at all (a disabled query is not refetched).
    const counts = queryClient.refetchQueries({ queryKey: upcomingKeys.summary });
    await Promise.allSettled([reloadLanguage(), profileDone, refetchCustomers(), refetchStats(), refetchMonthly(), refetchUpcoming(), counts]);
    setRefreshing(false);
  }, [reloadLanguage, refetchProfile, refetchCustomers, refetchStats, refetchMonthly, refetchUpcoming, queryClient]);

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
    /** How many are still to remind today; undefined from a backend that does not say. */
    toRemind: summaryQuery.data?.to_remind,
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
