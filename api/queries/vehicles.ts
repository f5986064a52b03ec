import { keepPreviousData, QueryClient, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { getBrand, getCustomerVehicles } from '@/api/Services/management';
import type { Id, Vehicle } from '@/api/types';
import { fetchVehicleMatches } from '@/features/dashboard/search';

export const vehicleKeys = {
  all: ['vehicles'] as const,
  /** One customer's vehicles: the dashboard's card and details view and the add-service screen. */
  ofCustomer: (customerId: Id | null) => ['vehicles', 'customer', customerId] as const,
  /** Vehicle mode's search by number, with the owners of what it finds. */
  search: (term: string | null) => ['vehicles', 'search', term] as const,
  /** The catalogue of brands and variants, one load per showing of the add-vehicle form. */
  variants: (showing: number) => ['vehicles', 'variants', showing] as const,
};

/**
 * A customer's vehicles; `null` when the backend's answer is not a list. The id goes into the
 * request path as a number, never as raw route text.
 */
export function useCustomerVehicles(customerId: Id | null, enabled = true) {
  return useQuery({
    queryKey: vehicleKeys.ofCustomer(customerId),
    enabled: enabled && customerId !== null,
    queryFn: async (): Promise<Vehicle[] | null> => {
      const vehicles = await getCustomerVehicles(customerId as Id);
      return Array.isArray(vehicles) ? vehicles : null;
    },
  });
}

/**
 * Loads a customer's vehicles afresh, as a new opening: what was held goes, so the opening shows
 * its own load and its own outcome. Without an id, every customer's.
 */
export const reloadCustomerVehicles = (client: QueryClient, customerId?: Id) =>
  client.resetQueries({ queryKey: customerId === undefined ? ['vehicles', 'customer'] : vehicleKeys.ofCustomer(customerId) });

/** The vehicles whose number holds `term`, page by page; nothing is asked without a term. */
export function useVehicleMatches(term: string | null) {
  return useInfiniteQuery({
    queryKey: vehicleKeys.search(term),
    enabled: term !== null,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam }) => fetchVehicleMatches(term as string, pageParam),
    getNextPageParam: (last) => last.next,
    // An older text's answer stays on show, narrowed, until the newer one's arrives; never after it.
    placeholderData: keepPreviousData,
  });
}

/** Runs the vehicle searches on show again (a new customers list may have new owners). */
export const refetchVehicleMatches = (client: QueryClient) =>
  client.refetchQueries({ queryKey: ['vehicles', 'search'], type: 'active' });

/** The catalogue of variants; an answer that is not a list gives none. */
export function useVariants(showing: number) {
  return useQuery({
    queryKey: vehicleKeys.variants(showing),
    queryFn: async () => {
      const variants = await getBrand();
      return Array.isArray(variants) ? variants : [];
    },
  });
}
