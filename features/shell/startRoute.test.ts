/*
 * Checks the decision taken before the router starts: which route a token leads to, and when the
 * page's address is replaced with it. Each test sets the platform and the store, puts a fake
 * location and history on window, and calls openAtGateRoute; the addresses passed to replaceState
 * are then compared with the route returned. The fakes have to be in place before the call, which
 * reads window as it runs, and they are removed after each test.
 */
import { Platform } from 'react-native';

import { gateRoute, openAtGateRoute, openedAtRoute } from './startRoute';

jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

/** A browser page at an address; gives the addresses its history was replaced with. */
function pageAt(pathname: string, search = '', hash = ''): string[] {
  const replaced: string[] = [];
  // Records only the address of each replacement; the state object is there to show that the
  // entry's own state is handed back.
  const history = { state: { key: 'entry' }, replaceState: jest.fn((state: unknown, _title: string, url: string) => replaced.push(url)) };
  // Configurable, so that the property can be defined again by a later page and deleted after the
  // test.
  Object.defineProperty(window, 'location', { configurable: true, value: { pathname, search, hash } });
  Object.defineProperty(window, 'history', { configurable: true, value: history });
  return replaced;
}

beforeEach(() => credentialStore.clear());
afterEach(() => {
  jest.restoreAllMocks();
  for (const key of ['location', 'history']) delete (window as unknown as Record<string, unknown>)[key];
});

describe('the gate\'s route', () => {
  it.each([
    [true, '/(tabs)/Home'],
    [false, '/Home'],
  ])('for a token found %s is %s', (found, route) => {
    expect(gateRoute(found)).toBe(route);
  });
});

describe('openAtGateRoute', () => {
  // Only a browser at exactly "/" is redirected. Elsewhere, and on a phone, the result is null and
  // the history stays untouched, even with a token stored.
  it.each([
    { label: 'a browser at the app\'s address with a token', os: 'web', at: '/', stored: 'a.b.c', opened: '/(tabs)/Home' },
    { label: 'a browser at the app\'s address with an empty token', os: 'web', at: '/', stored: '', opened: '/Home' },
    { label: 'a browser at the app\'s address without a token', os: 'web', at: '/', stored: undefined, opened: '/Home' },
    { label: 'a browser at another address', os: 'web', at: '/Screen/Owner/Login', stored: 'a.b.c', opened: null },
    { label: 'a browser at the welcome screen', os: 'web', at: '/Home', stored: undefined, opened: null },
    { label: 'a phone', os: 'ios', at: '/', stored: 'a.b.c', opened: null },
  ] as const)('in $label opens at $opened', ({ os, at, stored, opened }) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (stored !== undefined) credentialStore.set('accessToken', stored);
    const replaced = pageAt(at);
    expect(openAtGateRoute()).toBe(opened);
    // The route is kept in module state that outlives a test. The null rows follow rows that set
    // it, so they also show that each call first clears the earlier result.
    expect(openedAtRoute()).toBe(opened);
    // The gate's destination takes the place of its address, as its redirect would.
    expect(replaced).toEqual(opened ? [opened] : []);
    if (opened) expect(window.history.replaceState).toHaveBeenCalledWith({ key: 'entry' }, '', opened);
  });

  it('keeps the query and the fragment of the address', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // No token is stored here, so the result is '/Home' + '?from=mail' + '#top'.
    const replaced = pageAt('/', '?from=mail', '#top');
    openAtGateRoute();
    expect(replaced).toEqual(['/Home?from=mail#top']);
  });

  it('loads without the router, so that it runs before the router reads the address', () => {
    // An isolated registry makes the require below run its modules anew; copies already loaded
    // would never reach the router mock.
    jest.isolateModules(() => {
      jest.doMock('expo-router', () => {
        throw new Error('the router was loaded');
      });
      expect(() => require('./openAtStart')).not.toThrow();
    });
  });

  it('takes a failed read of the storage for no token', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    credentialStore.set('accessToken', 'a.b.c');
    credentialsMock.readNow.mockImplementationOnce(() => {
      throw new Error('Browser storage is not available');
    });
    const replaced = pageAt('/');
    // The failure has to end as false, not undefined: for undefined openAtGateRoute returns null
    // and leaves the address as it is.
    expect(openAtGateRoute()).toBe('/Home');
    expect(replaced).toEqual(['/Home']);
  });
});
