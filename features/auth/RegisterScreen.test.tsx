/*
 * Runs the registration screen in an in-memory router with the service call and the alert mocked,
 * from filling the fields to the popup, the alert or the login route. `openAndFill` renders and
 * types in one step, so a test that submits sets the answer of `registerMock` before the press.
 * Fake timers are on in each test, because the popup's closing takes time that the tests step
 * through by hand. The library's waiting helpers move that clock too, which matters where a test
 * checks a moment in the middle of the fade.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { answeredWith } from '@/test-utils/failures';
import { register } from '@/api/Services/AuthService';
import { showAlert } from '@/platform/alert';
import { withQueryClient } from '@/test-utils/query';
import Register from './RegisterScreen';

// Both service functions are replaced, so a press on the button sends no real request.
jest.mock('@/api/Services/AuthService', () => ({ Dologin: jest.fn(), register: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const registerMock = register as jest.Mock;
const alert = showAlert as jest.Mock;

const routes = withQueryClient({
  'Screen/Owner/Register': Register,
  'Screen/Owner/Login': () => <Text>login screen</Text>,
});

/**
 * Keyed by accessibility label, not by the form's field names, because the labels are how the
 * inputs are found. The phone is left empty on purpose: it is optional, and the form still passes.
 */
const good = {
  'Service center name': 'Sharma Wheels',
  'Business address': '12 Ring Road, Pune',
  'Email address': 'desk@sharma.example',
  'Phone number': '',
  Password: 'garage123',
  'Confirm password': 'garage123',
};

/**
 * Labels that are not in `values` are not touched, so those fields keep their initial empty text.
 */
function openAndFill(values: Partial<typeof good> = good) {
  renderRouter(routes, { initialUrl: '/Screen/Owner/Register' });
  Object.entries(values).forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
}

const createButton = () => screen.getByLabelText('Create account');

