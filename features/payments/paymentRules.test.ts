/*
 * Checks the payment rules as plain functions, with no rendering and no backend. It follows a
 * choice from its stored form to the fields sent, then tells due records from paid ones, and last
 * builds a reminder and the link that carries it.
 */
import { recordsTrackPayments } from '@/api/queries/payments';
import type { OwedEntry, ServiceRecord } from '@/api/types';
import { whatsAppWebLink } from '@/features/history/historyRules';

import { isDue, paymentFields, paymentReminderMessage, readPaymentChoice } from './paymentRules';

describe('payments', () => {
  // Null becomes an empty string before the lookup, so the first three rows all miss the list of
  // choices and end at the default.
  it.each([
    [null, 'cash'],
    ['', 'cash'],
    ['cheque', 'cash'],
    ['upi', 'upi'],
    ['due', 'due'],
  ])('a stored choice of %p is read as %p', (stored, choice) => {
    expect(readPaymentChoice(stored)).toBe(choice);
  });

  // `as const` keeps the choices as literal types, which `paymentFields` needs. A due service is
  // sent without a mode.
  it.each([
    ['due', { payment_status: 'due' }],
    ['card', { payment_status: 'paid', payment_mode: 'card' }],
  ] as const)('the choice %p is sent as %p', (choice, fields) => {
    expect(paymentFields(choice)).toEqual(fields);
  });

  it('tells a backend that keeps payments by its records, and a due service from a paid one', () => {
    const old = { id: 1 } as ServiceRecord;
    expect(recordsTrackPayments([])).toBe(false);
    // Null rows are tolerated, and below a single record with a payment state is enough for true.
    expect(recordsTrackPayments([old, null])).toBe(false);
    const paid: ServiceRecord = { ...old, payment_status: 'paid' };
    const due: ServiceRecord = { ...old, payment_status: 'due' };
    expect(recordsTrackPayments([old, paid])).toBe(true);
    expect([old, paid, due].map((record) => isDue(record))).toEqual([false, false, true]);
  });

  it('builds the reminder of payment and its link like the service reminder', () => {
    const entry: OwedEntry = { customer: 3, customer_name: 'Asha', customer_phone: '9876543210', total_due: 125000.5, oldest_date: '2026-03-01', count: 2 };
    const texts = { paymentReminderText: 'Hi {name}: {amount} due at {centre} since {date}', ourCentre: 'our centre' };
    const message = paymentReminderMessage(entry, 'Pune Wheels', texts, '1/3/2026');
    // 125000.5 comes out grouped in lakhs with two digits of paise.
    expect(message).toBe('Hi Asha: ₹1,25,000.50 due at Pune Wheels since 1/3/2026');
    // An empty centre name falls back to the `ourCentre` text.
    expect(paymentReminderMessage(entry, '', texts, '1/3/2026')).toContain('at our centre');
    // The ten-digit number gains the prefix 91, and the rupee sign is encoded as its three UTF-8
    // bytes, %E2%82%B9.
    expect(whatsAppWebLink(message, entry.customer_phone)).toBe(
      'https://wa.me/919876543210?text=Hi%20Asha%3A%20%E2%82%B91%2C25%2C000.50%20due%20at%20Pune%20Wheels%20since%201%2F3%2F2026',
    );
  });
});
