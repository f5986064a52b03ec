/*
 * Exercises the server's access rules over HTTP: which paths demand a token, which tokens are
 * refused, and whether one centre can reach another's records. One server with two registered
 * centres is made before the tests and shared by them, so records added by an earlier test are
 * still there for a later one. The token tests run a table of protected requests against bad
 * tokens and percent-encoded paths. The isolation tests then create records as one centre and ask
 * for them with the other's valid token, expecting 404 or an absence from the answer.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyRequest } from 'fastify';

import { tokenCheck } from '../auth';
import access from '../plugins/access';
import { issueToken } from '../security';
import { I, addStaff, call, customerWithService, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

let server: TestServer;
let first: Centre;
let second: Centre;

// The centres are registered one after the other and kept with their tokens and ids. Isolation
// needs both: the first owns the records, the second asks for them.
before(async () => {
  server = await makeServer();
  first = await registerCentre(server, 'First Centre');
  second = await registerCentre(server, 'Second Centre');
});
// Returns the closing promise, so the runner waits until the server has shut down.
after(() => server.app.close());

/**
 * Encodes one token segment: JSON in the URL-safe alphabet without padding, the form in which a
 * JWT carries its header and claims.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Every path that needs a token, with a harmless request for each. */
const PROTECTED: [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown][] = [
  ['GET', '/api/service-centers/1/'],
  ['GET', '/api/dashboard/stats/'],
  ['PATCH', '/api/my-service-center/sms-frequency/', { sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 1 }],
  ['POST', '/api/users/register/', {}],
  ['DELETE', '/api/users/users/1/'],
  ['GET', `${I}/customers/`],
  ['POST', `${I}/customers/`, { phone: '1', name: 'x' }],
  ['GET', `${I}/customers/1/vehicles/`],
  ['GET', `${I}/vehicles/`],
  ['POST', `${I}/vehicles/`, {}],
  ['GET', `${I}/variants/`],
  ['GET', `${I}/services/`],
  ['POST', `${I}/services/`, {}],
  ['GET', `${I}/services/monthly_stats/`],
  ['GET', `${I}/services/upcoming/`],
];

