import { Dispatch, SetStateAction, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getCustomerVehicles } from '@/api/Services/management';
import type { Customer, Id, Vehicle } from '@/api/types';

import { MIN_VEHICLE_SEARCH_LENGTH, matchCustomers, searchByVehicleNumber } from './search';

export interface CustomerSectionDeps {
  customers: Customer[];
  setCustomers: Dispatch<SetStateAction<Customer[]>>;
  /** The dashboard's customers load, run again when the wizard reports a new customer. */
  loadCustomers: () => Promise<void>;
}

/** The customer section's part of the dashboard's state: search, cards, details view. */
export function useCustomerSection({ customers, setCustomers, loadCustomers }: CustomerSectionDeps) {
  const [searchText, setSearchText] = useState('');
  const [vehicleMode, setVehicleMode] = useState(false);
  const [vehicleResults, setVehicleResults] = useState<Customer[]>([]);
  const [expandedCustomer, setExpandedState] = useState<Id | null>(null);
  // Mirrored in a ref so the toggle handler stays the same and closed cards need not render again.
  const expandedRef = useRef<Id | null>(null);
  const setExpandedCustomer = useCallback((id: Id | null) => {
    expandedRef.current = id;
    setExpandedState(id);
  }, []);
  const [showAddForm, setShowAddForm] = useState(false);
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(null);
  const [selectedVehicles, setSelectedVehicles] = useState<Vehicle[]>([]);
  const [vehiclesLoading, setVehiclesLoading] = useState(false);

  // Customer mode: the matches of the text. In vehicle mode with a text the vehicle
  // results are shown instead, so this list only matters with an empty text there.
  const filteredCustomers = useMemo(
    () => (vehicleMode && searchText ? customers : matchCustomers(customers, searchText)),
    [customers, searchText, vehicleMode],
  );

  // Each vehicle search takes a number; an answer is applied only while its
  // search is still the newest, so a slow older answer never replaces a newer one.
  const searchCounter = useRef(0);

  const handleVehicleSearch = useCallback(async (text: string) => {
    const request = ++searchCounter.current;
    if (text.length < MIN_VEHICLE_SEARCH_LENGTH) {
      setVehicleResults([]);
      return;
    }
    const results = await searchByVehicleNumber(text);
    if (request === searchCounter.current) setVehicleResults(Array.isArray(results) ? results : []);
  }, []);

  // Matching runs again, at once, whenever the text, the customers or the mode change.
  useEffect(() => {
    if (!searchText) {
      searchCounter.current += 1;
      setVehicleResults([]);
      setShowAddForm(false);
    } else if (vehicleMode) {
      handleVehicleSearch(searchText);
    } else {
      // Leaving vehicle mode: no pending vehicle answer applies any more.
      searchCounter.current += 1;
    }
  }, [searchText, customers, vehicleMode, handleVehicleSearch]);

  const displayedCustomers = searchText && vehicleMode ? vehicleResults : filteredCustomers;

  const fetchCustomerVehicles = useCallback(
    async (customerId: Id) => {
      setVehiclesLoading(true);
      try {
        const vehicles = await getCustomerVehicles(customerId);
        if (Array.isArray(vehicles)) {
          setSelectedVehicles(vehicles);
          setCustomers((list) => list.map((c) => (c.id === customerId ? { ...c, vehicles } : c)));
        }
      } catch (error) {
        console.error('Error fetching customer vehicles:', failureText(error));
        setSelectedVehicles([]);
      } finally {
        setVehiclesLoading(false);
      }
    },
    [setCustomers],
  );

  const toggleCustomerExpansion = useCallback(
    (customerId: Id) => {
      if (expandedRef.current === customerId) {
        setExpandedCustomer(null);
        return;
      }
      setExpandedCustomer(customerId);
      fetchCustomerVehicles(customerId);
    },
    [fetchCustomerVehicles, setExpandedCustomer],
  );

  const handleNextForCustomer = useCallback(
    (customer: Customer) => {
      setSelectedCustomer(customer);
      fetchCustomerVehicles(customer.id);
    },
    [fetchCustomerVehicles],
  );

  const handleBackToCustomerList = useCallback(() => {
    setSelectedCustomer(null);
    setSelectedVehicles([]);
    setExpandedCustomer(null);
  }, [setExpandedCustomer]);

  const handleAddCustomerClick = useCallback(() => setShowAddForm(true), []);

  /** Given to the wizard as its completion handler. */
  const handleCustomerAdded = useCallback(() => {
    loadCustomers();
    setShowAddForm(false);
    setSearchText('');
  }, [loadCustomers]);

  return {
    searchText,
    setSearchText,
    vehicleMode,
    setVehicleMode,
    filteredCustomers,
    vehicleResults,
    displayedCustomers,
    expandedCustomer,
    showAddForm,
    selectedCustomer,
    selectedVehicles,
    vehiclesLoading,
    handleVehicleSearch,
    fetchCustomerVehicles,
    toggleCustomerExpansion,
    handleNextForCustomer,
    handleBackToCustomerList,
    handleAddCustomerClick,
    handleCustomerAdded,
  };
}

/** A failure as a log line may show it: its message, never the request behind it. */
export function failureText(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) return (error as { message: unknown }).message;
  return error;
}
