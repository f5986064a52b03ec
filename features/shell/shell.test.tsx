/*
 * Drives the start-up gate, the not-found screen and the loader, the first two through a router
 * whose routes are the real screens plus plain text markers for the gate's two destinations. A
 * test sets the platform and the in-memory credential store, renders at an address, and reads from
 * the marker where the gate led. The gate is wrapped so that its renders are recorded in order,
 * and the dashboard's prefetch is a mock whose calls are counted. Store, record and mocks are
 * shared by the whole module, so the hooks reset them around each test.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { Redirect, router } from 'expo-router';

import { withQueryClient } from '@/test-utils/query';

import Index from './Index';
import Loader from './Loader';
import NotFoundScreen from './NotFoundScreen';

// Jest lifts this call above the imports, so the factory has to require its helper itself rather
// than use a variable of this module.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');
jest.mock('@/api/queries/dashboard', () => ({ prefetchDashboard: jest.fn() }));
const { prefetchDashboard } = require('@/api/queries/dashboard');

/** What each render of the gate gave: its "Loading..." or its redirect. */
let gateRenders: string[] = [];
/**
 * Calls Index as a plain function, not as an element, so that its hooks run as part of this
 * component and the element it returns can be inspected. Any element other than a Redirect is
 * recorded as "loading".
 */
function WatchedGate() {
  const shown = Index();
  gateRenders.push(shown.type === Redirect ? 'redirect' : 'loading');
  return shown;
}

/** A route table of the shell's own screens, with markers for the destinations. */
const routes = withQueryClient({
  index: WatchedGate,
  // A segment in parentheses is not part of the address, so this route and the one in (tabs) both
  // answer to "/Home"; the different markers are what tells them apart.
  Home: () => <Text>welcome screen</Text>,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/Home': () => <Text>dashboard tab</Text>,
  '+not-found': NotFoundScreen,
});

/** An asynchronous read of the store that never answers (until the next test). */
const answering = credentialsMock.getItem.getMockImplementation();
/**
 * With this in place a test that still reaches its destination cannot have depended on getItem.
 */
const readNeverAnswers = () => credentialsMock.getItem.mockImplementation(() => new Promise(() => {}));

// clearAllMocks forgets the recorded calls but keeps the implementations, so the credential mock
// still reads the emptied store.
beforeEach(() => {
  credentialStore.clear();
  gateRenders = [];
  jest.clearAllMocks();
});
// Restoring undoes the replaced Platform.OS. The ordinary read is then set again by hand, since a
// test may have left getItem with a promise that never settles.
afterEach(() => {
  jest.restoreAllMocks();
  credentialsMock.getItem.mockImplementation(answering);
});

describe('the start-up gate', () => {
  describe.each(['ios', 'android', 'web'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    // Only the presence of a token counts, not its form: 'not-a-jwt' leads to the dashboard with
    // one load, while '' is stored but falsy and leads to the welcome screen with none.
    it.each([
      { label: 'no token', stored: undefined, marker: 'welcome screen', loads: 0 },
      { label: 'an empty token', stored: '', marker: 'welcome screen', loads: 0 },
      { label: 'a token that is not well formed', stored: 'not-a-jwt', marker: 'dashboard tab', loads: 1 },
    ])('with $label leads to $marker, starting the dashboard\'s loads only with a token', async ({ stored, marker, loads }) => {
      // Compared with undefined rather than tested for truth, so that the empty token really is
      // put in the store.
      if (stored !== undefined) credentialStore.set('accessToken', stored);
      renderRouter(routes, { initialUrl: '/' });
      expect(await screen.findByText(marker)).toBeTruthy();
      expect(screen.queryByText('Loading...')).toBeNull();
      // The redirect replaced the gate: there is nothing to go back to.
      expect(router.canGoBack()).toBe(false);
      expect(prefetchDashboard).toHaveBeenCalledTimes(loads);
    });
  });

  // The whole list is compared, so an extra render fails the test as much as a missing one.
  it.each([
    { label: 'a phone', os: 'ios', renders: ['loading', 'redirect'] },
    { label: 'a browser', os: 'web', renders: ['redirect'] },
  ] as const)('on $label renders $renders on its way, in that order', async ({ os, renders }) => {
    jest.replaceProperty(Platform, 'OS', os);
    credentialStore.set('accessToken', 'a.b.c');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    expect(gateRenders).toEqual(renders);
  });

  it('in a browser decides in its first render, without waiting for the store\'s asynchronous answer', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    credentialStore.set('accessToken', 'a.b.c');
    readNeverAnswers();
    // No await between this render and the check: only a synchronous read can have decided by
    // then.
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('dashboard tab')).toBeTruthy();
    expect(prefetchDashboard).toHaveBeenCalledTimes(1);
  });

  it('on a phone shows "Loading..." until the store answers, and starts no loads before', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    credentialStore.set('accessToken', 'a.b.c');
    let answer: (token: string) => void = () => {};
    // The store's answer is held back: the promise's resolve is kept in `answer`, and the test
    // calls it once it has seen the waiting state. Only this first read is held.
    credentialsMock.getItem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(prefetchDashboard).not.toHaveBeenCalled();
    answer('a.b.c');
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    expect(prefetchDashboard).toHaveBeenCalledTimes(1);
  });

  // The failure takes the form of each platform's read: a rejected promise on a phone, a
  // synchronous throw in a browser.
  it.each([
    ['a phone', 'ios', () => credentialsMock.getItem.mockRejectedValueOnce(new Error('keychain unavailable'))],
    [
      'a browser',
      'web',
      () =>
        credentialsMock.readNow.mockImplementationOnce(() => {
          throw new Error('Browser storage is not available');
        }),
    ],
  ] as const)('on %s treats a failed read as no token', async (_label, os, failRead) => {
    jest.replaceProperty(Platform, 'OS', os);
    // A good token is stored, so only the failed read can explain the welcome screen.
    credentialStore.set('accessToken', 'a.b.c');
    failRead();
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('welcome screen')).toBeTruthy();
    // The dashboard tab would show the same pathname, so the marker found above is what proves
    // which screen opened.
    expect(screen).toHavePathname('/Home');
    expect(prefetchDashboard).not.toHaveBeenCalled();
  });

  // The token makes the dashboard a possible outcome; opening "/Home" directly does not pass
  // through the gate, so it has no effect.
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
    // The press leads back to the gate, which reads the store afresh; the marker therefore depends
    // on the token and not on the unknown address.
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
    // The pattern matches a text of at least one character, so null means that no visible text was
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
