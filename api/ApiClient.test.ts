/*
 * Runs the client and the operations built on it against a real HTTP server on the loopback
 * address, so the checks see requests as they arrive and results as a caller gets them. A typical
 * test sets `reply`, calls an operation, then looks at the result or at `seen`, the record of
 * received requests. Both are reset before each test together with the in-memory credentials,
 * while the server and its address last for the whole run. A test that changes the client's shared
 * defaults has to put them back. A few cases call the transport helpers directly, without the
 * client.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { API_TIMEOUT_MS, withTrailingSlash } from '@/config';
import { refusedBaseUrl } from '@/test-utils/closedPort';
import { ApiClient } from './ApiClient';
import { isFailure, statusOf } from './failure';
import { forgetKeySupport } from './idempotency';
import { messageOf } from './messageOf';
import { joinUrl, noAnswerMessage, send } from './transport';
import * as auth from './Services/AuthService';
import * as ops from './Services/management';

// Jest hoists this call above the imports, so the factory has to require the mock itself; an
// imported variable would not be set yet. The require below gets the same module, so what a test
// puts in `credentialStore` is what the client reads.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the loopback server answers next: status, raw body (JSON unless `type` says), optional delay. */
let reply: { status: number; body: string; type?: string; delayMs?: number; headers?: Record<string, string> } = {
  status: 200,
  body: '{}',
};
/**
 * Emptied before each test, so lengths and positions count only the requests of the running test.
 */
let seen: Seen[] = [];
let server: http.Server;
let base: string;
/**
 * Timers of answers still being held back. They are kept so that the teardown can cancel those
 * that have not fired.
 */
const delayed = new Set<NodeJS.Timeout>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded once its whole body is in and before anything is answered, so a test
    // that has awaited its call can rely on finding the entry.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const send = () => {
        // A client that ran into its time limit may have dropped the connection before a delayed
        // answer is due; there is nobody left to write to.
        if (res.destroyed) return;
        // An empty body goes out without a content type. The headers of `reply` are spread last,
        // so they win over the default.
        res.writeHead(reply.status, { ...(reply.body ? { 'Content-Type': reply.type ?? 'application/json' } : {}), ...reply.headers });
        res.end(reply.body);
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          delayed.delete(timer);
          send();
        }, reply.delayMs);
        delayed.add(timer);
      } else {
        send();
      }
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base address must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The client reads its base URL at each request, so setting it after the import is enough.
  ApiClient.defaults.baseURL = base;
});

