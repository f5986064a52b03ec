import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { router } from 'expo-router';

import Index from './Index';
import Loader from './Loader';
import NotFoundScreen from './NotFoundScreen';

jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

/** A route table of the shell's own screens, with markers for the destinations. */
const routes = {
  index: Index,
  Home: () => <Text>welcome screen</Text>,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/Home': () => <Text>dashboard tab</Text>,
  '+not-found': NotFoundScreen,
};

beforeEach(() => credentialStore.clear());

describe('the start-up gate', () => {
  it.each([
    { label: 'no token', stored: undefined, path: '/Home', marker: 'welcome screen' },
    { label: 'an empty token', stored: '', path: '/Home', marker: 'welcome screen' },
    { label: 'a token that is not well formed', stored: 'not-a-jwt', path: '/(tabs)/Home', marker: 'dashboard tab' },
  ])('with $label leads to $marker', async ({ stored, marker }) => {
    if (stored !== undefined) credentialStore.set('accessToken', stored);
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText(marker)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // The redirect replaced the gate: there is nothing to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('shows "Loading..." while it reads the store, and treats a failed read as no token', async () => {
    let fail: (e: Error) => void = () => {};
    credentialsMock.getItem.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Loading...')).toBeTruthy();
    fail(new Error('keychain unavailable'));
    expect(await screen.findByText('welcome screen')).toBeTruthy();
    expect(screen).toHavePathname('/Home');
  });

  it('"/Home" opens the welcome screen, never the dashboard tab', async () => {
    credentialStore.set('accessToken', 'a.b.c');
    renderRouter(routes, { initialUrl: '/Home' });
    expect(await screen.findByText('welcome screen')).toBeTruthy();
  });
});

describe('the not-found screen', () => {
  it.each([
    ['with a stored token', 'a.b.c', 'dashboard tab'],
    ['without one', undefined, 'welcome screen'],
  ])('"Go to home screen!" runs the gate again, %s', async (_label, stored, marker) => {
    if (stored) credentialStore.set('accessToken', stored);
    renderRouter(routes, { initialUrl: '/no/such/route' });
    expect(await screen.findByText('This screen does not exist.')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    await waitFor(() => expect(screen.getByText(marker)).toBeTruthy());
  });
});

describe('Loader', () => {
  it.each([
    ['its default text', {}, 'Loading...'],
    ['a given text', { text: 'Saving' }, 'Saving'],
  ])('shows %s under the spinner', (_label, props, text) => {
    render(<Loader {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the spinner alone when the text is empty', () => {
    render(<Loader text="" />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
