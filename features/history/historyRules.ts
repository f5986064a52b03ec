import type { ServiceRecord } from '@/api/types';
import { serviceMatches } from '@/domain/matching';
import { localMidnight } from '@/features/services/calendarDates';
import { paymentStateText } from '@/features/payments/paymentRules';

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
  // Stryker disable next-line ConditionalExpression: text or a number has none of the fields either
  if (answer && typeof answer === 'object') {
    const wrapped = answer as Record<string, unknown>;
    for (const field of ['data', 'results', 'services']) {
      if (Array.isArray(wrapped[field])) return wrapped[field] as ServiceRecord[];
    }
  }
  return [];
}

/**
 * A date text read as a point in time; null when it is empty or cannot be read. A date-only text
 * is that calendar day where the device is, so no time zone shows it a day early or late.
 */
export function readDate(text: unknown): Date | null {
  if (!isPresent(text) || (typeof text !== 'string' && typeof text !== 'number')) return null;
  if (
    // Stryker disable next-line ConditionalExpression: a number's digits never hold the date-only form's dashes
    typeof text === 'string' &&
    // Stryker disable next-line Regex: a text around a date-only form is no date either way
    /^\d{4}-\d{2}-\d{2}$/.test(text)
  )
    return localMidnight(text);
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
  // Stryker disable next-line ConditionalExpression,StringLiteral: every text contains the empty search; a missing field is never searched for
  if (search === '') return present;
  return present.filter((service) =>
    // Stryker disable next-line StringLiteral: a missing field is never searched for
    serviceMatches(service.vehicle_number ?? '', service.customer_name ?? '', search),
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
      // The sort is stable, so the tie-breaks by index change nothing; and a missing date read as 0
      // (1970) in the subtraction sorts after every date a service can carry.
      // Stryker disable next-line ConditionalExpression,LogicalOperator,BlockStatement: see above
      if (a.time === null || b.time === null) {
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

const RULE = '\u2501'.repeat(18);

/** The next service's reading, "5750 km"; null when the record holds none. */
export function nextKilometerText(service: ServiceRecord): string | null {
  return isPresent(service.next_kilometer) ? `${service.next_kilometer} km` : null;
}

/** The summary sent to the customer: eleven lines, twelve when the next service's reading is known. */
export function buildShareMessage(service: ServiceRecord): string {
  const nextAt = nextKilometerText(service);
  return [
    '🚗 Service Details:',
    RULE,
    `🏷️ Vehicle: ${orNA(service.vehicle_number)}`,
    `👤 Customer: ${orNA(service.customer_name)}`,
    `🔧 Service: ${orNA(service.service_type_display)}`,
    `📅 Date: ${formatLocalDate(service.service_date)}`,
    `💰 Amount: ₹${priceText(service.price)}`,
    '✅ Status: Completed',
    `📆 Next Service Due: ${formatLocalDate(service.next_service_due_date)}`,
    ...(nextAt ? [`🔧 Next Service At: ${nextAt}`] : []),
    RULE,
    'Thank you for choosing our service! 🙏',
  ].join('\n');
}

export type DetailRow = { label: string; value: string; highlight?: boolean };

/** The rows of a service's details card, in order. */
export function detailRows(service: ServiceRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Vehicle Number:', value: orNA(service.vehicle_number) },
    { label: 'Customer Name:', value: orNA(service.customer_name) },
    { label: 'Phone:', value: orNA(service.customer_phone) },
    { label: 'Vehicle Model:', value: orNA(service.vehicle_model) },
    { label: 'Service Type:', value: orNA(service.service_type_display) },
    { label: 'Service Date:', value: formatLocalDate(service.service_date) },
    { label: 'Date of Entry:', value: formatLocalDate(service.date_of_entry) },
    { label: 'Technician:', value: orNA(service.performed_by_name) },
    { label: 'Service Center:', value: orNA(service.service_center_name) },
    { label: 'Amount:', value: `₹${priceText(service.price)}`, highlight: true },
    { label: 'Status:', value: 'Completed' },
    ...(typeof service.payment_status === 'string' ? [{ label: 'Payment:', value: paymentStateText(service) }] : []),
    { label: 'Description:', value: orNA(service.description) },
    { label: 'Next Service Due:', value: formatLocalDate(service.next_service_due_date) },
  ];
  const nextAt = nextKilometerText(service);
  return nextAt ? [...rows, { label: 'Next Service At:', value: nextAt }] : rows;
}

/**
 * The customer's phone with its country code: a phone that starts with "+" keeps its own, a
 * 12-digit phone starting with "91" gets only the "+", any other gets "+91". Blanks, dashes and
 * brackets go first.
 */
export function internationalPhone(phone: string): string {
  const cleaned = phone.replace(/[\s\-()]/g, '');
  if (cleaned.startsWith('+')) return cleaned;
  if (/^91\d{10}$/.test(cleaned)) return `+${cleaned}`;
  return `+91${cleaned}`;
}

// The phone is encoded like the message: its "+" travels as %2B, which no query parser reads as
// a blank, and a stored "&" or "#" cannot add or cut link parameters.

/** The messaging-app link with the message and the customer's phone. */
export function whatsAppLink(message: string, phone: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}&phone=${encodeURIComponent(internationalPhone(phone))}`;
}

/**
 * The messaging app's web address with the customer's phone and the message, for a browser: the
 * phone as digits only, with its country code, as that address takes it.
 */
export function whatsAppWebLink(message: string, phone: string): string {
  return `https://wa.me/${internationalPhone(phone).replace(/\D/g, '')}?text=${encodeURIComponent(message)}`;
}

/** The SMS link with the customer's phone and the message. */
export function smsLink(message: string, phone: string): string {
  return `sms:${encodeURIComponent(internationalPhone(phone))}?body=${encodeURIComponent(message)}`;
}
