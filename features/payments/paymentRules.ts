import type { NewServiceBody, OwedEntry, PaymentMode, ServiceRecord } from '@/api/types';
import { PAYMENT_MODES } from '@/domain/enumerations';
import { formatRupees } from '@/domain/tax';

/** What the add-service row offers: paid now by one of the modes, or paid later. */
export type PaymentChoice = PaymentMode | 'due';

export const PAYMENT_CHOICES: readonly PaymentChoice[] = [...PAYMENT_MODES.map((mode) => mode.value), 'due'];

/** The choice offered first on a device that has none stored. */
const DEFAULT_PAYMENT_CHOICE: PaymentChoice = 'cash';

/** A stored choice read back; anything else (nothing stored, an old value) gives the default. */
export function readPaymentChoice(stored: string | null | undefined): PaymentChoice {
  return (PAYMENT_CHOICES as readonly string[]).includes(stored ?? '') ? (stored as PaymentChoice) : DEFAULT_PAYMENT_CHOICE;
}

/** The payment fields of a new service's body for a choice. */
export function paymentFields(choice: PaymentChoice): Pick<NewServiceBody, 'payment_status' | 'payment_mode'> {
  return choice === 'due' ? { payment_status: 'due' } : { payment_status: 'paid', payment_mode: choice };
}

/** A service still to be paid for; a record without a state is paid. */
export function isDue(record: ServiceRecord | null | undefined): boolean {
  return record?.payment_status === 'due';
}

type Texts = { paymentReminderText: string; ourCentre: string };

/** A text with its `{name}` places filled. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/** The reminder of payment sent to a customer who owes: the centre, the amount and since when. */
export function paymentReminderMessage(entry: OwedEntry, centreName: string | null | undefined, texts: Texts, since: string): string {
  return fill(texts.paymentReminderText, {
    name: entry.customer_name ?? '',
    centre: centreName ? centreName : texts.ourCentre,
    amount: formatRupees(entry.total_due),
    date: since,
  });
}