afterAll(async () => {
  delayed.forEach(clearTimeout);
  // `close` waits for open connections to end, and fetch may keep some alive for reuse, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let errorLog: jest.SpyInstance;
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  credentialStore.clear();
  // Silences the log and records it for the tests that look at it. The spy is made anew each time
  // because `restoreAllMocks` removes it after each test.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The latest request received; undefined when nothing has been sent, so reading a field of it then
 * fails the test.
 */
const last = () => seen[seen.length - 1];

describe('the client', () => {
  it('is configured with the time limit and always sends JSON content type', async () => {
    expect(ApiClient.defaults.timeout).toBe(API_TIMEOUT_MS);
    expect(API_TIMEOUT_MS).toBe(10000);
    reply = { status: 200, body: '[]' };
    // This is a GET without a body, which shows that the content type does not depend on there
    // being one.
    await ops.getCustomer();
    expect(last().headers['content-type']).toBe('application/json');
  });

  it.each([
    ['http://host/api', 'http://host/api/'],
    ['http://host/api/', 'http://host/api/'],
    ['http://host/api//', 'http://host/api/'],
  ])('writes base URL %s with one trailing slash', (input, expected) => {
    expect(withTrailingSlash(input)).toBe(expected);
  });

  it('sends no Authorization header without a token, and the bearer header with one', async () => {
    reply = { status: 200, body: '[]' };
    await ops.getCustomer();
    expect(last().headers.authorization).toBeUndefined();

    // An empty stored token counts as none: the client tests it for truth, so no bare "Bearer "
    // header goes out.
    credentialStore.set('accessToken', '');
    await ops.getCustomer();
    expect(last().headers.authorization).toBeUndefined();

    credentialStore.set('accessToken', 'tok.en.value');
    await ops.getCustomer();
    expect(last().headers.authorization).toBe('Bearer tok.en.value');
  });

  it('reads the token afresh before every request', async () => {
    credentialStore.set('accessToken', 'first');
    reply = { status: 200, body: '[]' };
    await ops.getCustomer();
    // Removing the token between two requests would go unnoticed if the client kept a copy of it.
    credentialStore.delete('accessToken');
    await ops.getCustomer();
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', undefined]);
  });

  it('does not send a request when the token cannot be read', async () => {
    // The mock rejects a single read. The client turns that into an `unsent` failure before it
    // reaches the network, and the throwing operation puts its own fixed text in place of "store
    // unavailable".
    credentialsMock.getItem.mockRejectedValueOnce(new Error('store unavailable'));
    await expect(ops.getCustomer()).rejects.toEqual({ kind: 'unsent', message: 'Failed to fetch customer' });
    expect(seen).toHaveLength(0);
  });

  describe.each([
    // A browser's store answers at once: the request leaves before the caller goes on, within the
    // task that asked for it. A phone's answers only asynchronously: it leaves once the read is in.
    ['web', 1],
    ['android', 0],
  ] as const)('on %s', (os, sentAtOnce) => {
    // The replaced platform is put back by the `restoreAllMocks` that runs after each test.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it(`sends the request ${sentAtOnce ? 'at once' : 'once the store has answered'}, with the stored token`, async () => {
      credentialStore.set('accessToken', 'tok.en.value');
      const fetched = jest.spyOn(global, 'fetch');
      // Deliberately not awaited yet: the count below is taken when `get` has just returned. On
      // the web the token is at hand and fetch has been called once; on Android the client is
      // still waiting for the store, so the count is 0.
      const pending = ApiClient.get('customers/');
      expect(fetched).toHaveBeenCalledTimes(sentAtOnce);
      await pending;
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(last().headers.authorization).toBe('Bearer tok.en.value');
    });

    it('sends nothing when the store cannot be read', async () => {
      const broken = () => {
        throw new Error('Browser storage is not available');
      };
      // The two stores fail in different ways, the browser's by throwing at once and the phone's
      // by a rejected promise. Both must end as the same `unsent` failure.
      if (os === 'web') credentialsMock.readNow.mockImplementationOnce(broken);
      else credentialsMock.getItem.mockRejectedValueOnce(new Error('store unavailable'));
      await expect(ops.getCustomer()).rejects.toEqual({ kind: 'unsent', message: 'Failed to fetch customer' });
      expect(seen).toHaveLength(0);
    });
  });

  it('leaves no time-out timer running once a request has its answer', async () => {
    // A timer left behind would keep a Node process alive for the whole time limit.
    const started = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    try {
      // `send` resolves for a 500 as well; judging the status is left to the client above it.
      reply = { status: 500, body: '{}' };
      const answer = await send({ method: 'GET', url: base, headers: {}, body: undefined, timeoutMs: 600_001 });
      expect(answer.status).toBe(500);
      // The odd limit of 600001 ms tells this timer apart from others that may start meanwhile.
      // The position of the call also finds the handle it returned, which must be the one cleared.
      // If no such timer was started, the position is -1 and the next line fails.
      const limit = started.mock.calls.findIndex(([, ms]) => ms === 600_001);
      expect(cleared).toHaveBeenCalledWith(started.mock.results[limit].value);
    } finally {
      started.mockRestore();
      cleared.mockRestore();
    }
  });

  it('joins a path without a leading "/" to the same address', async () => {
    reply = { status: 200, body: '[]' };
    await ops.getCustomerVehicles(12);
    // The base ends in "/" and this path begins with one, so plain concatenation would ask for
    // "//interaction/..." instead.
    await ApiClient.get('/interaction/user/interactions/customers/12/vehicles/');
    expect(seen.map((s) => s.url)).toEqual([
      '/interaction/user/interactions/customers/12/vehicles/',
      '/interaction/user/interactions/customers/12/vehicles/',
    ]);
  });
});

