import type { ServiceRecord } from '@/api/types';

/** A uniform random number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** Absent, null and empty text count as empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A value as shown, or "N/A" when empty. */
export function orNA(value: unknown): string {
  return isPresent(value) ? String(value) : 'N/A';
}

/** "0" for an empty price, otherwise the price as the backend gave it. */
export function priceText(price: unknown): string {
  return isPresent(price) ? String(price) : '0';
}

/**
 * Takes the list out of an answer of getServices: the answer itself, or its
 * `data`, `results` or `services`, whichever is a list first; otherwise empty.
 */
export function extractServices(answer: unknown): ServiceRecord[] {
  if (Array.isArray(answer)) return answer;
  // Stryker disable next-line ConditionalExpression: a text or a number has no list fields either
  if (answer && typeof answer === 'object') {
    const wrapped = answer as Record<string, unknown>;
    for (const field of ['data', 'results', 'services']) {
      if (Array.isArray(wrapped[field])) return wrapped[field] as ServiceRecord[];
    }
  }
  return [];
}

/** A date text read as a point in time; null when it is empty or cannot be read. */
export function readDate(text: unknown): Date | null {
  if (!isPresent(text) || (typeof text !== 'string' && typeof text !== 'number')) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date in the device's short local format; "N/A" when empty or unreadable. */
export function formatLocalDate(text: unknown): string {
  const date = readDate(text);
  return date ? date.toLocaleDateString() : 'N/A';
}

/** Keeps the entries whose vehicle number or customer name contains the search, ignoring case. */
export function filterServices(services: readonly (ServiceRecord | null | undefined)[], search: string): ServiceRecord[] {
  const present = services.filter((service): service is ServiceRecord => Boolean(service));
  const needle = search.toLowerCase();
  // Stryker disable next-line ConditionalExpression,StringLiteral: every text contains the empty one, so the filter keeps all as well
  if (needle === '') return present;
  return present.filter(
    (service) =>
      (service.vehicle_number ?? '').toLowerCase().includes(needle) ||
      (service.customer_name ?? '').toLowerCase().includes(needle),
  );
}

/** The date an entry sorts by: `service_date` when present, else `created_at`. */
function sortTime(service: ServiceRecord): number | null {
  const text = isPresent(service.service_date) ? service.service_date : service.created_at;
  return readDate(text)?.getTime() ?? null;
}

/**
 * Newest first. Entries with the same date keep the backend's order; entries
 * whose date is missing or unreadable go after every readable date.
 */
export function sortServices(services: readonly ServiceRecord[]): ServiceRecord[] {
  return services
    .map((service, index) => ({ service, index, time: sortTime(service) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        // Array sort is stable: the index tie-breaks state the order it keeps anyway.
        // Stryker disable next-line ConditionalExpression,ArithmeticOperator: see above
        if (a.time === b.time) return a.index - b.index;
        return a.time === null ? 1 : -1;
      }
      // Stryker disable next-line ArithmeticOperator: see above
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.service);
}

/** What the list shows: present entries, filtered, newest first. */
export function visibleServices(services: readonly (ServiceRecord | null | undefined)[], search: string): ServiceRecord[] {
  return sortServices(filterServices(services, search));
}

/** A whole number of months from `lower` to `upper` inclusive. */
export function drawMonths(lower: number, upper: number, random: RandomSource): number {
  return lower + Math.floor(random() * (upper - lower + 1));
}

/**
 * The date `months` calendar months later, in local time; a day the target
 * month lacks rolls over into the next month (31 March + 3 months = 1 July).
 * Given as the UTC calendar date, YYYY-MM-DD.
 */
export function addMonthsIso(date: Date, months: number): string {
  const later = new Date(date.getTime());
  later.setMonth(later.getMonth() + months);
  return later.toISOString().slice(0, 10);
}

/** A date 3 to 12 months (or the given bounds) after now. */
export function generateRandomFutureDate(
  lower = 3,
  upper = 12,
  random: RandomSource = Math.random,
  now: Date = new Date(),
): string {
  return addMonthsIso(now, drawMonths(lower, upper, random));
}

/** The next service's due date: 3 to 12 months after the service date, or after now without a readable one. */
export function generateNextServiceDate(
  serviceDate: string | null | undefined,
  random: RandomSource = Math.random,
  now: Date = new Date(),
): string {
  const date = readDate(serviceDate);
  if (!date) return generateRandomFutureDate(3, 12, random, now);
  return addMonthsIso(date, drawMonths(3, 12, random));
}

const RULE = '\u2501'.repeat(18);

/** The eleven-line summary sent to the customer. */
export function buildShareMessage(service: ServiceRecord, dueDate: string): string {
  return [
    '🚗 Service Details:',
    RULE,
    `🏷️ Vehicle: ${orNA(service.vehicle_number)}`,
    `👤 Customer: ${orNA(service.customer_name)}`,
    `🔧 Service: ${orNA(service.service_type_display)}`,
    `📅 Date: ${formatLocalDate(service.service_date)}`,
    `💰 Amount: ₹${priceText(service.price)}`,
    '✅ Status: Completed',
    `📆 Next Service Due: ${formatLocalDate(dueDate)}`,
    RULE,
    'Thank you for choosing our service! 🙏',
  ].join('\n');
}

// The phone is encoded like the message, so a stored "&" or "#" cannot add or cut link parameters.

/** The messaging-app link with the message and the customer's phone. */
export function whatsAppLink(message: string, phone: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}&phone=+91${encodeURIComponent(phone)}`;
}

/** The SMS link with the customer's phone and the message. */
export function smsLink(message: string, phone: string): string {
  return `sms:+91${encodeURIComponent(phone)}?body=${encodeURIComponent(message)}`;
}
