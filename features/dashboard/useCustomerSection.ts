import { useCallback, useMemo, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getCustomer, getCustomerVehicles } from '@/api/Services/management';
import type { Customer, Id, Vehicle } from '@/api/types';
import { useFailureEffect } from '@/components/query';

import { MIN_VEHICLE_SEARCH_LENGTH, matchCustomers, searchByVehicleNumber } from './search';

/** The vehicles loaded for customers since the customers list was last loaded, by customer. */
interface Carried {
  /** When the customers list these vehicles belong to was loaded. */
  listAt: number;
  byCustomer: Record<Id, Vehicle[]>;
}

/** The customer section's part of the dashboard: the customers, the search, the cards, the details view. */
export function useCustomerSection() {
  const [searchText, setSearchText] = useState('');
  const [vehicleMode, setVehicleMode] = useState(false);
  const [expandedCustomer, setExpandedCustomer] = useState<Id | null>(null);
  const [showAddForm, setShowAddForm] = useState(false);
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(null);
  // Each opening of a card or of the details view loads the vehicles afresh.
  const [opening, setOpening] = useState(0);
  const [carried, setCarried] = useState<Carried>({ listAt: 0, byCustomer: {} });

  const customersQuery = useQuery({
    queryKey: ['dashboard', 'customers'],
    queryFn: async ({ client, queryKey }) => {
      const answer = await getCustomer();
      // An answer that is not a list leaves the held list as it was.
      return Array.isArray(answer) ? answer : (client.getQueryData<Customer[]>(queryKey) ?? []);
    },
  });
  useFailureEffect(customersQuery.error, customersQuery.errorUpdatedAt, (error) =>
    console.error('Error fetching customers:', messageOf(error)),
  );
  const listAt = customersQuery.dataUpdatedAt;
  const { refetch: refetchCustomers } = customersQuery;

  // A refresh gives a new list, whose entries carry no vehicles yet.
  const customers = useMemo(() => {
    const list = customersQuery.isError ? [] : (customersQuery.data ?? []);
    const byCustomer = carried.listAt === listAt ? carried.byCustomer : {};
    return list.map((c) => (byCustomer[c.id] ? { ...c, vehicles: byCustomer[c.id] } : c));
  }, [customersQuery.isError, customersQuery.data, carried, listAt]);

  const vehicleTarget = selectedCustomer?.id ?? expandedCustomer;
  const vehiclesQuery = useQuery({
    // A new customers list loads the open card's vehicles again.
    queryKey: ['dashboard', 'customer-vehicles', vehicleTarget, opening, listAt],
    enabled: vehicleTarget !== null,
    queryFn: async () => {
      const vehicles = await getCustomerVehicles(vehicleTarget as Id);
      if (!Array.isArray(vehicles)) throw { message: 'Customer vehicles: not a list' };
      setCarried((held) => ({
        listAt,
        byCustomer: { ...(held.listAt === listAt ? held.byCustomer : {}), [vehicleTarget as Id]: vehicles },
      }));
      return vehicles;
    },
  });
  useFailureEffect(vehiclesQuery.error, vehiclesQuery.errorUpdatedAt, (error) =>
    console.error('Error fetching customer vehicles:', messageOf(error)),
  );
  const selectedVehicles = (selectedCustomer && vehiclesQuery.data) || [];

  const vehicleSearch = vehicleMode && searchText.length >= MIN_VEHICLE_SEARCH_LENGTH ? searchText : null;
  const vehicleQuery = useQuery({
    // A new customers list runs the search again; an older search's answer never shows over a newer one's.
    queryKey: ['dashboard', 'vehicle-search', vehicleSearch, listAt],
    enabled: vehicleSearch !== null,
    queryFn: () => searchByVehicleNumber(vehicleSearch as string),
    placeholderData: keepPreviousData,
  });
  const vehicleResults = vehicleSearch === null ? [] : (vehicleQuery.data ?? []);

  // In vehicle mode with a text the vehicle results show instead of the matches.
  const filteredCustomers = useMemo(
    () => (vehicleMode && searchText ? customers : matchCustomers(customers, searchText)),
    [customers, searchText, vehicleMode],
  );
  const displayedCustomers = searchText && vehicleMode ? vehicleResults : filteredCustomers;

  const changeSearchText = useCallback((text: string) => {
    setSearchText(text);
    // Emptying the field closes a wizard opened from the search bar.
    if (!text) setShowAddForm(false);
  }, []);

  const toggleCustomerExpansion = useCallback((customerId: Id) => {
    setExpandedCustomer((open) => (open === customerId ? null : customerId));
    setOpening((n) => n + 1);
  }, []);

  const handleNextForCustomer = useCallback((customer: Customer) => {
    setSelectedCustomer(customer);
    setOpening((n) => n + 1);
  }, []);

  const reloadVehicles = useCallback(() => setOpening((n) => n + 1), []);

  const handleBackToCustomerList = useCallback(() => {
    setSelectedCustomer(null);
    setExpandedCustomer(null);
  }, []);

  const handleAddCustomerClick = useCallback(() => setShowAddForm(true), []);

  /** Given to the wizard as its completion handler. */
  const handleCustomerAdded = useCallback(() => {
    refetchCustomers();
    setShowAddForm(false);
    setSearchText('');
  }, [refetchCustomers]);

  return {
    customersLoading: customersQuery.isFetching,
    customersFailed: customersQuery.isError,
    refetchCustomers,
    searchText,
    setSearchText: changeSearchText,
    vehicleMode,
    setVehicleMode,
    displayedCustomers,
    expandedCustomer,
    showAddForm,
    selectedCustomer,
    selectedVehicles,
    vehiclesLoading: vehiclesQuery.isFetching,
    vehiclesFailed: !!selectedCustomer && vehiclesQuery.isError,
    reloadVehicles,
    toggleCustomerExpansion,
    handleNextForCustomer,
    handleBackToCustomerList,
    handleAddCustomerClick,
    handleCustomerAdded,
  };
}

export type CustomerSectionState = ReturnType<typeof useCustomerSection>;
