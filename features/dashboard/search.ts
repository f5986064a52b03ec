import { getCustomer, getVehicle } from '@/api/Services/management';
import type { Customer, Id, Vehicle } from '@/api/types';

/** The centre name shown when neither the profile nor the statistics give one. */
export const FALLBACK_CENTRE_NAME = 'ORVIK Wheel Service';

/** The part of the centre's profile that the dashboard keeps. */
export interface DashboardProfile {
  id?: Id;
  name?: string;
  phone?: string;
  service_center_name?: string;
}

/** The header's title: the centre's name, else the account's name, else the fallback. */
export function dashboardTitle(profile: DashboardProfile): string {
  return profile.service_center_name || profile.name || FALLBACK_CENTRE_NAME;
}

/**
 * Customer mode: customers whose name contains the text without regard to case,
 * or whose phone contains it exactly as typed. No trimming: blanks take part.
 */
export function matchCustomers(customers: Customer[], text: string): Customer[] {
  // Stryker disable next-line ConditionalExpression: every name contains the empty text, so the filter keeps all as well
  if (!text) return customers;
  const lower = text.toLowerCase();
  return customers.filter(
    (c) => (c.name ?? '').toLowerCase().includes(lower) || (c.phone ?? '').includes(text),
  );
}

/** Fewer characters than this (counted as typed) run no vehicle search. */
export const MIN_VEHICLE_SEARCH_LENGTH = 3;

/**
 * The customers (in customer-list order) that own a vehicle whose number holds
 * the text without regard to case, each as a copy carrying its matching
 * vehicles in vehicle-list order.
 */
export function matchVehicleOwners(vehicles: Vehicle[], customers: Customer[], text: string): Customer[] {
  const lower = text.toLowerCase();
  const groups = new Map<Id, Vehicle[]>();
  for (const vehicle of vehicles) {
    if (!(vehicle.vehicle_number ?? '').toLowerCase().includes(lower)) continue;
    const group = groups.get(vehicle.customer);
    if (group) group.push(vehicle);
    else groups.set(vehicle.customer, [vehicle]);
  }
  return customers.filter((c) => groups.has(c.id)).map((c) => ({ ...c, vehicles: groups.get(c.id) }));
}

/** Loads every vehicle and customer and gives the owners of the matching vehicles; empty on any failure. */
export async function searchByVehicleNumber(text: string): Promise<Customer[]> {
  try {
    const vehicles = await getVehicle();
    // A non-list throws below, and the catch gives the same empty result.
    // Stryker disable next-line ConditionalExpression: see above
    if (!Array.isArray(vehicles)) return [];
    const customers = await getCustomer();
    // Stryker disable next-line ConditionalExpression: see above
    if (!Array.isArray(customers)) return [];
    return matchVehicleOwners(vehicles, customers, text);
  } catch {
    return [];
  }
}

/**
 * Whether a search text looks like a phone number: only digits, blanks and
 * "+", "-", "(", ")", with at least 7 digits. Such a text prefills the wizard.
 */
export function phonePrefill(text: string): string | undefined {
  if (!/^[\d\s+\-()]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '').length;
  return digits >= 7 ? text : undefined;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The time-ago text of a date: whole days, else hours, else minutes, singular
 * up to 1. A future date counts like a past one. No date, or one that cannot
 * be read, gives "N/A".
 */
export function formatDate(
  value: string | null | undefined,
  t: (key: string) => string,
  now: number = Date.now(),
): string {
  if (!value) return 'N/A';
  const time = new Date(value).getTime();
  if (Number.isNaN(time)) return 'N/A';
  const diff = Math.abs(now - time);
  const days = Math.floor(diff / DAY_MS);
  const hours = Math.floor(diff / HOUR_MS);
  const minutes = Math.floor(diff / MINUTE_MS);
  const [count, one, many] =
    days > 0 ? [days, 'day', 'days'] : hours > 0 ? [hours, 'hour', 'hours'] : [minutes, 'minute', 'minutes'];
  return `${count} ${t(count > 1 ? many : one)} ${t('ago')}`;
}

/** "1 vehicle", "0 vehicles", "3 vehicles": fixed English words. */
export function vehicleCountText(count: number): string {
  return `${count} vehicle${count === 1 ? '' : 's'}`;
}

/** The header's opacity and upward shift for a scroll offset: 1→0.8 and 0→−20 over 0..100, clamped. */
export const HEADER_SCROLL_RANGE = [0, 100];
export const HEADER_OPACITY_RANGE = [1, 0.8];
export const HEADER_SHIFT_RANGE = [0, -20];
