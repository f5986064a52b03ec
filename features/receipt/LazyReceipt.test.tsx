/*
 * Follows a receipt whose code fails to load once and then loads on the next opening. The loader
 * is a mock, so the test decides each outcome and can count the attempts.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import type { ServiceRecord } from '@/api/types';
import { showAlert } from '@/platform/alert';

import { lazyReceipt } from './LazyReceipt';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Prints the service's id, which shows that the props reach the loaded sheet.
 */
function FakeSheet({ service }: { service: ServiceRecord | null }) {
  return <Text>Receipt of service {service?.id}</Text>;
}
const service = { id: 7 } as ServiceRecord;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the receipt loaded when first opened', () => {
  it('says so and closes when its code cannot be fetched, and fetches again when opened again', async () => {
    // The first call rejects as a browser's failed fetch does; later calls bring the sheet.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: FakeSheet });
    const Receipt = lazyReceipt(load);
    const onClose = jest.fn();

    render(<Receipt service={service} onClose={onClose} />);
    expect(screen.getByTestId('receipt-loading')).toBeTruthy();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith('The receipt could not be loaded. Check your connection and try again.');
    expect(screen.queryByText(/Receipt of service/)).toBeNull();
    // Unmounting makes the next render a new opening. It uses the same `Receipt`, so a remembered
    // failure would show up here.
    screen.unmount();

    render(<Receipt service={service} onClose={onClose} />);
    expect(await screen.findByText('Receipt of service 7')).toBeTruthy();
    // Two loads but still one alert and one close: the second opening fetched anew and did not
    // fail.
    expect(load).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