describe('tokens', () => {
  test('every protected path refuses every kind of bad token with 401 and a message', async () => {
    // A token is three segments joined by dots. Taking a genuine one apart lets each bad token
    // differ from it in a chosen part.
    const [header, payload, signature] = first.access.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    // Its signature is a real SHA-512 HMAC over this very header and payload, but under the key
    // 'any'. The token is well formed and consistent in itself, and still has to be refused.
    const hs512 = (() => {
      const h = b64({ alg: 'HS512', typ: 'JWT' });
      const sig = createHmac('sha512', 'any').update(`${h}.${payload}`).digest('base64url');
      return `${h}.${payload}.${sig}`;
    })();
    // Each label names the defect and appears in the failure message. 'changed claims' keeps the
    // genuine header and signature but swaps in the second centre's id, so the signature no longer
    // covers the payload. 'expired' is issued with the server's own secret and a time one hour
    // back, leaving its age as the defect. 'refresh as access' is a genuine token of the wrong
    // kind.
    const badTokens: Record<string, string | undefined> = {
      missing: undefined,
      empty: '',
      garbage: 'not-a-token',
      'two parts': `${header}.${payload}`,
      // The first character carries six whole bits of the signature, so changing it always changes the signature.
      'bad signature': `${header}.${payload}.${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`,
      'changed claims': `${header}.${b64({ ...claims, service_center_id: second.centreId })}.${signature}`,
      'alg none': `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`,
      'other alg': hs512,
      'other key': issueToken({ id: first.adminId, role: 'centeradmin', service_center_id: first.centreId, ver: 1 }, 'access', 3600, Buffer.alloc(32, 7)),
      expired: issueToken(
        { id: first.adminId, role: 'centeradmin', service_center_id: first.centreId, ver: 1 },
        'access', 60, server.settings.tokenSecret, Date.now() - 3600_000,
      ),
      'refresh as access': first.refresh,
    };
    // Fifteen requests times eleven tokens. Several bodies are just {}, so a 401 here also shows
    // that the token is judged before the body's contents are complained about.
    for (const [method, path, body] of PROTECTED) {
      for (const [label, token] of Object.entries(badTokens)) {
        const res = await call(server, method, path, { token, body });
        assert.equal(res.status, 401, `${label}: ${method} ${path}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
    // The same request with the real token goes through.
    assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token: first.access })).status, 200);
  });

  test('percent-encoded spellings of protected paths are refused without a token, and run no handler', async () => {
    // The router matches the decoded path, so every spelling must be judged by the route it reaches.
    const spellings = (path: string) => [
      path.replace(/^\/(.)/, (_, c: string) => `/%${c.charCodeAt(0).toString(16)}`),
      path.replace(/\/([a-z])([^/]*)\/$/, (_, c: string, rest: string) => `/%${c.charCodeAt(0).toString(16).toUpperCase()}${rest}/`),
      path.replace(/\//g, (slash, at: number) => (at === 0 ? slash : '%2F')),
    ];
    for (const [method, path, body] of PROTECTED) {
      // For /api/dashboard/stats/ the spellings are /%61pi/dashboard/stats/,
      // /api/dashboard/%73tats/ and /api%2Fdashboard%2Fstats%2F. A path ending in a number, such
      // as /api/users/users/1/, has no letter for the second pattern to match, so that spelling is
      // the plain path, which must answer 401 as well.
      for (const spelt of spellings(path)) {
        const res = await call(server, method, spelt, { body });
        assert.ok(res.status === 401 || res.status === 404, `${method} ${spelt}: ${res.status}`);
        assert.notEqual(res.status, 500);
        if (spelt.includes('%2F')) continue; // an encoded slash names no route at all
        assert.equal(res.status, 401, `${method} ${spelt}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });

  test('login and registration need no token and ignore a stale one', async () => {
    const res = await call(server, 'POST', '/api/auth/login/', {
      token: 'stale',
      body: { email: first.email, password: first.password },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(res.status, 200);
    // Here the token is valid but belongs to another centre's admin; registration must succeed
    // regardless of it.
    const reg = await call(server, 'POST', '/api/service-centers/register/', {
      token: first.access,
      body: { name: 'Third', address: '3 Third Street, Goa', email: 'third@example.com', phone: '', password: 'Third1234', confirm_password: 'Third1234' },
    });
    assert.equal(reg.body.success, true);
  });

  test('the check declares what it sets on a request, and checks the account at once for a route that says nothing of lists', async () => {
    // Declared, so that every request has the same shape whether the check set them or not.
    const context = Fastify();
    context.decorate('store', server.app.store);
    // Fastify keeps a plugin's decorators inside the plugin's own scope unless it opts out. Asking
    // the outer context for the names therefore also shows that the declarations reach the routes
    // beside the plugin.
    await context.register(access, { settings: server.settings });
    for (const name of ['account', 'accountToCheck']) assert.equal(context.hasRequestDecorator(name), true, name);
    await context.close();
    // A route without options of its own (no list among them): the account is looked up here, on either database.
    const request = { headers: { authorization: `Bearer ${first.access}` }, routeOptions: {} } as unknown as FastifyRequest;
    // The check is called directly on a bare object holding only the headers and route options,
    // with no server in between.
    await tokenCheck(server.app.store, server.settings)(request);
    assert.equal(request.account?.id, first.adminId);
    // Nothing is left for later: the account was already looked up, so none is marked as still to
    // be checked.
    assert.equal(request.accountToCheck, undefined);
  });

  test('unknown API paths answer 404 JSON', async () => {
    // The last path lacks the closing slash of the login route and is asked with GET. A valid
    // token is sent, so a 404 cannot be mistaken for a refusal over the token.
    for (const path of ['/api/nothing/', `${I}/nothing/`, '/api/auth/login']) {
      const res = await call(server, 'GET', path, { token: first.access });
      assert.equal(res.status, 404, path);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});

describe('centre isolation', () => {
  test("a second centre gets 404 on the first centre's customer, vehicle, staff and profile", async () => {
    const { customer, vehicle } = await customerWithService(server, first.access, 'Private Person');
    const staff = await addStaff(server, first, 'first.staff@example.com');
    const other = second.access;
    const attempts: [string, Promise<{ status: number; body: any }>][] = [
      ['customer vehicles', call(server, 'GET', `${I}/customers/${customer.id}/vehicles/`, { token: other })],
      ['vehicle on customer', call(server, 'POST', `${I}/vehicles/`, {
        token: other,
        body: { customer: String(customer.id), vehicle_type: 1, vehicle_model: 2020, vehicle_number: 'X1', transport_type: 'private' },
      })],
      ['service on vehicle', call(server, 'POST', `${I}/services/`, {
        token: other,
        body: { customer: String(customer.id), vehicle: vehicle.id, service_type: 'alignment', price: 1 },
      })],
      ['delete staff', call(server, 'DELETE', `/api/users/users/${staff.member.id}/`, { token: other })],
      ['delete admin', call(server, 'DELETE', `/api/users/users/${first.adminId}/`, { token: other })],
      ['profile', call(server, 'GET', `/api/service-centers/${first.adminId}/`, { token: other })],
      ['profile by staff id', call(server, 'GET', `/api/service-centers/${staff.member.id}/`, { token: other })],
    ];
    // The requests were all sent when the array was built, so they run side by side; this loop
    // only collects the answers in order.
    for (const [label, pending] of attempts) {
      const res = await pending;
      assert.equal(res.status, 404, label);
      // The refusal must not give away the customer's name either.
      assert.ok(!JSON.stringify(res.body).includes('Private Person'), label);
    }
    // A service of the second centre on its own vehicle, but naming the first centre's vehicle, is refused too.
    const own = await customerWithService(server, other, 'Second Customer');
    // The customer is the caller's own, so the foreign vehicle is the sole reason for refusal.
    const crossed = await call(server, 'POST', `${I}/services/`, {
      token: other,
      body: { customer: String(own.customer.id), vehicle: vehicle.id, service_type: 'alignment', price: 1 },
    });
    assert.equal(crossed.status, 404);
    // Nothing changed for the first centre.
    assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token: staff.access })).status, 200);
  });

  test("the second centre's lists, figures and profile never hold the first centre's records", async () => {
    const mine = await customerWithService(server, first.access, 'Only First');
    const other = second.access;
    const get = async (path: string) => JSON.stringify((await call(server, 'GET', path, { token: other })).body);
    // Searching the whole answer as text catches a leaked name or email in whichever field it
    // turns up.
    for (const path of [`${I}/customers/`, `${I}/vehicles/`, `${I}/services/`, `${I}/services/upcoming/`, `/api/service-centers/${second.adminId}/`]) {
      const text = await get(path);
      assert.ok(!text.includes('Only First'), path);
      assert.ok(!text.includes(first.email), path);
    }
    const services = (await call(server, 'GET', `${I}/services/`, { token: other })).body;
    assert.ok(!services.some((s: { id: number }) => s.id === mine.service.id));
    // An empty list would pass this check; the second centre's service from the preceding test
    // gives it something to examine.
    assert.ok(services.every((s: { service_center_name: string }) => s.service_center_name === 'Second Centre'));
    const vehicles = (await call(server, 'GET', `${I}/vehicles/`, { token: other })).body.map((v: { id: number }) => v.id);
    assert.ok(!vehicles.includes(mine.vehicle.id));
    const customers = (await call(server, 'GET', `${I}/customers/`, { token: other })).body.map((c: { id: number }) => c.id);
    assert.ok(!customers.includes(mine.customer.id));
    const stats = (await call(server, 'GET', '/api/dashboard/stats/', { token: other })).body.data;
    // The figure must agree with the centre's own list, so counting customers across centres would
    // show up as a larger total.
    assert.equal(stats.total_customers, customers.length);
  });
});
