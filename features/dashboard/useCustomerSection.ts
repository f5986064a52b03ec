import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getCustomerVehicles } from '@/api/Services/management';
import type { Customer, Id, Vehicle } from '@/api/types';
import { useFailureEffect } from '@/components/query';

import { matchCustomers } from './search';
import { useCustomerList } from './useCustomerList';
import { useVehicleSearch } from './useVehicleSearch';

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

  const list = useCustomerList(searchText, vehicleMode);
  const { heldRows, listAt, customersFailed, refetchCustomers, loadMoreCustomers } = list;

  // A refresh gives a new list, whose entries carry no vehicles yet.
  const customers = useMemo(() => {
    if (customersFailed) return [];
    const byCustomer = carried.listAt === listAt ? carried.byCustomer : {};
    return heldRows.map((c) => (byCustomer[c.id] ? { ...c, vehicles: byCustomer[c.id] } : c));
  }, [customersFailed, heldRows, carried, listAt]);

  const vehicleTarget = selectedCustomer?.id ?? expandedCustomer;
  const vehiclesQuery = useQuery({
    // A new customers list loads the open card's vehicles again.
    queryKey: ['dashboard', 'customer-vehicles', vehicleTarget, opening, listAt],
    enabled: vehicleTarget !== null,
    queryFn: async () => {
      const vehicles = await getCustomerVehicles(vehicleTarget as Id);
      // An answer that is not a list changes nothing: this opening shows none.
      if (!Array.isArray(vehicles)) return [];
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

  const { vehicleResults, vehicleSearching, loadMoreVehicles } = useVehicleSearch(searchText, vehicleMode, listAt);

  // In vehicle mode with a text the vehicle results show instead of the matches.
  const filteredCustomers = useMemo(
    () => (vehicleMode && searchText ? customers : matchCustomers(customers, searchText)),
    [customers, searchText, vehicleMode],
  );
  const showingVehicles = !!searchText && vehicleMode;
  const displayedCustomers = showingVehicles ? vehicleResults : filteredCustomers;
  // Nobody matches only once the backend has answered for the text.
  const searching = showingVehicles ? vehicleSearching : list.searching;
  const loadMore = showingVehicles ? loadMoreVehicles : loadMoreCustomers;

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
    customersLoading: list.customersLoading,
    customersFailed,
    searching,
    refetchCustomers,
    loadMore,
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
