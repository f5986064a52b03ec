/*
 * Checks the behaviour that routes have in common, mostly by sending requests in process with
 * inject or the call helper and reading status, headers and log lines. The tests share one server
 * with two allowed origins and one registered centre. A test that needs other settings, breaks the
 * database or throws chosen errors builds an app of its own and closes it, so the shared one stays
 * intact for the tests after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Readable } from 'node:stream';
import Fastify from 'fastify';
import { after, before, test } from 'node:test';

import { buildServer } from '../app';
import errorHandler from '../plugins/errorHandler';
import { sql } from '../sql';

import { I, TEST_SCRYPT, call, makeServer, onPostgres, registerCentre, tempDir, type Centre, type TestServer } from './helpers';

/** What every request meets before a route: allowed origins, the body limit, error answers. */

let server: TestServer;
let centre: Centre;
const ALLOWED = 'http://localhost:8081';

before(async () => {
  server = await makeServer(undefined, { corsOrigins: [ALLOWED, 'http://127.0.0.1:8081'] });
  centre = await registerCentre(server);
});
after(() => server.app.close());

test('only the configured origins may call the API from a browser', async () => {
  // The last origin differs from an allowed one in its port alone, which is enough to make it a
  // different origin.
  const cases: [origin: string, allowed: boolean][] = [
    [ALLOWED, true],
    ['http://127.0.0.1:8081', true],
    ['http://evil.example', false],
    ['http://localhost:8082', false],
  ];
  for (const [origin, allowed] of cases) {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: `${I}/customers/`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    const get = await server.app.inject({
      method: 'GET',
      url: `${I}/customers/`,
      headers: { origin, authorization: `Bearer ${centre.access}` },
    });
    // The request is answered whatever its origin: CORS does not stop it at the server, and it is
    // the browser that withholds the answer from the page when the header is absent.
    assert.equal(get.statusCode, 200, origin);
    for (const res of [preflight, get]) {
      // An allowed origin is echoed exactly, so a wildcard or a fixed first entry of the list
      // would fail here.
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
    }
    if (allowed) {
      assert.equal(preflight.statusCode, 204);
      for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) {
        assert.ok(String(preflight.headers['access-control-allow-methods']).includes(method), method);
      }
      for (const header of ['Content-Type', 'Authorization']) {
        assert.ok(String(preflight.headers['access-control-allow-headers']).includes(header), header);
      }
    }
  }
});

