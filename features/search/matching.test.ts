/*
 * Runs shared tables of search cases through three searches of the app: customers, owners by
 * vehicle number, and service history. Each case pairs a typed text with the results expected, in
 * order.
 */
import type { Customer, ServiceRecord, Vehicle } from '@/api/types';
import { matchCustomers, matchVehicleOwners } from '@/features/dashboard/search';
import { filterServices } from '@/features/history/historyRules';

import {
  CASE_CUSTOMERS,
  CASE_SERVICES,
  CASE_VEHICLE_NUMBERS,
  CUSTOMER_CASES,
  SERVICE_CASES,
  VEHICLE_CASES,
} from './matchingCases';

// The same table runs against the backend's `search` parameter (server/test/lists.test.ts).

const customers: Customer[] = CASE_CUSTOMERS.map((c, i) => ({
  id: i + 1,
  ...c,
  date_added: '2026-01-01T10:00:00Z',
  vehicle_count: 1,
}));

describe('customer search', () => {
  it.each(CUSTOMER_CASES)('$label', ({ text, names }) => {
    expect(matchCustomers(customers, text).map((c) => c.name)).toEqual(names);
  });
});

describe('vehicle-number search', () => {
  // Vehicle i belongs to customer i, so there must be at least as many case customers as vehicle
  // numbers, or `customers[i].id` throws.
  const vehicles: Vehicle[] = CASE_VEHICLE_NUMBERS.map((vehicle_number, i) => ({
    id: 100 + i,
    customer: customers[i].id,
    vehicle_number,
    vehicle_display_name: 'Car',
    vehicle_model: 2020,
    vehicle_type_name: 'Sedan',
    brand_name: 'Maruti',
  }));
  it.each(VEHICLE_CASES)('$label', ({ text, numbers }) => {
    const owners = matchVehicleOwners(vehicles, customers, text);
    expect(owners.flatMap((c) => c.vehicles?.map((v) => v.vehicle_number))).toEqual(numbers);
  });
});

describe('history search', () => {
  // The id is the row's index from 0, so `matches` lists positions in CASE_SERVICES.
  const services = CASE_SERVICES.map((s, i) => ({ id: i, ...s }) as ServiceRecord);
  it.each(SERVICE_CASES)('$label', ({ text, matches }) => {
    expect(filterServices(services, text).map((s) => s.id)).toEqual(matches);
  });
});
