/*
 * Checks the way from showAlert to the user on both platforms. With Platform.OS set to 'web',
 * alerts wait in the webAlerts queue and AlertHost draws them; otherwise they go to React Native's
 * Alert and the queue stays empty. The queue is module state shared by these tests, so it has to
 * be cleared before a test counts on what it holds. Alerts raised while the host is mounted are
 * wrapped in act, so its redraw is done before the assertions.
 */
import React, { useEffect } from 'react';
import { Alert, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert, webAlerts } from '@/platform/alert';
import AlertHost from './AlertHost';

describe('alerts in the browser build', () => {
  // Read while the tests are being collected, before beforeEach sets 'web'. Putting it back
  // matters to the phone test below, which sets no platform itself.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
    webAlerts.clear();
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('draws title, message and buttons, and runs the pressed button once the dialog closes', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete staff?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Delete staff?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete staff?')).toBeNull();
  });

  it('shows an alert raised by a screen drawn in the same render, before the host listens', () => {
    function Screen() {
      // Screen stands before AlertHost, so its effect runs before the host's subscription is set
      // up.
      useEffect(() => showAlert('Error', 'Failed to fetch monthly statistics'), []);
      return null;
    }
    render(
      <>
        <Screen />
        <AlertHost />
      </>,
    );
    expect(screen.getByText('Failed to fetch monthly statistics')).toBeTruthy();
  });

  it('offers "OK" when no button is given, and shows queued alerts one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    ['not allowed', undefined, true],
    ['allowed', { cancelable: true }, false],
  ])('a tap outside when %s', (_label, options, staysOpen) => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    // In the first row options is undefined, so showAlert gets no options and no onDismiss; in the
    // second it gets cancelable: true together with onDismiss.
    act(() => showAlert('Heads up', undefined, [{ text: 'OK' }], options && { ...options, onDismiss }));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(!!screen.queryByText('Heads up')).toBe(staysOpen);
    expect(onDismiss).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  });

  it('shows at most three buttons', () => {
    render(<AlertHost />);
    act(() => showAlert('Pick', undefined, ['A', 'B', 'C', 'D'].map((text) => ({ text }))));
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('D')).toBeNull();
  });
});

it('on phones hands the alert to the native dialog', () => {
  const native = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  webAlerts.clear();
  const buttons = [{ text: 'OK' }];
  showAlert('Saved', 'All good', buttons, { cancelable: true });
  expect(native).toHaveBeenCalledWith('Saved', 'All good', buttons, { cancelable: true });
  expect(webAlerts.current()).toHaveLength(0);
});
