/*
 * Tests the choice between paying now and paying later on the add-service screen, and when the
 * screen offers it at all. The backend operations are mocks: `open` sets what the backend reveals
 * about payments and renders the screen, then `submit` fills the form and returns the body that
 * was sent. A test has to set the answer of `addService` between the two. The remembered choice
 * lives in AsyncStorage, which is emptied before each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as management from '@/api/Services/management';
import type { ServiceRecord, Vehicle } from '@/api/types';
import { showAlert } from '@/platform/alert';
import { withQueryClient } from '@/test-utils/query';

import AddService from './AddServiceScreen';

// Jest lifts this call above the imports, so the screen receives these mocks too. An operation not
// listed here is undefined for it.
jest.mock('@/api/Services/management', () => ({
  getCustomerVehicles: jest.fn(),
  addService: jest.fn(),
  getProfile: jest.fn(),
  getServicePage: jest.fn(),
  dashBoardMonthly: jest.fn(),
}));
jest.mock('@/api/Services/TokenExtract', () => ({ ExtractToken: jest.fn(async () => ({ id: 5, role: 'centeradmin' })) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const m = management as jest.Mocked<typeof management>;
const alertMock = showAlert as jest.Mock;

const swift = { id: 7, customer: 12, vehicle_number: 'MH12AB1234', vehicle_model: 2021, brand_name: 'Maruti', transport_type: 'private' } as Vehicle;
const routes = withQueryClient({
  'Screen/Owner/AddService': AddService,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/History': () => <Text>history tab</Text>,
});
const URL = '/Screen/Owner/AddService?customerId=12&customerName=Asha%20Patil&customerPhone=9876543210';

/** The add-service screen against a backend whose latest service is `latest` (none: an empty list). */
async function open(latest: Partial<ServiceRecord> | null, history: object[] = []) {
  // The latest service is one of the two places where a backend can show that it keeps payments;
  // the monthly figures set next are the other.
  m.getServicePage.mockResolvedValue({ rows: latest ? [latest as ServiceRecord] : [], next: null, etag: null, unchanged: false });
  m.dashBoardMonthly.mockResolvedValue({ history } as never);
  renderRouter(routes, { initialUrl: URL });
  await waitFor(() => expect(screen.queryByText('Loading vehicles...')).toBeNull());
}

/**
 * No vehicle is picked, because a customer's only vehicle is already selected. The wait ends on
 * any alert, and the body is read from the first call, so this serves one submission per test.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: /Service Type/ }));
  fireEvent.press(await screen.findByText('Wheel Alignment'));
  fireEvent.changeText(screen.getByLabelText('Current Kilometers'), '750');
  fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  return m.addService.mock.calls[0][0];
}

/**
 * The buttons are the third argument of the last alert.
 */
const alertButtons = () => (alertMock.mock.calls.at(-1)?.[2] as { text: string }[]).map((b) => b.text);

beforeEach(async () => {
  // Clearing forgets the recorded calls, which `submit` relies on when it reads call 0.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  m.getCustomerVehicles.mockResolvedValue([swift]);
  m.getProfile.mockResolvedValue({ sms_frequency_for_private_vehicles: 3 } as never);
  await AsyncStorage.clear();
});

describe('paid now or later, on add service', () => {
  it('asks it of a backend that keeps payments, sends the choice and keeps it on the device', async () => {
    // One service with a `payment_status` is enough for the question to appear.
    await open({ id: 3, payment_status: 'paid' });
    expect(await screen.findByRole('radio', { name: 'Cash', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Pay later' }));
    expect(screen.getByRole('radio', { name: 'Pay later', checked: true })).toBeTruthy();
    m.addService.mockResolvedValue({ id: 41, receipt_number: 4, payment_status: 'due' } as never);
    const body = await submit();
    expect(body).toMatchObject({ payment_status: 'due' });
    expect(body).not.toHaveProperty('payment_mode');
    // The write to storage may finish after the alert is shown, so it is waited for.
    await waitFor(async () => expect(await AsyncStorage.getItem('payment_choice')).toBe('due'));
    expect(alertButtons()).toEqual(['Receipt', 'OK']);
  });

  it.each([
    ['the centre’s last choice', 'upi', { payment_status: 'paid', payment_mode: 'upi' }],
    ['cash for a device without one', null, { payment_status: 'paid', payment_mode: 'cash' }],
  ])('starts from %s', async (_case, stored, fields) => {
    if (stored) await AsyncStorage.setItem('payment_choice', stored);
    // With no services, the evidence is the `collected` field. It is 0 here, so its presence
    // counts and not its amount.
    await open(null, [{ month: '2026-07', collected: 0, due: 0 }]);
    // Waiting for the checked radio makes sure the starting choice has settled before the form is
    // sent.
    await screen.findByRole('radio', { name: fields.payment_mode === 'upi' ? 'UPI' : 'Cash', checked: true });
    m.addService.mockResolvedValue({ id: 41 } as never);
    expect(await submit()).toMatchObject(fields);
  });

  it.each([
    ['services without a payment state', { id: 3 }, []],
    ['no services and figures without collected', null, [{ month: '2026-07', total_revenue: 0 }]],
  ])('against a backend with %s asks nothing and sends no payment', async (_case, latest, history) => {
    await open(latest, history);
    // Without this wait the question could be missing only because the backend had not been asked
    // yet.
    await waitFor(() => expect(m.getServicePage).toHaveBeenCalled());
    expect(screen.queryByText('Payment')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Cash' })).toBeNull();
    m.addService.mockResolvedValue({ id: 41 } as never);
    const body = await submit();
    expect(body).not.toHaveProperty('payment_status');
    expect(body).not.toHaveProperty('payment_mode');
    expect(alertButtons()).toEqual(['OK']);
  });
});
