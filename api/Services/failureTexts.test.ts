/*
 * Runs service-centre operations against a real local HTTP server that answers every request with
 * status 500 and no body, then checks the words each one fails with. The server must be listening
 * before the service modules load, because its port is picked at start and goes into the mocked
 * API_URL. The table calls the operations through the module variables filled in during setup, so
 * the closures may be built before those variables hold anything.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { messageOf } from '@/api/messageOf';

jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);

/**
 * Each throwing operation, answered with an error and an empty body, fails with
 * its own fixed text, which the screens show.
 */

let server: http.Server;
/**
 * Only the types are named here; the modules themselves load in beforeAll, once the mocked config
 * is in place.
 */
let ops: typeof import('./management');
let auth: typeof import('./AuthService');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Discards the request body. Node emits 'end' only once the body has been consumed, so without
    // this the POST cases would get no answer.
    req.resume();
    req.on('end', () => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Unlike jest.mock, doMock is not hoisted, so it can use `base`; it affects only modules
  // required after it.
  jest.doMock('@/config', () => ({ ...jest.requireActual('@/config'), API_URL: base }));
  ops = require('./management');
  auth = require('./AuthService');
});

afterAll(async () => {
  // Drops kept-alive sockets, for which close() could otherwise wait.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, () => Promise<unknown>, string]>([
  ['Dologin', () => auth.Dologin({ email: 'a@b.cd', password: 'x' }), 'Login failed'],
  ['register', () => auth.register({} as never), 'Registration failed'],
  ['getProfile', () => ops.getProfile(3), 'Failed to fetch user profile'],
  ['Dashboard', () => ops.Dashboard(), 'Failed to fetch dashboard data'],
  ['getCustomer', () => ops.getCustomer(), 'Failed to fetch customer'],
  ['getCustomerVehicles', () => ops.getCustomerVehicles(12), 'Failed to fetch customer vehicles'],
  ['getBrand', () => ops.getBrand(), 'Failed to fetch brand'],
  ['getServices', () => ops.getServices(), 'Failed to fetch services'],
  ['dashBoardMonthly', () => ops.dashBoardMonthly(), 'Failed to fetch dashboard data'],
  ['upcommingServices', () => ops.upcommingServices(), 'Failed to fetch upcoming services'],
])('%s fails with its fixed text', async (_name, operation, text) => {
  const failure = await operation().catch((error: unknown) => error);
  expect(failure).toMatchObject({ kind: 'http', status: 500, message: text });
  expect(messageOf(failure)).toBe(text);
});
