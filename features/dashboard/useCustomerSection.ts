import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import type { Customer, Id, Vehicle } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { refetchVehicleMatches, reloadCustomerVehicles, useCustomerVehicles } from '@/api/queries/vehicles';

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
  const [carried, setCarried] = useState<Carried>({ listAt: 0, byCustomer: {} });
  const client = useQueryClient();

  const list = useCustomerList(searchText, vehicleMode);
  const { heldRows, listAt, customersFailed, refetchCustomers, loadMoreCustomers } = list;

  // A refresh gives a new list, whose entries carry no vehicles yet.
  const customers = useMemo(() => {
    if (customersFailed) return [];
    const byCustomer = carried.listAt === listAt ? carried.byCustomer : {};
    return heldRows.map((c) => (byCustomer[c.id] ? { ...c, vehicles: byCustomer[c.id] } : c));
  }, [customersFailed, heldRows, carried, listAt]);

  const vehicleTarget = selectedCustomer?.id ?? expandedCustomer;
  const vehiclesQuery = useCustomerVehicles(vehicleTarget);

  // Each answer that is a list is carried on its customer's card until the list is loaded anew.
  const [carriedAnswer, setCarriedAnswer] = useState('');
  const answer = vehiclesQuery.data;
  const answerMark = `${vehicleTarget}@${vehiclesQuery.dataUpdatedAt}`;
  if (vehicleTarget !== null && answer && answerMark !== carriedAnswer) {
    setCarriedAnswer(answerMark);
    setCarried((held) => ({
      listAt,
      byCustomer: { ...(held.listAt === listAt ? held.byCustomer : {}), [vehicleTarget]: answer },
    }));
  }

  // A new customers list loads the open card's vehicles and the vehicle search again.
  const shownListAt = useRef(listAt);
  useEffect(() => {
    if (shownListAt.current === listAt) return;
    shownListAt.current = listAt;
    reloadCustomerVehicles(client);
    refetchVehicleMatches(client);
  }, [client, listAt]);

  useFailureEffect(vehiclesQuery.error, vehiclesQuery.errorUpdatedAt, (error) =>
    console.error('Error fetching customer vehicles:', messageOf(error)),
  );
  const selectedVehicles = (selectedCustomer && vehiclesQuery.data) || [];

  const vehicleSearch = useVehicleSearch(searchText, vehicleMode);
  const { vehicleResults, vehicleSearching, loadMoreVehicles } = vehicleSearch;

  // In vehicle mode with a text the vehicle results show instead of the matches.
  const filteredCustomers = useMemo(
    () => (vehicleMode && searchText ? customers : matchCustomers(customers, searchText)),
    [customers, searchText, vehicleMode],
  );
  const showingVehicles = !!searchText && vehicleMode;
  const displayedCustomers = showingVehicles ? vehicleResults : filteredCustomers;
  // The backend's search also finds e-mails, which this list does not match: pages of such rows
  // alone are not "nobody matches" while more pages follow, so the next one is asked for.
  const narrowedAway = !showingVehicles && !!searchText && list.searchHasMore && filteredCustomers.length === 0;
  useEffect(() => {
    if (narrowedAway) loadMoreCustomers();
    // Each page that arrives is looked at anew.
  }, [narrowedAway, loadMoreCustomers, heldRows]);
  // Nobody matches only once the backend has answered for the text.
  const searching = showingVehicles ? vehicleSearching : list.searching || (narrowedAway && !list.moreCustomersFailed);
  const loadMore = showingVehicles ? loadMoreVehicles : loadMoreCustomers;
  const moreFailed = showingVehicles ? vehicleSearch.moreVehiclesFailed : list.moreCustomersFailed;
  const retryMore = showingVehicles ? vehicleSearch.retryMoreVehicles : list.retryMoreCustomers;
  // What failed is what is shown: the vehicle search in vehicle mode with a text, else the customers.
  const listFailed = showingVehicles ? vehicleSearch.vehicleSearchFailed : customersFailed;
  const retryList = showingVehicles ? vehicleSearch.retryVehicleSearch : refetchCustomers;

  const changeSearchText = useCallback((text: string) => {
    setSearchText(text);
    // Emptying the field closes a wizard opened from the search bar.
    if (!text) setShowAddForm(false);
  }, []);

  // Each opening of a card or of the details view loads the vehicles afresh.
  const toggleCustomerExpansion = useCallback(
    (customerId: Id) => {
      const opening = expandedCustomer !== customerId;
      setExpandedCustomer(opening ? customerId : null);
      if (opening) reloadCustomerVehicles(client, customerId);
    },
    [client, expandedCustomer],
  );

  const handleNextForCustomer = useCallback(
    (customer: Customer) => {
      setSelectedCustomer(customer);
      reloadCustomerVehicles(client, customer.id);
    },
    [client],
  );

  const reloadVehicles = useCallback(() => {
    if (vehicleTarget !== null) reloadCustomerVehicles(client, vehicleTarget);
  }, [client, vehicleTarget]);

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
    moreFailed,
    retryMore,
    listFailed,
    retryList,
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
