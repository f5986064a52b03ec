/*
 * Runs the API client over loopback HTTP against a scripted server and checks what follows a 401:
 * a renewed token, an ended session, or a plain failure. The tests steer the server through the
 * shared `kind`, `accepted` and `oddRefresh`, which it reads as it answers, and it records what
 * reached it in `seen`. Tokens live in an in-memory credential store that the tests fill and
 * inspect directly. The last test mounts routes to follow a session end through to the login
 * screen.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React, { useEffect } from 'react';
import { Alert, Text } from 'react-native';
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import SessionEndListener from '@/features/shell/SessionEndListener';
import { showAlert } from '@/platform/alert';
import { ApiClient } from '../ApiClient';
import * as auth from '../Services/AuthService';
import * as ops from '../Services/management';
import { onSessionEnd } from '.';

// Jest hoists this call above the imports, so the session module already gets the in-memory store
// when it loads. The factory must require its module itself, because the file's own bindings do
// not exist yet when it runs.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
const { credentialStore } = require('@/test-utils/memoryCredentials');

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

/**
 * Two kinds of backend on loopback. Both refuse every bearer token but `accepted`; the
 * renewing one also answers the refresh path, the other one has no such path (404).
 */
type Kind = 'renewing' | 'without refresh' | 'refusing refresh' | 'odd refresh';
/** What the refresh path answers for the 'odd refresh' backend. */
let oddRefresh: { status: number; body: unknown } = { status: 200, body: null };
/**
 * 'refusing refresh' has no branch of its own in the server: it falls through to the 401 at the
 * end of the refresh path.
 */
let kind: Kind = 'renewing';
let accepted = 'fresh-access';
let seen: Seen[] = [];
let server: http.Server;