beforeEach(() => {
  jest.clearAllMocks();
  // Switched on before the screen is rendered, so that timers started by the screen already belong
  // to the fake clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('Register', () => {
  it('with every field wrong shows all six messages and sends nothing; editing clears only that field', () => {
    // The name and the confirmation are left out and stay empty, which gives the fifth and sixth
    // faults beside the four bad values.
    openAndFill({ 'Business address': 'short', 'Email address': 'x@', 'Phone number': '123', Password: 'abc' });
    fireEvent.press(createButton());
    [
      'Service center name is required',
      'Please enter a complete address',
      'Please enter a valid email address',
      'Please enter a valid phone number (10-15 digits)',
      'Password must be at least 8 characters with uppercase, lowercase, or numbers',
      'Please confirm your password',
    ].forEach((message) => expect(screen.getByText(message)).toBeTruthy());
    expect(registerMock).not.toHaveBeenCalled();

    // Ten digits are enough for a valid phone, but the message goes on the edit itself; nothing is
    // submitted again here.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '9876543210');
    expect(screen.queryByText('Please enter a valid phone number (10-15 digits)')).toBeNull();
    expect(screen.getByText('Service center name is required')).toBeTruthy();
  });

  it.each([
    ['the backend message', { success: true, message: 'Centre created' }, 'Centre created'],
    ['the fixed text when the message is empty', { success: true, message: '' }, 'Registration successful! Welcome to our platform.'],
  ])('on success shows the popup with %s, sending the form as typed', async (_label, answer, shown) => {
    registerMock.mockResolvedValue(answer);
    // The blanks around the name must reach the service: the rules trim a copy for checking, and
    // the form is sent untrimmed.
    openAndFill({ ...good, 'Service center name': ' Sharma Wheels ' });
    fireEvent.press(createButton());
    expect(await screen.findByText('Registration Successful!')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(registerMock).toHaveBeenCalledWith({
      name: ' Sharma Wheels ',
      address: '12 Ring Road, Pune',
      email: 'desk@sharma.example',
      phone: '',
      password: 'garage123',
      confirm_password: 'garage123',
    });
    expect(alert).not.toHaveBeenCalled();
    // No timer closes it.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Registration Successful!')).toBeTruthy();
  });

  it.each([
    ['success not true, with a message', () => registerMock.mockResolvedValue({ success: false, message: 'Bad data' }), 'Registration Failed', 'Bad data'],
    ['success missing, no message', () => registerMock.mockResolvedValue({}), 'Registration Failed', 'Please check your information and try again.'],
    [
      'a refusal (400)',
      () => registerMock.mockRejectedValue(answeredWith(400, { message: 'A centre with this email exists' })),
      'Email Already Registered',
      'Unable To Register with this email. Please use a different email address or login if you already have an account.',
    ],
    [
      'no answer at all',
      () => registerMock.mockRejectedValue({ message: 'Registration failed' }),
      'Registration Failed',
      'Could not reach the server. Please check your connection and try again.',
    ],
    [
      'a server fault (500)',
      () => registerMock.mockRejectedValue(answeredWith(500, { message: 'Internal Server Error' })),
      'Registration Failed',
      'Could not reach the server. Please check your connection and try again.',
    ],
    [
      'too many attempts (429)',
      () => registerMock.mockRejectedValue(answeredWith(429, { message: 'Too many attempts. Try again in a minute.' })),
      'Registration Failed',
      'Too many attempts. Try again in a minute.',
    ],
  ])('%s → one "%s" alert, busy cleared, form kept', async (_label, arrange, title, message) => {
    // The rows cover answers that resolve without `success: true` as well as calls that reject.
    // The server's own words are shown for the unsuccessful answer and the 429, while the 400 and
    // the 500 get fixed texts.
    arrange();
    openAndFill();
    fireEvent.press(createButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
    await waitFor(() => expect(createButton()).toBeEnabled());
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.queryByText('Registration Successful!')).toBeNull();
    // A failed attempt must not cost the user what was typed.
    expect(screen.getByLabelText('Service center name').props.value).toBe('Sharma Wheels');
  });

  it('while busy shows "Creating Account..." and is disabled', async () => {
    // Replaced by the promise's `resolve` once the service is called, so the request stays open
    // until the test answers it.
    let answer: (value: unknown) => void = () => {};
    registerMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openAndFill();
    fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText('Creating Account...')).toBeTruthy());
    expect(createButton()).toBeDisabled();
    // The second press must be ignored by the disabled button; otherwise the call count would be
    // 2.
    fireEvent.press(createButton());
    expect(registerMock).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false }));
    await waitFor(() => expect(createButton()).toBeEnabled());
  });

  it.each([
    ['"Continue to Login"', () => fireEvent.press(screen.getByLabelText('Continue to login'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose')],
  ])('%s fades the popup out, then opens the login', async (_label, leave) => {
    registerMock.mockResolvedValue({ success: true, message: 'ok' });
    openAndFill();
    fireEvent.press(createButton());
    expect(await screen.findByText('Registration Successful!')).toBeTruthy();
    // Lets a second pass on the fake clock with the popup open before the user leaves it.
    act(() => jest.advanceTimersByTime(1000));
    // Either presses the button or fires `requestClose` on the transparent modal, the event React
    // Native raises for the system back action. Both must lead to the same way out.
    leave();
    // Still fading out.
    expect(screen.queryByText('login screen')).toBeNull();
    // The route changes after the fade, not at the press: at 0 ms the login is absent, and once
    // these 250 ms have passed it opens.
    act(() => jest.advanceTimersByTime(250));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/Screen/Owner/Login');
  });

  it('"Sign In →" opens the login', async () => {
    // An empty object opens the screen without typing anything, so the link is shown to work
    // without a valid form.
    openAndFill({});
    fireEvent.press(screen.getByLabelText('Sign in'));
    expect(await screen.findByText('login screen')).toBeTruthy();
  });
});