test('with no origin configured there is no CORS at all: a preflight is an unknown path like any other', async () => {
  const plain = await makeServer(tempDir(), { corsOrigins: [] });
  try {
    const preflight = await plain.app.inject({
      method: 'OPTIONS',
      url: `${I}/customers/`,
      headers: { origin: ALLOWED, 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 404);
    // Vary counts too, because a CORS layer adds it to tell caches that the answer depends on the
    // origin; an empty list shows that no such layer is active.
    assert.deepEqual(
      Object.keys(preflight.headers).filter((name) => name.startsWith('access-control-') || name === 'vary'),
      [],
    );
  } finally {
    await plain.app.close();
  }
});

test('a body over 64 KiB is refused with 413, one of 64 KiB is read', async () => {
  // The limit is inclusive: 65536 bytes pass and 65537 do not. The 400 proves that the body was
  // read, since it comes from a check of its fields.
  const cases: [size: number, status: number][] = [
    [64 * 1024, 400],
    [64 * 1024 + 1, 413],
  ];
  for (const [size, status] of cases) {
    // A name far past its 255 characters: read, then refused by the field check (400).
    const name = 'x'.repeat(size - JSON.stringify({ phone: '9', name: '' }).length);
    // With an empty name the JSON takes 23 characters, so for 65536 the name gets 65513 and the
    // whole is exactly 65536. All of it is ASCII, so characters and bytes agree.
    const rawBody = JSON.stringify({ phone: '9', name });
    const res = await call(server, 'POST', `${I}/customers/`, { token: centre.access, rawBody });
    assert.equal(res.status, status, String(rawBody.length));
    assert.equal(typeof res.body.message, 'string');
  }
});

test('the error answer goes by the failure: its own status from 400 to 499, 400 for a validation, else 500 and a log line', async () => {
  // The null validation with status 503 shows that the mere presence of the key does not make a
  // validation error; what is left is a status outside 400 to 499, hence 500.
  const failures: [label: string, error: Record<string, unknown>, status: number, message: string, logged: boolean][] = [
    ['a refusal', { statusCode: 404, message: 'Not found' }, 404, 'Not found', false],
    ['a validation without a status', { validation: [{ message: 'bad' }], message: 'body/name is required' }, 400, 'body/name is required', false],
    ['an empty validation', { validation: null, statusCode: 503, message: 'busy' }, 500, 'Internal server error', true],
    ['a status below 400', { statusCode: 302, message: 'moved' }, 500, 'Internal server error', true],
    ['a server failure', { statusCode: 500, message: 'disk full' }, 500, 'Internal server error', true],
    ['no status at all', { message: 'undefined is not a function' }, 500, 'Internal server error', true],
  ];
  for (const [label, error, status, message, logged] of failures) {
    const logs: string[] = [];
    const app = Fastify();
    // Awaited so that the handler is in place before the route is added. The route sits on the
    // outer app, so the plugin has to take effect beyond its own Fastify scope.
    await app.register(errorHandler, { log: (line: string) => logs.push(line) });
    app.get('/fails', async () => {
      // The fields are copied onto a real Error, so the handler meets an Error with extra
      // properties, as it would from a library.
      throw Object.assign(new Error(String(error.message)), error);
    });
    try {
      // The query is there to show that the logged path leaves it out: the line must say /fails.
      const res = await app.inject({ method: 'GET', url: '/fails?q=1' });
      assert.equal(res.statusCode, status, label);
      assert.deepEqual(res.json(), { message }, label);
      assert.equal(logs.length, logged ? 1 : 0, label);
      // The time cannot be predicted, so it is taken from the line itself. The comparison is
      // strict, so an extra field in the line would fail it too.
      if (logged) assert.deepEqual(JSON.parse(logs[0]), { time: JSON.parse(logs[0]).time, level: 'error', path: '/fails', error: error.message });
    } finally {
      await app.close();
    }
  }
});

test('a failure inside a route answers 500 with a plain message and logs it without detail for the caller', async () => {
  // This test drops tables, so it needs a server and database of its own.
  const broken = await makeServer();
  const admin = await registerCentre(broken);
  // The reminder log refers to the services, so it goes first.
  await broken.db.run(sql`DROP TABLE reminders`);
  await broken.db.run(sql`DROP TABLE services`);
  const res = await call(broken, 'GET', `${I}/services/`, { token: admin.access });
  assert.equal(res.status, 500);
  assert.deepEqual(res.body, { message: 'Internal server error' });
  // The log also holds lines for ordinary requests, so the failure is picked by its level.
  const logged = broken.logs.map((line) => JSON.parse(line)).find((l) => l.level === 'error');
  assert.equal(logged.path, `${I}/services/`);
  // The log names the table that was missing, while the caller's answer above must equal the fixed
  // message and so cannot mention it.
  assert.match(logged.error, /services/);
  await broken.app.close();
});

test('the bearer header: the scheme in any case and blanks around it are accepted, anything more or less is not', async () => {
  const t = centre.access;
  // Blanks are tolerated at the ends only: two between the scheme and the token are refused, as is
  // a second word after the token.
  const cases: [header: string, status: number][] = [
    [`Bearer ${t}`, 200],
    [`bearer ${t}`, 200],
    [`  Bearer ${t}  `, 200],
    [`xBearer ${t}`, 401],
    [`Bearer ${t} more`, 401],
    [`Bearer  ${t}`, 401],
    [`Token ${t}`, 401],
    [t, 401],
  ];
  for (const [authorization, status] of cases) {
    const res = await server.app.inject({ method: 'GET', url: `${I}/customers/`, headers: { authorization } });
    // The token is masked so that a failure message shows the shape of the header and not a long
    // credential.
    assert.equal(res.statusCode, status, authorization.replace(t, '<token>'));
  }
});

test('a body without a required field answers 400 naming that field', async () => {
  // Each body holds just required fields, and the loop removes them one at a time. A field added
  // to a body here is therefore tested as required as well.
  const bodies: [path: string, body: Record<string, unknown>][] = [
    ['/api/auth/login/', { email: centre.email, password: centre.password }],
    [
      '/api/service-centers/register/',
      { name: 'N', address: 'A', email: 'req@example.com', password: 'Secret123', confirm_password: 'Secret123' },
    ],
    [
      '/api/users/register/',
      { email: 'req.staff@example.com', phone_number: '9', password: 'abcdef', confirm_password: 'abcdef', service_center_id: centre.centreId },
    ],
    [`${I}/customers/`, { phone: '9', name: 'N' }],
    [`${I}/vehicles/`, { customer: '1', vehicle_type: 1, vehicle_model: 2020, vehicle_number: 'X', transport_type: 'private' }],
    [`${I}/services/`, { customer: '1', vehicle: 1, service_type: 'alignment', price: 1 }],
  ];
  for (const [path, body] of bodies) {
    for (const field of Object.keys(body)) {
      // The rest pattern copies the body without the one field, so the table's own object stays
      // whole for the next round.
      const { [field]: _left, ...rest } = body;
      const res = await call(server, 'POST', path, { token: centre.access, body: rest });
      assert.equal(res.status, 400, `${path} without ${field}`);
      assert.ok(res.body.message.includes(field), `${path} without ${field}: ${res.body.message}`);
    }
  }
  // These two go by PATCH, yet both are required: sending one without the other is refused, not
  // taken as a partial update.
  const periods = { sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 1 };
  for (const field of Object.keys(periods)) {
    const { [field as keyof typeof periods]: _left, ...rest } = periods;
    const res = await call(server, 'PATCH', '/api/my-service-center/sms-frequency/', { token: centre.access, body: rest });
    assert.equal(res.status, 400, field);
    assert.ok(res.body.message.includes(field), res.body.message);
  }
});

test('with two fields wrong the answer names the first alone', async () => {
  const res = await call(server, 'POST', `${I}/customers/`, { token: centre.access, body: { phone: 9, name: 7 } });
  assert.equal(res.status, 400);
  // The exact message shows two things: the number 9 is not converted to the string '9', and
  // checking stops at the first bad field, so name is not mentioned.
  assert.equal(res.body.message, 'body/phone must be string');
});

test('the settings come from the environment the server is given, not the process\'s', { skip: onPostgres && 'of SQLite alone' }, async () => {
  // buildServer is called directly so that the test controls the whole environment object handed
  // to it.
  const { app, settings } = await buildServer({
    env: { DATA_DIR: tempDir(), REQUEST_TIMEOUT: '7', SEED_DEMO: 'false' },
    settings: { scrypt: TEST_SCRYPT },
    log: () => undefined,
  });
  await app.close();
  // The environment gives the string '7'; strict equality requires that it was turned into a
  // number.
  assert.equal(settings.requestTimeout, 7);
});

test('the server itself writes nothing of a request to standard output; its one line goes to its log', async () => {
  const secret = 'Out-Of-Band-7d1f';
  const written: string[] = [];
  // The original functions are kept because the replacements call them and the finally block puts
  // them back; fs is shared by the whole process, so a patch left behind would affect later tests.
  const { write, writeSync } = fs;
  const watch = (fd: unknown, chunk: unknown) => {
    // File descriptors 1 and 2 are standard output and standard error.
    if (fd === 1 || fd === 2) written.push(String(chunk));
  };
  // The replacement records the chunk and then passes the call on unchanged, so the output of the
  // test run itself still appears.
  fs.write = ((fd: number, chunk: unknown, ...rest: unknown[]) => {
    watch(fd, chunk);
    return (write as (...args: unknown[]) => unknown)(fd, chunk, ...rest);
  }) as typeof fs.write;
  fs.writeSync = ((fd: number, chunk: unknown, ...rest: unknown[]) => {
    watch(fd, chunk);
    return (writeSync as (...args: unknown[]) => number)(fd, chunk, ...rest);
  }) as typeof fs.writeSync;
  try {
    // The secret travels once in a query string and once as a password, two places that a careless
    // request log would print.
    await server.app.inject({ method: 'GET', url: `${I}/customers/?search=${secret}`, headers: { authorization: `Bearer ${centre.access}` } });
    await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: { email: centre.email, password: secret } });
    // Output may be written shortly after the answer, so the patch stays on a little longer to
    // catch it.
    await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    fs.write = write;
    fs.writeSync = writeSync;
  }
  // Other code in the process may write during this time, so only chunks that contain the secret
  // count.
  assert.deepEqual(written.filter((chunk) => chunk.includes(secret)), []);
  // Without this the check above would also pass if the requests had never been logged anywhere.
  assert.ok(server.logs.some((line) => line.includes('"path":"/api/auth/login/"')));
});

test('a request\'s logged time runs from its arrival, its body\'s upload included', async () => {
  const body = JSON.stringify({ phone: '9', name: 'Slow Upload' });
  // The body is sent in two parts 300 ms apart, so the upload takes up nearly all of the request's
  // time.
  async function* trickle() {
    yield body.slice(0, 5);
    await new Promise((resolve) => setTimeout(resolve, 300));
    yield body.slice(5);
  }
  const started = performance.now();
  const res = await server.app.inject({
    method: 'POST',
    url: `${I}/customers/`,
    headers: { authorization: `Bearer ${centre.access}`, 'content-type': 'application/json' },
    payload: Readable.from(trickle()),
  });
  const elapsed = performance.now() - started;
  assert.equal(res.statusCode, 201);
  // Earlier tests post to the same path, so the last matching line is the one for this request.
  const line = server.logs.map((l) => JSON.parse(l)).findLast((l) => l.path === `${I}/customers/` && l.method === 'POST');
  // A clock started only after the body had been read would log far less than 300 ms. The bounds
  // leave 10 ms below for timer inaccuracy and 1 ms above for rounding.
  assert.ok(line.ms >= 290 && line.ms <= elapsed + 1, `${line.ms} ms logged, ${elapsed} ms taken`);
});
