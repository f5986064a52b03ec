import { getCustomerPage, getVehiclePage } from '@/api/Services/management';
import type { ListPage } from '@/api/listPage';
import type { Customer, Id, Vehicle } from '@/api/types';
import { customerMatches, nationalDigits, phoneDigits, vehicleNumberMatches } from '@/domain/matching';
import { fillPlaceholders } from '@/Languge/Languages';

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
 * or whose phone contains it exactly as typed, or whose phone's digits contain
 * the digits of a phone-like text. No trimming: blanks take part.
 */
export function matchCustomers(customers: Customer[], text: string): Customer[] {
  // Stryker disable next-line ConditionalExpression: every customer matches the empty text
  if (!text) return customers;
  return customers.filter((c) => customerMatches(c.name ?? '', c.phone ?? '', text));
}

/** Fewer characters than this (counted as typed) run no vehicle search. */
export const MIN_VEHICLE_SEARCH_LENGTH = 3;

/**
 * The customers (in customer-list order) that own a vehicle whose number holds
 * the text without regard to case, each as a copy carrying its matching
 * vehicles in vehicle-list order.
 */
export function matchVehicleOwners(vehicles: Vehicle[], customers: Customer[], text: string): Customer[] {
  const groups = new Map<Id, Vehicle[]>();
  for (const vehicle of vehicles) {
    if (!vehicleNumberMatches(vehicle.vehicle_number ?? '', text)) continue;
    const group = groups.get(vehicle.customer);
    if (group) group.push(vehicle);
    else groups.set(vehicle.customer, [vehicle]);
  }
  return customers.filter((c) => groups.has(c.id)).map((c) => ({ ...c, vehicles: groups.get(c.id) }));
}

/** Vehicles asked for per page of a vehicle-number search. */
export const VEHICLE_PAGE_SIZE = 50;

/** One page of a vehicle-number search: the matching vehicles, their owners, and where the next page starts. */
export interface VehicleMatches {
  vehicles: Vehicle[];
  owners: Customer[];
  next: string | null;
}

/** The most owners asked for in one customers request: what the backend's `ids` takes. */
const OWNER_BATCH_SIZE = 500;

/** The ids in runs of at most `size`, in order. */
function batchesOf<T>(ids: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < ids.length; start += size) batches.push(ids.slice(start, start + size));
  return batches;
}

/**
 * The owners of these customer ids. A backend that ignored the vehicle search (it answered every
 * vehicle, with no next page) ignores `ids` as well: its whole customers list is read once.
 * Otherwise the ids go in batches the backend takes; a first answer that is the whole list (rows
 * of other customers, and no next page) holds the rest as well. What comes back is narrowed to
 * the ids here, each owner once, in the order of the answers.
 */
async function fetchOwners(ids: Id[], searchIgnored: boolean): Promise<Customer[]> {
  const wanted = new Set<Id>(ids);
  const pick = (answers: ListPage<Customer>[]) => answers.flatMap((answer) => answer.rows).filter((c) => wanted.delete(c.id));
  if (searchIgnored) return pick([await getCustomerPage({})]);
  const [first, ...rest] = batchesOf(ids, OWNER_BATCH_SIZE);
  const firstAnswer = await getCustomerPage({ limit: first.length, ids: first });
  const asked = new Set<Id>(first);
  const whole = firstAnswer.next === null && firstAnswer.rows.some((c) => !asked.has(c.id));
  if (whole) return pick([firstAnswer]);
  const others = await Promise.all(rest.map((batch) => getCustomerPage({ limit: batch.length, ids: batch })));
  return pick([firstAnswer, ...others]);
}

/**
 * One page of the vehicles whose number holds the text, and only the owners of those vehicles.
 * The backend narrows by `search` and `ids` when it can; the rule is applied here as well, so a
 * backend that answers whole lists gives the same result. A failed request fails the page, so
 * that it is said as a failure rather than as nobody matching.
 */
export async function fetchVehicleMatches(text: string, cursor: string | null): Promise<VehicleMatches> {
  const page = await getVehiclePage({ limit: VEHICLE_PAGE_SIZE, cursor, search: text });
  const vehicles = page.rows.filter((v) => vehicleNumberMatches(v.vehicle_number ?? '', text));
  const ids = [...new Set(vehicles.map((v) => v.customer))];
  if (ids.length === 0) return { vehicles: [], owners: [], next: page.next };
  const searchIgnored = page.next === null && vehicles.length < page.rows.length;
  return { vehicles, owners: await fetchOwners(ids, searchIgnored), next: page.next };
}

/** The most digits the wizard's phone field takes. */
const PHONE_PREFILL_MAX_DIGITS = 15;

/**
 * Whether a search text looks like a phone number: only digits, blanks and
 * "+", "-", "(", ")", with at least 7 digits. Such a text prefills the wizard
 * with its digits, at most 15, without the country or trunk prefix of an
 * Indian number: the same number the search looked for.
 */
export function phonePrefill(text: string): string | undefined {
  if (!/^[\d\s+\-()]+$/.test(text)) return undefined;
  // Its digits alone, as the wizard's own field keeps them: never blanks or brackets in a stored phone.
  return phoneDigits(text).length >= 7 ? nationalDigits(text).slice(0, PHONE_PREFILL_MAX_DIGITS) : undefined;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The time-ago text of a date: whole days, else hours, else minutes, singular
 * up to 1; less than a minute reads "just now". A future date counts like a past one. No date, or one that cannot
 * be read, gives "N/A".
 */
export function formatDate(
  value: string | null | undefined,
  t: (key: 'minute' | 'minutes' | 'hour' | 'hours' | 'day' | 'days' | 'ago' | 'justNow') => string,
  now: number = Date.now(),
): string {
  if (!value) return 'N/A';
  const time = new Date(value).getTime();
  if (Number.isNaN(time)) return 'N/A';
  const diff = Math.abs(now - time);
  const days = Math.floor(diff / DAY_MS);
  const hours = Math.floor(diff / HOUR_MS);
  const minutes = Math.floor(diff / MINUTE_MS);
  if (minutes === 0) return t('justNow');
  const [count, one, many] =
    days > 0
      ? ([days, 'day', 'days'] as const)
      : hours > 0
        ? ([hours, 'hour', 'hours'] as const)
        : ([minutes, 'minute', 'minutes'] as const);
  return `${count} ${t(count > 1 ? many : one)} ${t('ago')}`;
}

/** "1 vehicle", "0 vehicles", "3 vehicles": fixed English words. */
export function vehicleCountText(count: number, t?: (key: 'oneVehicle' | 'manyVehicles') => string): string {
  if (t) return fillPlaceholders(t(count === 1 ? 'oneVehicle' : 'manyVehicles'), { n: String(count) });
  return `${count} vehicle${count === 1 ? '' : 's'}`;
}

/** The header's opacity and upward shift for a scroll offset: 1→0.8 and 0→−20 over 0..100, clamped. */
export const HEADER_SCROLL_RANGE = [0, 100];
export const HEADER_OPACITY_RANGE = [1, 0.8];
export const HEADER_SHIFT_RANGE = [0, -20];
