/*
 * Drives the login screen through an in-memory router and checks what the user sees, what is sent,
 * what is stored and which route is open at the end. The service call, the alert and the
 * credential store are mocked, while the screen and its hook run as real code. A test that signs
 * in first sets the answer of `login`, then calls `open`, then `fill`, and then presses the
 * button. The mocks and the credential store are shared by the tests, so `beforeEach` empties
 * them, yet a mock's implementation survives from one test to the next.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { answeredWith } from '@/test-utils/failures';
import { Dologin } from '@/api/Services/AuthService';
import { showAlert } from '@/platform/alert';
import { withQueryClient } from '@/test-utils/query';
import Login from './LoginScreen';

jest.mock('@/api/Services/AuthService', () => ({ Dologin: jest.fn(), register: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts `jest.mock` calls above the imports, so the factory loads its module with `require`;
// an imported name would not be ready at that point.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
/**
 * The module registry hands back the same instance that backs the mock, so the tests can read what
 * the login wrote and make `setItem` fail.
 */
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

const login = Dologin as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Keys are route paths, values the components shown there. `Slot` renders the current child route
 * without a tab bar, which is enough to recognise the dashboard by its text.
 */
const routes = withQueryClient({
  'Screen/Owner/Login': Login,
  'Screen/Owner/Register': () => <Text>registration screen</Text>,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/Home': () => <Text>dashboard tab</Text>,
});

function open() {
  renderRouter(routes, { initialUrl: '/Screen/Owner/Login' });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email input'), email);
  fireEvent.changeText(screen.getByLabelText('Password input'), password);
}

/**
 * A function rather than a stored element, so that each call looks up the button as it is after
 * the latest render.
 */
const signInButton = () => screen.getByLabelText('Sign in button');

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a test that replaces `setItem` has to
  // put a working one back.
  jest.clearAllMocks();
  credentialStore.clear();
});

