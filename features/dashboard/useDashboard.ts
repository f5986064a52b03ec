import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useFocusEffect } from 'expo-router';

import {
  Dashboard,
  dashBoardMonthly,
  getCustomer,
  getProfile,
  upcommingServices,
} from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { Customer, MonthlyServiceStats } from '@/api/types';
import { DEFAULT_LANGUAGE, Language, SharedKey, translate, translations } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import { getPreference } from '@/platform/preferences';

import { DashboardProfile, FALLBACK_CENTRE_NAME, dashboardTitle } from './search';
import { failureText, useCustomerSection } from './useCustomerSection';

const EMPTY_MONTHLY: MonthlyServiceStats = { total_services: 0, total_revenue: 0, service_types: [] };

/** The dashboard's state, its five loads and its handlers; the customer section's part included. */
export function useDashboard() {
  const [profile, setProfile] = useState<DashboardProfile>({});
  const [profileLoading, setProfileLoading] = useState(true);
  const [statsLoading, setStatsLoading] = useState(true);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [customersLoading, setCustomersLoading] = useState(true);
  const [monthlyStats, setMonthlyStats] = useState<MonthlyServiceStats>(EMPTY_MONTHLY);
  const [upcoming, setUpcoming] = useState<unknown[]>([]);
  const [language, setLanguageState] = useState<Language>(DEFAULT_LANGUAGE);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [sheetCustomer, setSheetCustomer] = useState<Customer | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));

  // Alerts raised by a load use the language current when they show.
  const languageRef = useRef<Language>(DEFAULT_LANGUAGE);
  const setLanguage = useCallback((value: Language) => {
    languageRef.current = value;
    setLanguageState(value);
  }, []);

  const t = useCallback((key: SharedKey | string) => translate(translations, language, key), [language]);

  const loadLanguagePreference = useCallback(async () => {
    try {
      const stored = await getPreference('appLanguage');
      if (stored) setLanguage(stored);
    } catch {
      showAlert('Failed to load language preference');
    }
  }, [setLanguage]);

  const loadProfile = useCallback(async () => {
    setProfileLoading(true);
    try {
      await loadLanguagePreference();
      const payload = await ExtractToken();
      if (payload?.id !== undefined && payload?.id !== null) {
        const answer = await getProfile(payload.id);
        setProfile({
          id: payload.id,
          name: answer?.name || FALLBACK_CENTRE_NAME,
          phone: answer?.phone || '',
          service_center_name: answer?.service_center_name,
        });
      }
    } catch (error) {
      console.error('Error fetching profile:', failureText(error));
    } finally {
      setRefreshing(false);
      setProfileLoading(false);
    }
  }, [loadLanguagePreference]);

  const loadCustomers = useCallback(async () => {
    setCustomersLoading(true);
    try {
      const answer = await getCustomer();
      if (Array.isArray(answer)) setCustomers(answer);
    } catch (error) {
      console.error('Error fetching customers:', failureText(error));
      setCustomers([]);
    } finally {
      setCustomersLoading(false);
    }
  }, []);

  const loadStatistics = useCallback(async () => {
    setStatsLoading(true);
    try {
      const answer = await Dashboard();
      if (answer?.success) {
        // Only the centre's name is taken; the rest of the held profile stays.
        setProfile((held) => ({ ...held, service_center_name: answer.data?.service_center_name }));
      }
    } catch (error) {
      console.error('Error fetching dashboard data:', failureText(error));
    } finally {
      setStatsLoading(false);
    }
  }, []);

  const loadMonthlyStats = useCallback(async () => {
    try {
      const answer = await dashBoardMonthly();
      if (answer) setMonthlyStats(answer);
    } catch {
      const language = languageRef.current;
      showAlert(translate(translations, language, 'error'), translate(translations, language, 'failedFetchStats'));
    }
  }, []);

  const loadUpcomingServices = useCallback(async () => {
    try {
      const answer = await upcommingServices();
      if (Array.isArray(answer)) setUpcoming(answer);
    } catch (error) {
      console.error('Error fetching upcoming services:', failureText(error));
    }
  }, []);

  /** The five loads, started together; each catches its own failure. */
  const refreshDashboard = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([
      loadProfile(),
      loadCustomers(),
      loadStatistics(),
      loadMonthlyStats(),
      loadUpcomingServices(),
    ]);
    setRefreshing(false);
  }, [loadProfile, loadCustomers, loadStatistics, loadMonthlyStats, loadUpcomingServices]);

  // First show and every return to the tab.
  useFocusEffect(
    useCallback(() => {
      refreshDashboard();
    }, [refreshDashboard]),
  );

  const section = useCustomerSection({ customers, setCustomers, loadCustomers });
  const { selectedCustomer, fetchCustomerVehicles } = section;

  const handleAddVehicleForCustomer = useCallback((customer: Customer) => {
    setSheetCustomer(customer);
    setSheetVisible(true);
  }, []);

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  /** Called by the add-vehicle form only after a vehicle was created. */
  const handleVehicleAdded = useCallback(() => {
    setSheetVisible(false);
    setSheetCustomer(null);
    refreshDashboard();
    if (selectedCustomer) fetchCustomerVehicles(selectedCustomer.id);
  }, [refreshDashboard, selectedCustomer, fetchCustomerVehicles]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.setValue(event.nativeEvent.contentOffset.y);
    },
    [scrollY],
  );

  const title = useMemo(() => dashboardTitle(profile), [profile]);

  return {
    ...section,
    profile,
    title,
    profileLoading,
    statsLoading,
    loading: profileLoading || statsLoading,
    customers,
    customersLoading,
    monthlyStats,
    upcoming,
    language,
    t,
    refreshing,
    sheetVisible,
    sheetCustomer,
    scrollY,
    refreshDashboard,
    loadLanguagePreference,
    handleAddVehicleForCustomer,
    closeSheet,
    handleVehicleAdded,
    handleScroll,
  };
}

export type DashboardState = ReturnType<typeof useDashboard>;
