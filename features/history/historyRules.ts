import type { ServiceRecord } from '@/api/types';
import { PAYMENT_MODES, SERVICE_TYPES } from '@/domain/enumerations';
import { nationalDigits, serviceMatches } from '@/domain/matching';
import { localMidnight } from '@/features/services/calendarDates';
import { DEFAULT_LANGUAGE, fillPlaceholders, formatDate, Language, tableOf, translate } from '@/Languge/Languages';
import type { TextKey } from '@/Languge/languageTypes';

const historyTexts = tableOf('history');
const commonTexts = tableOf('common');
const profileTexts = tableOf('profile');

/** A text of the history's table in a language, its placeholders filled in. */
function historyText(language: Language, key: TextKey<'history'>, values: Record<string, string> = {}): string {
  return fillPlaceholders(translate(historyTexts, language, key), values);
}

/** Absent, null and empty text count as empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A value as shown, or "N/A" (in the language) when empty. */
export function orNA(value: unknown, language: Language = DEFAULT_LANGUAGE): string {
  return isPresent(value) ? String(value) : translate(commonTexts, language, 'notAvailable');
}

/**
 * The name of a service's type: the backend's name in English, the language's own name of a
 * type the backend names as the app does otherwise (the backend's name when the type is unknown); "Service" without either.
 */
export function serviceTypeName(service: ServiceRecord, language: Language = DEFAULT_LANGUAGE): string {
  const own = { alignment: 'wheelAlignment', balancing: 'wheelBalancing' } as const;
  const type = SERVICE_TYPES.find((entry) => entry.label === service.service_type_display);
  if (language !== DEFAULT_LANGUAGE && type) return translate(profileTexts, language, own[type.value]);
  return service.service_type_display || translate(commonTexts, language, 'service');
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
  // Stryker disable next-line Regex: text around a date-only form goes to the engine's lenient Date parser, which V8 and Hermes apply differently, so no test may pin it
  if (typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text)) return localMidnight(text);
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date as the language writes it (in English the device's short format); "N/A" when empty or unreadable. */
export function formatLocalDate(text: unknown, language: Language = DEFAULT_LANGUAGE): string {
  const date = readDate(text);
  return date ? formatDate(date, language) : translate(commonTexts, language, 'notAvailable');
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
      // The sort is stable, so the tie-breaks by index change nothing. A missing date goes last
      // here, since read as 0 (1970) in the subtraction it would go before every earlier date.
      if (a.time === null || b.time === null) {
        // Stryker disable next-line ConditionalExpression,ArithmeticOperator: the sort is stable, so two entries without a date keep their order either way
        if (a.time === b.time) return a.index - b.index;
        return a.time === null ? 1 : -1;
      }
      // Stryker disable next-line ArithmeticOperator: the sort is stable, so entries of one date keep their order either way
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
export function nextKilometerText(service: ServiceRecord, language: Language = DEFAULT_LANGUAGE): string | null {
  return isPresent(service.next_kilometer) ? historyText(language, 'kilometres', { n: String(service.next_kilometer) }) : null;
}

/**
 * The summary sent to the customer, in the language the user works in (the messaging app
 * carries Devanagari as it is): eleven lines, twelve when the next service's reading is known.
 */
export function buildShareMessage(service: ServiceRecord, language: Language = DEFAULT_LANGUAGE): string {
  const line = (key: TextKey<'history'>, value: string) => historyText(language, key, { value });
  const nextAt = nextKilometerText(service, language);
  return [
    historyText(language, 'shareHeading'),
    RULE,
    line('shareVehicle', orNA(service.vehicle_number, language)),
    line('shareCustomer', orNA(service.customer_name, language)),
    line('shareService', isPresent(service.service_type_display) ? serviceTypeName(service, language) : orNA('', language)),
    line('shareDate', formatLocalDate(service.service_date, language)),
    line('shareAmount', priceText(service.price)),
    historyText(language, 'shareStatus'),
    line('shareNextDue', formatLocalDate(service.next_service_due_date, language)),
    ...(nextAt ? [line('shareNextAt', nextAt)] : []),
    RULE,
    historyText(language, 'shareThanks'),
  ].join('\n');
}

export type DetailRow = { label: string; value: string; highlight?: boolean };

/** "Paid (UPI)", "Paid" or "Due": a service's payment state in the language. */
function paymentStateText(service: ServiceRecord, language: Language = DEFAULT_LANGUAGE): string {
  if (service.payment_status === 'due') return historyText(language, 'due');
  const mode = PAYMENT_MODES.find((entry) => entry.value === service.payment_mode);
  return mode ? historyText(language, 'paidBy', { mode: historyText(language, mode.value) }) : historyText(language, 'paid');
}

/** The rows of a service's details card, in order, in the language. */
export function detailRows(service: ServiceRecord, language: Language = DEFAULT_LANGUAGE): DetailRow[] {
  const row = (key: TextKey<'history'>, value: string): DetailRow => ({ label: historyText(language, key), value });
  const na = (value: unknown) => orNA(value, language);
  const date = (value: unknown) => formatLocalDate(value, language);
  const rows: DetailRow[] = [
    row('vehicleNumber', na(service.vehicle_number)),
    row('customerName', na(service.customer_name)),
    row('phone', na(service.customer_phone)),
    row('vehicleModel', na(service.vehicle_model)),
    row('serviceType', isPresent(service.service_type_display) ? serviceTypeName(service, language) : na('')),
    row('serviceDate', date(service.service_date)),
    row('dateOfEntry', date(service.date_of_entry)),
    row('technician', na(service.performed_by_name)),
    row('serviceCenter', na(service.service_center_name)),
    { ...row('amount', `₹${priceText(service.price)}`), highlight: true },
    row('status', translate(commonTexts, language, 'completed')),
    ...(typeof service.payment_status === 'string' ? [row('payment', paymentStateText(service, language))] : []),
    row('description', na(service.description)),
    row('nextServiceDue', date(service.next_service_due_date)),
  ];
  const nextAt = nextKilometerText(service, language);
  return nextAt ? [...rows, row('nextServiceAt', nextAt)] : rows;
}

/**
 * The customer's phone with its country code: a phone that starts with "+" keeps its own; an
 * Indian number with "91" or a trunk "0" before its ten digits gets "+91" in place of that
 * prefix; any other gets "+91". Blanks, dashes and brackets go first.
 */
export function internationalPhone(phone: string): string {
  const cleaned = phone.replace(/[\s\-()]/g, '');
  if (cleaned.startsWith('+')) return cleaned;
  return `+91${/^\d+$/.test(cleaned) ? nationalDigits(cleaned) : cleaned}`;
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