describe('result conventions', () => {
  it('400 with a JSON body: a throwing operation fails with it, an answering one gives it', async () => {
    reply = { status: 400, body: '{"message":"phone is required"}' };
    const refusal = { kind: 'http', status: 400, body: { message: 'phone is required' }, json: true };
    // The catch turns the rejection into a value to inspect. Had the operation resolved, its
    // result would land here and fail the match.
    const thrown = await ops.getServices().catch((error: unknown) => error);
    expect(thrown).toMatchObject(refusal);
    expect(messageOf(thrown)).toBe('phone is required');
    // An answering operation resolves even when it failed, so its caller has to examine the result
    // instead of relying on a catch.
    const answered = await ops.addCustomer({ phone: '', name: 'A' });
    expect(answered).toMatchObject(refusal);
    expect(messageOf(answered)).toBe('phone is required');
    expect(errorLog).toHaveBeenCalledWith('Backend Error:', { message: 'phone is required' });
  });

  it('500 with an empty body: a throwing operation fails with its fixed text, an answering one gives the empty body', async () => {
    reply = { status: 500, body: '' };
    // The three calls may run side by side because they share one reply; `Promise.all` keeps their
    // results in the order of the calls, whichever is answered first.
    const thrown = await Promise.all(
      [ops.getProfile(3), auth.Dologin({ email: 'a@b.cd', password: 'x' }), auth.revokeRefreshToken('r1')].map((call) =>
        call.catch((error: unknown) => error),
      ),
    );
    expect(thrown.map((failure) => [statusOf(failure), messageOf(failure)])).toEqual([
      [500, 'Failed to fetch user profile'],
      [500, 'Login failed'],
      [500, 'Logout failed'],
    ]);
    const answered = [
      await ops.addVehicle({} as never),
      await ops.SMSperiod({ sms_frequency_for_private_vehicles: 1, sms_frequency_for_transport_vehicles: 2 }),
    ];
    answered.forEach((result) => {
      expect(result).toMatchObject({ kind: 'http', status: 500, body: '' });
      // The empty body offers no words, so the text comes from the second argument, not from the
      // client's "Request failed with status code 500".
      expect(messageOf(result, 'the screen\'s own text')).toBe('the screen\'s own text');
    });
  });

  it('gives the whole response to response conventions and the body to body conventions', async () => {
    // One answer serves both conventions: the login resolves with status and data, the dashboard
    // with the data alone. Its 201 also shows that success is not limited to 200.
    reply = { status: 201, body: '{"access":"a","refresh":"r"}' };
    const login = await auth.Dologin({ email: 'a@b.cd', password: 'pw' });
    expect(login.status).toBe(201);
    expect(login.data).toEqual({ access: 'a', refresh: 'r' });
    await expect(ops.Dashboard()).resolves.toEqual({ access: 'a', refresh: 'r' });
  });

  it.each([
    { status: 429, body: '{"message":"Too many attempts. Try again in a minute."}', words: 'Too many attempts. Try again in a minute.' },
    { status: 400, body: '{"message":"email taken"}', words: 'email taken' },
    { status: 503, body: '', words: 'Registration failed' },
    // Not a success either, though fetch does not follow it.
    { status: 300, body: '', words: 'Registration failed' },
    // Bodies that are not JSON keep the status, and their text is never taken for words.
    { status: 409, body: 'Conflict', type: 'text/plain', words: 'Registration failed' },
    { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', type: 'text/html', words: 'Registration failed' },
  ])('a throwing operation failed by a $status answer tells that status', async ({ status, body, type, words }) => {
    reply = { status, body, type };
    const failure = await auth.register({ name: 'n', address: 'a', email: 'e', phone: '', password: 'p', confirm_password: 'p' }).catch((error: unknown) => error);
    expect(statusOf(failure)).toBe(status);
    // Rows with a `type` or an empty body expect the raw text and `json` false; the others expect
    // the parsed body and `json` true. The 409 row, for instance, keeps 'Conflict' as it came,
    // while the 429 row gives an object with a message.
    expect(failure).toMatchObject({ kind: 'http', body: type || !body ? body : JSON.parse(body), json: !type && !!body });
    expect(messageOf(failure)).toBe(words);
  });

  it('never shows an HTML page: an answering operation gives the screen\'s text, a throwing one its fixed text', async () => {
    reply = { status: 502, body: '<html><body><h1>Bad gateway</h1></body></html>', type: 'text/html' };
    const answers = [
      await ops.SMSperiod({ sms_frequency_for_private_vehicles: 1, sms_frequency_for_transport_vehicles: 2 }),
      await ops.addStaff({} as never),
      await ops.deleteStaff(5),
    ];
    expect(answers.map((answer) => messageOf(answer, 'fixed'))).toEqual(['fixed', 'fixed', 'fixed']);
    expect(messageOf(await ops.getServices().catch((error: unknown) => error))).toBe('Failed to fetch services');
  });

  it.each([
    ['not JSON', 'plain words', 'plain words'],
    ['empty', '', ''],
  ])('keeps a body that is %s as text', async (_label, body, data) => {
    // The server still labels "plain words" as JSON here. A successful answer that does not parse
    // must not turn into a failure; its text becomes the data.
    reply = { status: 200, body };
    await expect(ApiClient.get('/any/')).resolves.toMatchObject({ status: 200, data });
  });

  it('sends a request once when it is answered, token or not', async () => {
    // With both tokens stored a renewal would be possible, so the single entry in `seen` shows
    // that a 200 causes neither a renewal nor a repeat.
    credentialStore.set('accessToken', 'tok');
    credentialStore.set('refreshToken', 'ref');
    await ops.getCustomer();
    expect(seen.map((s) => s.url)).toEqual(['/interaction/user/interactions/customers/']);
  });

  it('raw: a failure comes back with its message and the answer', async () => {
    reply = { status: 404, body: '{"message":"nope"}' };
    const result = await ops.getVehicle();
    expect(isFailure(result)).toBe(true);
    // The raw convention resolves with the client's own message and leaves the backend's "nope" in
    // the body for the caller to pick out.
    expect(result).toMatchObject({ kind: 'http', message: 'Request failed with status code 404', status: 404, body: { message: 'nope' } });
  });

  it(
    'an answer slower than 10 s fails: the throwing operation with its fixed text, the answering one with the client message',
    async () => {
      // 10600 ms is 600 ms past the client's limit of 10000, so the client gives up first. The
      // test's own limit of 20000 ms leaves room for that wait, which is longer than Jest's
      // default allows.
      reply = { status: 200, body: '[]', delayMs: 10600 };
      // Run together, the two calls wait out the time limit once instead of twice, and
      // `allSettled` keeps the rejection of the first from hiding the second.
      const [thrown, answered] = await Promise.allSettled([ops.getBrand(), ops.addService({} as never)]);
      expect(thrown).toEqual({ status: 'rejected', reason: { kind: 'timeout', message: 'Failed to fetch brand' } });
      expect(answered).toEqual({ status: 'fulfilled', value: { kind: 'timeout', message: expect.stringMatching(/timeout/i) } });
      expect(errorLog).toHaveBeenCalledWith('Error:', expect.stringMatching(/timeout/i));
    },
    20000,
  );

  it('a refused connection: throwing gives the fixed text, answering gives the client message', async () => {
    // The defaults are shared by the tests that follow, so the working address is restored in
    // `finally` even if an expectation fails.
    ApiClient.defaults.baseURL = await refusedBaseUrl();
    try {
      await expect(ops.upcommingServices()).rejects.toEqual({ kind: 'network', message: 'Failed to fetch upcoming services' });
      // Without an answer there is no status, which lets a caller tell a lost connection from a
      // refusal by the backend.
      expect(statusOf(await auth.Dologin({ email: 'a@b.cd', password: 'p' }).catch((error: unknown) => error))).toBeUndefined();
      const answered = await ops.addStaff({} as never);
      expect(answered).toMatchObject({ kind: 'network' });
      // Here the words are those of Node's socket error. The port differs from run to run, hence
      // the digits pattern.
      expect(messageOf(answered)).toMatch(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
    } finally {
      ApiClient.defaults.baseURL = base;
    }
  });

  it('never logs the bearer token or the login body', async () => {
    credentialStore.set('accessToken', 'secret-token-value');
    reply = { status: 401, body: '' };
    await ops.addCustomer({ phone: '1', name: 'n' });
    await expect(auth.Dologin({ email: 'e@x.io', password: 'hunter2-secret' })).rejects.toBeDefined();
    // Turning the recorded calls into one string also finds a secret that sits deep inside a
    // logged plain object.
    const logged = JSON.stringify(errorLog.mock.calls);
    expect(logged).not.toContain('secret-token-value');
    expect(logged).not.toContain('hunter2-secret');
  });
});

describe('the client\'s rules', () => {
  // The last row matters most: as a URL reference, "//evil.example/x" would name another host.
  // Dropping its leading slashes makes it an ordinary path, so the request stays with the host of
  // the base address.
  it.each([
    ['http://h/api', 'x/', 'http://h/api/x/'],
    ['http://h/api//', '//x/', 'http://h/api/x/'],
    ['http://h/', '//evil.example/x', 'http://h/evil.example/x'],
  ])('joins %s and %s as %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // Node's fetch hides the socket's error in `cause`. A cause with a code gives its message, or
  // the code itself when the message is empty or not text, as with 42 and 'EPIPE'. Without a code
  // the message is ignored, so 'other' becomes "Network Error", the same as for a browser's error
  // or null.
  it.each([
    ['Node: the socket\'s fault', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' } }), 'connect ECONNREFUSED 127.0.0.1:9'],
    ['Node: a fault with a code alone', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNRESET', message: '' } }), 'ECONNRESET'],
    ['a cause whose message is not text', Object.assign(new TypeError('fetch failed'), { cause: { code: 'EPIPE', message: 42 } }), 'EPIPE'],
    ['a browser', new TypeError('Failed to fetch'), 'Network Error'],
    ['a cause without a code', Object.assign(new TypeError('fetch failed'), { cause: { message: 'other' } }), 'Network Error'],
    ['nothing', null, 'Network Error'],
  ])('a request without an answer, as %s reports it, fails with "%s"', (_label, error, message) => {
    expect(noAnswerMessage(error)).toBe(message);
  });
});

describe('operations', () => {
  // The empty string, the 0 and the null must all reach the backend; a body builder that dropped
  // falsy values would fail the comparison below.
  const newService = {
    customer: '4',
    vehicle: 9,
    service_type: 'alignment' as const,
    description: '',
    price: 0,
    kilometers: null,
    service_date: '2026-03-05',
    next_service_due_date: '2026-06-05',
    next_kilometer: 5000,
  };
  // Each row holds a name, the call, then the expected method, path and body, where undefined
  // stands for no body. The calls are wrapped in functions because the table is built before the
  // server is up; a direct call would send its request too early.
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['Dologin', () => auth.Dologin({ email: 'a@b.cd', password: 'p' }), 'POST', '/api/auth/login/', { email: 'a@b.cd', password: 'p' }],
    ['register', () => auth.register({ name: 'n', address: 'a', email: 'e', phone: '', password: 'p', confirm_password: 'p' }), 'POST', '/api/service-centers/register/', { name: 'n', address: 'a', email: 'e', phone: '', password: 'p', confirm_password: 'p' }],
    ['getProfile', () => ops.getProfile(7), 'GET', '/api/service-centers/7/', undefined],
    ['Dashboard', () => ops.Dashboard(), 'GET', '/api/dashboard/stats/', undefined],
    ['SMSperiod', () => ops.SMSperiod({ sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 1 }), 'PATCH', '/api/my-service-center/sms-frequency/', { sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 1 }],
    ['addStaff', () => ops.addStaff({ email: 'e', phone_number: '1', password: 'p', service_center_id: 2, confirm_password: 'p' }), 'POST', '/api/users/register/', { email: 'e', phone_number: '1', password: 'p', service_center_id: 2, confirm_password: 'p' }],
    ['deleteStaff', () => ops.deleteStaff(5), 'DELETE', '/api/users/users/5/', undefined],
    ['getCustomer', () => ops.getCustomer(), 'GET', '/interaction/user/interactions/customers/', undefined],
    ['addCustomer', () => ops.addCustomer({ phone: '98', name: 'R' }), 'POST', '/interaction/user/interactions/customers/', { phone: '98', name: 'R' }],
    ['getCustomerVehicles', () => ops.getCustomerVehicles(12), 'GET', '/interaction/user/interactions/customers/12/vehicles/', undefined],
    ['getVehicle', () => ops.getVehicle(), 'GET', '/interaction/user/interactions/vehicles/', undefined],
    ['addVehicle', () => ops.addVehicle({ customer: '4', vehicle_type: 2, vehicle_model: 2020, vehicle_number: 'KA01', transport_type: 'private' }), 'POST', '/interaction/user/interactions/vehicles/', { customer: '4', vehicle_type: 2, vehicle_model: 2020, vehicle_number: 'KA01', transport_type: 'private' }],
    ['getBrand', () => ops.getBrand(), 'GET', '/interaction/user/interactions/variants/', undefined],
    ['getServices', () => ops.getServices(), 'GET', '/interaction/user/interactions/services/', undefined],
    ['dashBoardMonthly', () => ops.dashBoardMonthly(), 'GET', '/interaction/user/interactions/services/monthly_stats/', undefined],
    ['dashBoardMonthly with months', () => ops.dashBoardMonthly(6), 'GET', '/interaction/user/interactions/services/monthly_stats/?months=6', undefined],
    ['upcommingServices', () => ops.upcommingServices(), 'GET', '/interaction/user/interactions/services/upcoming/', undefined],
    ['revokeRefreshToken', () => auth.revokeRefreshToken('r1'), 'POST', '/api/token/revoke/', { refresh: 'r1' }],
  ];

  it.each(cases)('%s sends its method, path, body and JSON content type', async (_name, call, method, path, body) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().url).toBe(path);
    // A request without a body is recorded as an empty string, which `JSON.parse` would reject, so
    // it is read as undefined.
    expect(last().body ? JSON.parse(last().body) : undefined).toEqual(body);
  });

  it('addService sends the service date and due date the screen gives', async () => {
    await ops.addService(newService);
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/interaction/user/interactions/services/');
    // A service date that is given passes through unchanged; the current day is used only for the
    // undated bodies of the next test.
    expect(JSON.parse(last().body)).toEqual(newService);
  });

  it('addService dates a body without a service date by the local calendar', async () => {
    const { service_date: _given, ...undated } = newService;
    // Half past midnight on 1 April in India (the tests' zone) is still 31 March in UTC. Only the
    // clock is set: the requests' timers run as usual.
    jest.useFakeTimers({
      now: new Date('2026-03-31T19:00:00Z'),
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate',
        'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
    try {
      // A missing date, an empty one and null all count as undated, and each must be filled with
      // the same local day.
      for (const body of [undated, { ...undated, service_date: '' }, { ...undated, service_date: null }]) {
        await ops.addService(body);
        expect(JSON.parse(last().body)).toEqual({ ...undated, service_date: '2026-04-01' });
      }
    } finally {
      // `restoreAllMocks` does not undo a faked clock, so without this the later tests would still
      // run on the set date.
      jest.useRealTimers();
    }
  });
});

describe("a create's idempotency key", () => {
  // What the client has learnt about key support outlives a request, so it is forgotten before
  // each test; otherwise the first test's answer would make the second one send keys.
  beforeEach(forgetKeySupport);
  afterAll(forgetKeySupport);

  it('is sent only once an answer of the backend has said it keeps keys, and then on every create', async () => {
    reply = { status: 201, body: '{"id":1}' };
    await ops.addCustomer({ name: 'Asha', phone: '9876543210' }, 'form-key-1');
    // The caller passed a key, but no answer has announced support yet, so the key is held back.
    expect(last().headers['idempotency-key']).toBeUndefined();

    // A plain list request is enough to learn from: the client notes the header on answers
    // whatever the operation was.
    reply = { status: 200, body: '[]', headers: { 'Idempotency-Keys': 'kept' } };
    await ops.getCustomer();
    expect(last().headers['idempotency-key']).toBeUndefined();

    // This reply is a failure and no longer carries the announcement, yet the keys must still go
    // out: support once noted stays noted. The creates resolve with their failure, so the loop
    // runs through all four.
    reply = { status: 500, body: '{"message":"Internal server error"}' };
    for (const create of [
      () => ops.addCustomer({ name: 'Asha', phone: '9876543210' }, 'form-key-2'),
      () => ops.addVehicle({ customer: '1', vehicle_type: 3, vehicle_model: 2022, vehicle_number: 'MH12', transport_type: 'private' }, 'form-key-3'),
      () => ops.addService({ customer: '1', vehicle: 2 } as never, 'form-key-4'),
      () => ops.addStaff({ email: 'a@b.co' } as never, 'form-key-5'),
    ]) {
      await create();
    }
    // Two requests came before the loop, so only the last four are compared. Each create was
    // awaited in turn, which fixes their order.
    expect(seen.slice(-4).map((s) => s.headers['idempotency-key'])).toEqual(['form-key-2', 'form-key-3', 'form-key-4', 'form-key-5']);
    reply = { status: 200, body: '[]' };
    // Knowing that keys are kept adds nothing to a request for which no key was given.
    await ops.getCustomer();
    expect(last().headers['idempotency-key']).toBeUndefined();
  });

  it('is not sent by a client whose backend never said so, whatever it answers', async () => {
    // None of these answers carries the announcement, so neither a success nor an error may be
    // taken as a sign of support, although each call passes a key.
    for (const status of [201, 500, 400]) {
      reply = { status, body: '{}' };
      await ops.addCustomer({ name: 'Asha', phone: '9876543210' }, 'form-key');
    }
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual([undefined, undefined, undefined]);
  });
});