function answer(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before anything is answered, so a test that has its answer also finds the request
      // here.
      seen.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      if (req.url === '/api/token/refresh/' && req.method === 'POST') {
        if (kind === 'without refresh') return answer(res, 404, { message: 'Not found' });
        if (kind === 'odd refresh') return answer(res, oddRefresh.status, oddRefresh.body);
        const { refresh } = JSON.parse(body || '{}');
        if (kind === 'renewing' && refresh === 'stored-refresh') return answer(res, 200, { access: accepted });
        // Reached by 'refusing refresh', and by 'renewing' when the refresh token is not the
        // stored one.
        return answer(res, 401, { detail: 'Token is invalid or expired' });
      }
      // Refused whatever the bearer header says, with a message of its own, so a test can tell
      // this answer from the general 401.
      if (req.url === '/api/auth/login/') return answer(res, 401, { message: 'Invalid email or password' });
      // Slow enough that several requests are in flight when the first 401 comes back.
      setTimeout(() => {
        if (req.headers.authorization === `Bearer ${accepted}`) return answer(res, 200, [{ id: 1 }]);
        answer(res, 401, { detail: 'Given token not valid' });
      }, 30);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // URL is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Kept-alive sockets would otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let alerts: jest.SpyInstance;
let ended: jest.Mock;
let unsubscribe: () => void;
/**
 * Counts the sessions stored so far and is never reset, so no two tests share an access token.
 */
let tokenNumber = 0;

/** A session of its own per test: the client remembers which token it already handled. */
function storeSession(withRefresh = true) {
  tokenNumber += 1;
  credentialStore.clear();
  credentialStore.set('accessToken', `stale-access-${tokenNumber}`);
  if (withRefresh) credentialStore.set('refreshToken', 'stored-refresh');
}

beforeEach(() => {
  seen = [];
  kind = 'renewing';
  // One ahead, because storeSession raises the number later: at 3, this gives fresh-access-4 and
  // the test then stores stale-access-4.
  accepted = `fresh-access-${tokenNumber + 1}`;
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  ended = jest.fn();
  unsubscribe = onSessionEnd(ended);
});

afterEach(() => {
  // Close any session-end alert so the next test's alerts show.
  alerts.mock.calls.forEach((call) => call[2]?.[0]?.onPress?.());
  unsubscribe();
  jest.restoreAllMocks();
});

/**
 * A function rather than a value, since `seen` is replaced before each test and grows during it.
 */
const refreshCalls = () => seen.filter((s) => s.url === '/api/token/refresh/');

describe('a refused token', () => {
  it('is renewed once for all requests in flight, and each request is repeated with the new token', async () => {
    storeSession();
    // All three leave with the same stale token. The first 401 starts the refresh; the others find
    // that token already handled and share the outcome, even when their 401 arrives after the
    // refresh is done.
    const results = await Promise.all([ops.getCustomer(), ops.getVehicle(), ops.Dashboard()]);

    expect(results).toEqual([[{ id: 1 }], [{ id: 1 }], [{ id: 1 }]]);
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0]).toMatchObject({
      method: 'POST',
      authorization: undefined,
      contentType: 'application/json',
      body: JSON.stringify({ refresh: 'stored-refresh' }),
    });
    const repeated = seen.filter((s) => s.url !== '/api/token/refresh/' && s.authorization === `Bearer ${accepted}`);
    // Sorted because the order in which the repeats arrive is not fixed.
    expect(repeated.map((s) => s.url).sort()).toEqual([
      '/api/dashboard/stats/',
      '/interaction/user/interactions/customers/',
      '/interaction/user/interactions/vehicles/',
    ]);
    expect(credentialStore.get('accessToken')).toBe(accepted);
    // A renewal writes only the access token; the refresh token stays for the next one.
    expect(credentialStore.get('refreshToken')).toBe('stored-refresh');
    expect(alerts).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
  });

  // Columns: label, backend kind, whether a refresh token is stored, expected refresh calls, and
  // the answer for 'odd refresh'. Without a stored refresh token the session ends before anything
  // is asked, hence 0 calls.
  it.each([
    ['a backend without the refresh path', 'without refresh' as Kind, true, 1, undefined],
    ['a backend that refuses the refresh token', 'refusing refresh' as Kind, true, 1, undefined],
    ['no stored refresh token', 'renewing' as Kind, false, 0, undefined],
    ['a new token in an answer other than 200', 'odd refresh' as Kind, true, 1, { status: 201, body: { access: 'new' } }],
    ['an answer whose token is not text', 'odd refresh' as Kind, true, 1, { status: 200, body: { access: 12345 } }],
    ['an answer whose token is empty', 'odd refresh' as Kind, true, 1, { status: 200, body: { access: '' } }],
    ['an answer of null', 'odd refresh' as Kind, true, 1, { status: 200, body: null }],
  ])('with %s ends the session once: tokens gone, one alert', async (_label, backend, withRefresh, refreshes, refreshAnswer) => {
    kind = backend;
    if (refreshAnswer) oddRefresh = refreshAnswer;
    storeSession(withRefresh);
    // A listener that left before the end hears nothing of it.
    const gone = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe function at once.
    onSessionEnd(gone)();
    const results = await Promise.allSettled([ops.getCustomer(), ops.getBrand(), ops.addCustomer({ phone: '1', name: 'n' })]);

    // Each operation still ends by its own convention.
    const refused = expect.objectContaining({ kind: 'http', status: 401, body: { detail: 'Given token not valid' } });
    // getCustomer and getBrand reject with the failure, while addCustomer resolves with it as its
    // value.
    expect(results).toEqual([
      { status: 'rejected', reason: refused },
      { status: 'rejected', reason: refused },
      { status: 'fulfilled', value: refused },
    ]);
    expect(refreshCalls()).toHaveLength(refreshes);
    // None of them is sent again after the end.
    expect(seen.filter((s) => s.url !== '/api/token/refresh/')).toHaveLength(3);
    expect(credentialStore.has('accessToken')).toBe(false);
    expect(credentialStore.has('refreshToken')).toBe(false);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith('Session Expired', 'Please sign in again.', [expect.objectContaining({ text: 'OK' })], expect.anything());
    expect(ended).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  it('keeps other alerts away while the session-end alert is open', async () => {
    kind = 'without refresh';
    storeSession();
    // Awaited without a catch: the test relies on getVehicle resolving despite the 401.
    await ops.getVehicle();
    showAlert('Error', 'Failed to fetch customer');
    expect(alerts).toHaveBeenCalledTimes(1);

    // Alert.alert is mocked and draws nothing, so pressing OK means calling the first button's
    // handler by hand.
    alerts.mock.calls[0][2][0].onPress();
    showAlert('Error', 'Failed to fetch customer');
    expect(alerts).toHaveBeenLastCalledWith('Error', 'Failed to fetch customer', undefined, undefined);
  });

  it('a request that answers 401 after the session ended raises no second alert', async () => {
    kind = 'without refresh';
    storeSession();
    // Read before the request, because ending the session deletes it from the store.
    const stale = credentialStore.get('accessToken');
    await ops.getCustomer().catch(() => undefined);
    // Closed first; an alert still open would hold back a second one and the count of 1 would
    // prove nothing.
    alerts.mock.calls[0][2][0].onPress();
    // A request that left with the old token before the end comes back late.
    credentialStore.set('accessToken', stale);
    // The token equals the one last handled, so the settled null outcome is given again: no new
    // refresh and no second end.
    await ops.getCustomer().catch(() => undefined);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('401s that do not end the session', () => {
  it.each([
    ['login', () => auth.Dologin({ email: 'a@b.cd', password: 'wrong' }), { message: 'Invalid email or password' }],
    ['registration', () => auth.register({ name: 'n', address: 'a', email: 'e', phone: '', password: 'p', confirm_password: 'p' }), { detail: 'Given token not valid' }],
    ['logout', () => auth.revokeRefreshToken('stored-refresh'), { detail: 'Given token not valid' }],
  ])('the %s request with a stored token fails with its own answer', async (_label, call, answer) => {
    // A token is stored on purpose: these calls must leave the session alone even when there is
    // one to lose.
    storeSession();
    await expect(call()).rejects.toMatchObject({ kind: 'http', status: 401, body: answer });
    expect(refreshCalls()).toHaveLength(0);
    expect(credentialStore.has('accessToken')).toBe(true);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('a request sent without a token', async () => {
    credentialStore.clear();
    // A refresh token alone starts no renewal, since the refused request carried no access token
    // to renew.
    credentialStore.set('refreshToken', 'stored-refresh');
    await expect(ops.getCustomer()).rejects.toMatchObject({ kind: 'http', status: 401, body: { detail: 'Given token not valid' } });
    expect(refreshCalls()).toHaveLength(0);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('the root layout', () => {
  it('replaces the route with the login screen when the session ends', async () => {
    kind = 'without refresh';
    storeSession();
    function Dashboard() {
      useEffect(() => {
        ops.getCustomer().catch(() => undefined);
      }, []);
      return <Text>dashboard tab</Text>;
    }
    renderRouter(
      {
        // The listener sits beside the Slot, so it stays mounted while the route inside changes.
        _layout: () => (
          <>
            <Slot />
            <SessionEndListener />
          </>
        ),
        '(tabs)/Home': Dashboard,
        'Screen/Owner/Login': () => <Text>login screen</Text>,
      },
      { initialUrl: '/Home' },
    );
    // Waits, because the 401, the 404 from the refresh path and the token removal come before the
    // route changes.
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/Screen/Owner/Login');
    expect(alerts).toHaveBeenCalledTimes(1);
  });
});