describe('Login form', () => {
  it('with both fields empty shows both messages and sends nothing', () => {
    open();
    fireEvent.press(signInButton());
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('editing one field clears only its own message', () => {
    open();
    // The press on an empty form brings up both messages, so the edit that follows has something
    // to clear and something to leave alone.
    fireEvent.press(signInButton());
    fireEvent.changeText(screen.getByLabelText('Email input'), 'a');
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  it('the toggle changes its text, its label and the masking together', () => {
    open();
    expect(screen.getByLabelText('Password input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByText('Hide')).toBeTruthy();
    expect(screen.getByLabelText('Password input').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByText('Show')).toBeTruthy();
    expect(screen.getByLabelText('Password input').props.secureTextEntry).toBe(true);
  });

  it('" Sign Up" opens the registration', async () => {
    open();
    fireEvent.press(screen.getByText(' Sign Up'));
    expect(await screen.findByText('registration screen')).toBeTruthy();
  });
});

describe('handleLogin', () => {
  it('on 200 stores both tokens and replaces the route with the dashboard tab', async () => {
    login.mockResolvedValue({ status: 200, data: { access: 'acc-token', refresh: 'ref-token' } });
    open();
    fill('  desk@sharma.example', 'Secret#1');
    fireEvent.press(signInButton());
    // Waiting for the dashboard text first means that the login answer, the token writes and the
    // navigation are over before the plain checks below run.
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    // Sent exactly as typed.
    expect(login).toHaveBeenCalledWith({ email: '  desk@sharma.example', password: 'Secret#1' });
    expect(credentialStore.get('accessToken')).toBe('acc-token');
    expect(credentialStore.get('refreshToken')).toBe('ref-token');
    // A route group in parentheses is not part of the pathname, so `(tabs)/Home` shows as `/Home`.
    expect(screen).toHavePathname('/Home');
    expect(alert).not.toHaveBeenCalled();
  });

  it('starts both token writes before awaiting either', async () => {
    const pending: (() => void)[] = [];
    const write = credentialsMock.setItem.getMockImplementation();
    // Each write stays open until its collected `resolve` is called. If the login awaited the
    // first write before starting the second, the call count would stop at 1 and the wait for 2
    // would time out.
    credentialsMock.setItem.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    login.mockResolvedValue({ status: 200, data: { access: 'a1', refresh: 'r1' } });
    open();
    fill('a@b.co', 'pw');
    fireEvent.press(signInButton());
    await waitFor(() => expect(credentialsMock.setItem).toHaveBeenCalledTimes(2));
    // With both writes still open the dashboard must not show: navigation waits for the tokens to
    // be stored.
    expect(screen.queryByText('dashboard tab')).toBeNull();
    await act(async () => pending.forEach((resolve) => resolve()));
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    // Later tests need the working write again, because clearing the mocks does not bring it back.
    credentialsMock.setItem.mockImplementation(write);
  });

  it.each([
    ['a 201 answer', () => login.mockResolvedValue({ status: 201, data: { access: 'a', refresh: 'r' } })],
    ['a 200 answer without tokens', () => login.mockResolvedValue({ status: 200, data: {} })],
    ['a refusal (401)', () => login.mockRejectedValue(answeredWith(401, { detail: 'No active account' }))],
    ['a refusal (401) that says why', () => login.mockRejectedValue(answeredWith(401, { message: 'Invalid credentials' }))],
    ['a network failure', () => login.mockRejectedValue({ message: 'Login failed' })],
    [
      'a failed token write',
      () => {
        login.mockResolvedValue({ status: 200, data: { access: 'a', refresh: 'r' } });
        // The rejection applies to one call; the other of the two token writes still goes through
        // the normal implementation.
        credentialsMock.setItem.mockRejectedValueOnce(new Error('keychain locked'));
      },
    ],
  ])('%s shows the one "Login Failed" alert and clears busy', async (_label, arrange) => {
    // Runs inside the test, after the mocks were cleared, so each row replaces the `login` answer
    // left by the row before.
    arrange();
    open();
    fill('a@b.co', 'wrong');
    fireEvent.press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Login Failed', 'Invalid email or password', [{ text: 'OK' }]);
    // The button is waited for separately, since busy may clear a moment after the alert has been
    // raised.
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByLabelText('Email input').props.value).toBe('a@b.co');
    expect(screen).toHavePathname('/Screen/Owner/Login');
  });

  it.each([
    ['its own words', { message: 'Slow down: 5 attempts a minute.' }, 'Slow down: 5 attempts a minute.'],
    ['no words', {}, 'Too many attempts. Try again in a minute.'],
    ['an empty body', '', 'Too many attempts. Try again in a minute.'],
    ['an HTML page', '<html><h1>Too Many Requests</h1></html>', 'Too many attempts. Try again in a minute.'],
  ])('a 429 answer with %s tells the user to wait', async (_label, body, text) => {
    // Bodies that are strings, the empty one and the HTML page, are passed with `json` false; the
    // two object bodies with `json` true.
    login.mockRejectedValue(answeredWith(429, body, { json: typeof body !== 'string', fixedText: 'Login failed' }));
    open();
    fill('a@b.co', 'wrong');
    fireEvent.press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', text, [{ text: 'OK' }]));
    expect(alert).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  it('a failed token write leaves no half session for the gate to find', async () => {
    login.mockResolvedValue({ status: 200, data: { access: 'a.b.c', refresh: 'r.e.f' } });
    // The access token is stored and the refresh token is refused, which is the state of a
    // half-finished sign-in.
    credentialsMock.setItem.mockImplementation(async (key: string, value: string) => {
      if (key === 'refreshToken') throw new Error('keychain full');
      credentialStore.set(key, value);
    });
    try {
      open();
      fill('a@b.co', 'pw');
      fireEvent.press(signInButton());
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', 'Invalid email or password', [{ text: 'OK' }]));
      // The mock did put this token in the store, so it can be absent here only if the login took
      // it out again after the other write failed.
      expect(credentialStore.has('accessToken')).toBe(false);
      expect(credentialStore.has('refreshToken')).toBe(false);
    } finally {
      // In `finally`, so that a failing expectation above does not leave later tests with a store
      // that refuses the refresh token.
      credentialsMock.setItem.mockImplementation(async (key: string, value: string) => {
        credentialStore.set(key, value);
      });
    }
  });

  it('while busy the button is disabled and a second press sends nothing', async () => {
    // The promise executor swaps this empty function for `resolve` when `login` is called, which
    // lets the test decide when the request ends.
    let answer: (value: unknown) => void = () => {};
    login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open();
    fill('a@b.co', 'pw');
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(signInButton());
    expect(login).toHaveBeenCalledTimes(1);
    // The promise resolves with a 401 instead of rejecting; a status other than 200 has to end the
    // busy state as well.
    await act(async () => answer({ status: 401, data: {} }));
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });
});
