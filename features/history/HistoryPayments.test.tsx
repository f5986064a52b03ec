/*
 * Renders the history screen inside a tab layout, over a mocked service module, and follows a
 * service's payment from the list to its details and receipt. Each test opens the screen with its
 * own rows, works through the same controls a user would press, and then checks both what is shown
 * and what was asked of the backend. The mocked functions are shared by all tests and their calls
 * are cleared before each one, so call counts hold for one test alone.
 */
import React from 'react';
import { Tabs } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import * as management from '@/api/Services/management';
import type { ServiceRecord } from '@/api/types';
import { withQueryClient } from '@/test-utils/query';

import History from './HistoryScreen';

// The factory replaces the whole module, so a function that is not listed here is undefined to the
// code under test.
jest.mock('@/api/Services/management', () => ({ getServicePage: jest.fn(), markPaid: jest.fn(), getProfile: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest runs no code splitting: the receipt that the app loads on first use is taken at once.
jest.mock('@/features/receipt/LazyReceipt', () => {
  // Jest lifts jest.mock above the imports, so the factory has to fetch what it needs itself
  // instead of using names imported above.
  const { createElement } = jest.requireActual('react');
  const ReceiptSheet = jest.requireActual('@/features/receipt/ReceiptSheet').default;
  // visible comes after the spread, so it wins over whatever the caller passes in props.
  return { __esModule: true, default: (props: object) => createElement(ReceiptSheet, { ...props, visible: true }) };
});
// clearAllMocks forgets calls but keeps implementations, so this answer holds for every test.
jest.mock('@/api/Services/TokenExtract', () => ({ ExtractToken: jest.fn(async () => ({ id: 5, role: 'centeradmin' })) }));

const getServicePage = management.getServicePage as jest.Mock;
const markPaid = management.markPaid as jest.Mock;

const base = {
  customer_name: 'Asha Patil',
  customer_phone: '9876543210',
  vehicle_number: 'MH12AB1234',
  service_type_display: 'Wheel Alignment',
  service_date: '2026-03-31',
  price: '1180',
} as ServiceRecord;
/**
 * Both services share the vehicle, date and price of base, so only the name and the payment fields
 * tell them apart on screen.
 */
const due: ServiceRecord = { ...base, id: 1, payment_status: 'due', payment_mode: null, receipt_number: 4 };
const paid: ServiceRecord = { ...base, id: 2, customer_name: 'Ravi Kumar', payment_status: 'paid', payment_mode: 'card', receipt_number: 3 };
/**
 * Takes the three keys out altogether instead of setting them to null: a backend without payments
 * sends no such fields, which differs from a due service whose payment_mode is null.
 */
const strip = ({ payment_status: _s, payment_mode: _m, receipt_number: _r, ...rest }: ServiceRecord) => rest as ServiceRecord;

const routes = withQueryClient({
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/History': History,
});

/** A backend that answers the whole list, or its due services when asked for them. */
async function open(rows: ServiceRecord[]) {
  // Must be in place before the render, since the screen asks for its first page as it opens. With
  // next null, each answer is the whole of its list.
  getServicePage.mockImplementation(async (query: { paymentStatus?: string }) => ({
    rows: query.paymentStatus === 'due' ? rows.filter((row) => row.payment_status === 'due') : rows,
    next: null,
    etag: null,
    unchanged: false,
  }));
  renderRouter(routes, { initialUrl: '/History' });
  await screen.findByText('Asha Patil');
}

/**
 * Queries are bound to the details, because the list behind can hold the same texts. The name must
 * occur once on screen, or getByText throws.
 */
async function details(name: string) {
  fireEvent.press(screen.getByText(name));
  return within(await screen.findByTestId('service-details'));
}

beforeEach(() => jest.clearAllMocks());

describe('payments in the history', () => {
  it('marks due services, filters "Due only" through the backend, and shows each payment in the details', async () => {
    await open([due, paid]);
    // A string matches the full text only, so the "Due only" switch does not count here and the
    // single match is the due service's mark.
    expect(screen.getAllByText('Due')).toHaveLength(1);
    fireEvent.press(screen.getByRole('switch', { name: 'Due only' }));
    await waitFor(() => expect(getServicePage).toHaveBeenLastCalledWith(expect.objectContaining({ paymentStatus: 'due' }), null, expect.any(Function)));
    expect(await screen.findByText('Asha Patil')).toBeTruthy();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Due only' }));
    await screen.findByText('Ravi Kumar');
    const card = await details('Ravi Kumar');
    expect(card.getByText('Payment:')).toBeTruthy();
    expect(card.getByText('Paid (Card)')).toBeTruthy();
    expect(card.queryByText('Mark as Paid')).toBeNull();
  });

  it('marks a due service paid by the mode chosen, and shows it paid', async () => {
    await open([due, paid]);
    // getServicePage goes on answering with the due row, so "Paid (UPI)" cannot come from a reload
    // of the list.
    markPaid.mockResolvedValue({ ...due, payment_status: 'paid', payment_mode: 'upi', paid_at: '2026-04-01T10:00:00Z' });
    const card = await details('Asha Patil');
    fireEvent.press(card.getByRole('radio', { name: 'UPI' }));
    fireEvent.press(card.getByRole('button', { name: 'Mark as Paid' }));
    await waitFor(() => expect(card.getByText('Paid (UPI)')).toBeTruthy());
    expect(markPaid).toHaveBeenCalledTimes(1);
    expect(markPaid).toHaveBeenCalledWith(1, { payment_mode: 'upi' }, expect.any(String));
    expect(card.queryByText('Mark as Paid')).toBeNull();
  });

  it('against a backend without payments shows no mark, filter, payment row or mark-paid', async () => {
    await open([strip(due), strip(paid)]);
    expect(screen.queryByText('Due')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Due only' })).toBeNull();
    const card = await details('Asha Patil');
    expect(card.queryByText('Payment:')).toBeNull();
    expect(card.queryByText('Mark as Paid')).toBeNull();
    // Looks through every call of the test, not just the last: no request may filter by a payment
    // status.
    expect(getServicePage).not.toHaveBeenCalledWith(expect.objectContaining({ paymentStatus: 'due' }), null, expect.any(Function));
  });

  it('opens the receipt of the service from its details', async () => {
    (management.getProfile as jest.Mock).mockResolvedValue({ name: 'Pune Wheels', email: '', phone: '', address: 'FC Road' });
    await open([due]);
    const card = await details('Asha Patil');
    fireEvent.press(card.getByRole('button', { name: 'Receipt' }));
    const receipt = within(await screen.findByTestId('receipt-preview'));
    expect(receipt.getByText('Pune Wheels')).toBeTruthy();
    expect(receipt.getByText('Receipt No.')).toBeTruthy();
    expect(receipt.getByText('4')).toBeTruthy();
    // The price is held as the string "1180"; the receipt groups the thousands and adds two
    // decimals.
    expect(receipt.getByText('₹1,180.00')).toBeTruthy();
  });
});
