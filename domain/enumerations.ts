/**
 * The fixed sets of codes both sides know, each with the name shown for a code. The backend's
 * schemas and its tables' CHECK lists take the codes from here; the app's pickers list them.
 * A database keeps the CHECK list its tables were made with, so a new code also takes a schema
 * step on both databases that remakes the table's check.
 */

/** A code and the name shown for it. */
export interface Coded<V extends string = string> {
  readonly value: V;
  readonly label: string;
}

/** The codes of a list, in its order, as a tuple of their literal types. */
export function codesOf<const L extends readonly Coded[]>(list: L): { [K in keyof L]: L[K]['value'] } {
  return list.map((entry) => entry.value) as { [K in keyof L]: L[K]['value'] };
}

/** Each code of a list with its shown name. */
export function displayNames<V extends string>(list: readonly Coded<V>[]): Record<V, string> {
  return Object.fromEntries(list.map((entry) => [entry.value, entry.label])) as Record<V, string>;
}

/** What a new vehicle is used for. */
export const TRANSPORT_TYPES = [
  { value: 'private', label: 'Private' },
  { value: 'goods_transport', label: 'Goods Transport' },
  { value: 'passenger_transport', label: 'Passenger Transport' },
  { value: 'commercial', label: 'Commercial' },
  { value: 'other', label: 'Other' },
] as const satisfies readonly Coded[];

export type TransportType = (typeof TRANSPORT_TYPES)[number]['value'];

/** The kinds of service a centre records. */
export const SERVICE_TYPES = [
  { value: 'alignment', label: 'Wheel Alignment' },
  { value: 'balancing', label: 'Wheel Balancing' },
] as const satisfies readonly Coded[];

export type ServiceType = (typeof SERVICE_TYPES)[number]['value'];

/** The roles of a centre's accounts. */
export const ROLES = [
  { value: 'centeradmin', label: 'Center Admin' },
  { value: 'staff', label: 'Staff' },
] as const satisfies readonly Coded[];

export type Role = (typeof ROLES)[number]['value'];

/** Whether a service has been paid for. */
export const PAYMENT_STATUSES = [
  { value: 'paid', label: 'Paid' },
  { value: 'due', label: 'Due' },
] as const satisfies readonly Coded[];

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]['value'];

/** How a service was paid for. */
export const PAYMENT_MODES = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'card', label: 'Card' },
  { value: 'other', label: 'Other' },
] as const satisfies readonly Coded[];

export type PaymentMode = (typeof PAYMENT_MODES)[number]['value'];

/** How a customer was reminded of a service falling due. */
export const REMINDER_CHANNELS = [
  { value: 'whatsapp', label: 'WhatsApp' },
  { value: 'sms', label: 'SMS' },
  { value: 'call', label: 'Call' },
] as const satisfies readonly Coded[];

export type ReminderChannel = (typeof REMINDER_CHANNELS)[number]['value'];
