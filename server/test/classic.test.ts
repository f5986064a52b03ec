/*
 * Checks that the classic mode narrows answers to fixed sets of fields, hides later routes and
 * ignores later query options. The first group runs against one full server whose centre,
 * customers and service are made in `before`; its tests run in order and add records, so exact
 * counts hold only at the point where they are asserted. After it, `keepOf` is tested as a plain
 * function, and the last group registers the plugin on bare Fastify instances to see how it treats
 * routes it knows, routes marked as later ones and routes it has never heard of.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { loadSettings } from '../config';
import classic, { keepOf, type Keep } from '../plugins/classic';
import { I, call, customerWithService, makeServer, registerCentre, tempDir, type Centre, type TestServer } from './helpers';

// The fields each record of the first release's API carries, written out here on their own so a
// slip in the plugin's table shows.
const CUSTOMER = ['date_added', 'email', 'id', 'name', 'phone', 'vehicle_count'];
const VEHICLE = ['brand_name', 'customer', 'id', 'vehicle_display_name', 'vehicle_model', 'vehicle_number', 'vehicle_type_name'];
const SERVICE = [
  'created_at', 'customer_name', 'customer_phone', 'date_of_entry', 'description', 'id', 'next_service_due_date',
  'performed_by_name', 'price', 'service_center_name', 'service_date', 'service_type_display', 'vehicle_model', 'vehicle_number',
];
const STAFF = ['email', 'id', 'phone_number', 'role', 'role_display', 'username'];

/**
 * Sorting makes the comparison independent of field order, while a missing field and an extra one
 * both still fail it.
 */
const keys = (value: unknown) => Object.keys(value as object).sort();

describe('the classic API (CLASSIC_API=1)', () => {
  let server: TestServer;
  let centre: Centre;
  let made: Awaited<ReturnType<typeof customerWithService>>;
  // `headers` is spread last, so a case can add to the bearer token or replace it.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${centre.access}`, ...headers } });

  before(async () => {
    server = await makeServer(tempDir(), { classicApi: true });
    centre = await registerCentre(server);
    made = await customerWithService(server, centre.access);
    // With the customer from `customerWithService` these make three, so a `limit=1` that was
    // obeyed would give a visibly shorter list.
    for (const name of ['Bina Rao', 'Chitra Nair']) {
      await call(server, 'POST', `${I}/customers/`, { token: centre.access, body: { phone: '9000011111', name } });
    }
  });
  after(() => server.app.close());

  test('the setting is read from CLASSIC_API', () => {
    const secret = { tokenSecret: Buffer.alloc(32) };
    assert.equal(loadSettings({ CLASSIC_API: '1' }, secret).classicApi, true);
    assert.equal(loadSettings({}, secret).classicApi, false);
  });

  test('a list asked for a page, a search, ids or a revalidation answers the whole list, without Link or ETag', async () => {
    // A row holds the URL asked, the bare URL whose answer it must equal, and extra headers.
    // Values that make no sense, such as `limit=0` or `not-a-cursor`, have to be ignored, not
    // refused. `If-None-Match: *` matches whatever exists, so a server that still revalidated
    // would answer 304 instead of the list.
    const cases: [string, string, Record<string, string>?][] = [
      [`${I}/customers/?limit=1`, `${I}/customers/`],
      [`${I}/customers/?limit=1&cursor=not-a-cursor`, `${I}/customers/`],
      [`${I}/customers/?search=zzz-nobody`, `${I}/customers/`],
      [`${I}/customers/?ids=${made.customer.id}`, `${I}/customers/`],
      [`${I}/customers/?limit=0`, `${I}/customers/`],
      [`${I}/customers/`, `${I}/customers/`, { 'if-none-match': '*' }],
      [`${I}/vehicles/?limit=1&search=nothing`, `${I}/vehicles/`],
      [`${I}/customers/${made.customer.id}/vehicles/?limit=1&cursor=x`, `${I}/customers/${made.customer.id}/vehicles/`],
      [`${I}/services/?limit=1&search=nothing`, `${I}/services/`],
      [`${I}/services/upcoming/?limit=1&search=nothing`, `${I}/services/upcoming/`],
    ];
    const whole = JSON.parse((await get(`${I}/customers/`)).body);
    // Pinning the count first matters: the comparisons below would also pass if the bare URL
    // itself returned a shortened list.
    assert.equal(whole.length, 3);
    for (const [url, bare, headers] of cases) {
      const res = await get(url, headers);
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      assert.equal(res.headers.link, undefined, url);
      assert.equal(res.headers.etag, undefined, url);
      assert.deepEqual(JSON.parse(res.body), JSON.parse((await get(bare)).body), url);
    }
  });

  test('records carry only the fields of the first release', async () => {
    const token = centre.access;
    const created = (path: string, body: object) => call(server, 'POST', `${I}/${path}`, { token, body });
    const newCustomer = await created('customers/', { phone: '9000022222', name: 'Devi Iyer' });
    // `transport_type` is sent here but is not in VEHICLE, so the answer must leave it out.
    const newVehicle = await created('vehicles/', {
      customer: String(newCustomer.body.id), vehicle_type: made.variant.id, vehicle_model: 2021, vehicle_number: 'KA01ZZ0001', transport_type: 'private',
    });
    // `kilometers` and `next_kilometer` are likewise accepted in the request and absent from
    // SERVICE. The zero price must not cost the answer its `price` field, since the check wants
    // the exact set.
    const newService = await created('services/', {
      customer: String(newCustomer.body.id), vehicle: newVehicle.body.id, service_type: 'balancing', price: 0,
      kilometers: null, next_service_due_date: '2027-01-01', next_kilometer: 9000, service_date: '2026-01-05',
    });
    // This adds the second entry of `all_users` that the end of the test counts; the time in the
    // e-mail keeps the address distinct.
    const staff = await call(server, 'POST', '/api/users/register/', {
      token,
      body: { email: `crew-${Date.now()}@example.com`, phone_number: '9111111111', password: 'staffpw1', confirm_password: 'staffpw1', service_center_id: centre.centreId },
    });
    const signIn = await call(server, 'POST', '/api/auth/login/', { body: { email: centre.email, password: centre.password } });
    // The last test of this group renews with the same refresh token, so using it here must not
    // spend it.
    const renewed = await call(server, 'POST', '/api/token/refresh/', { body: { refresh: centre.refresh } });
    const body = async (url: string) => JSON.parse((await get(url)).body);
    const monthly = await body(`${I}/services/monthly_stats/?months=6`);
    const profile = await body(`/api/service-centers/${centre.adminId}/`);
    const variants = await body(`${I}/variants/`);

    // A row holds a label, the record and its exact set of fields. Rows that take element `[0]`
    // need a non-empty list, because `Object.keys` throws on undefined; the records made in
    // `before` and above provide for that.
    const cases: [string, unknown, string[]][] = [
      ['customer list', (await body(`${I}/customers/`))[0], CUSTOMER],
      ['new customer', newCustomer.body, CUSTOMER],
      ['vehicle list', (await body(`${I}/vehicles/`))[0], VEHICLE],
      ["a customer's vehicles", (await body(`${I}/customers/${made.customer.id}/vehicles/`))[0], VEHICLE],
      ['new vehicle', newVehicle.body, VEHICLE],
      ['variant', variants[0], ['body_type_display', 'brand', 'full_name', 'id']],
      ["variant's brand", variants[0].brand, ['id', 'image_url', 'name']],
      ['service list', (await body(`${I}/services/`))[0], SERVICE],
      ['new service', newService.body, SERVICE],
      ['profile', profile, [
        'address', 'all_users', 'email', 'name', 'phone', 'rating', 'servicesCompleted', 'service_center_name',
        'sms_frequency_for_private_vehicles', 'sms_frequency_for_transport_vehicles',
      ]],
      ["profile's staff member", profile.all_users[0], STAFF],
      ['new staff member', staff.body, ['data', 'message', 'success']],
      ["new staff member's record", staff.body.data, STAFF],
      ['dashboard', await body('/api/dashboard/stats/'), ['data', 'success']],
      ["dashboard's data", (await body('/api/dashboard/stats/')).data, ['service_center_name']],
      ['monthly figures, months asked', monthly, ['service_types', 'total_revenue', 'total_services']],
      // The first release named the list but none of its fields: its elements go as they are.
      ["monthly figures' service type", monthly.service_types[0], ['count', 'revenue', 'service_type', 'service_type_display']],
      ['login', signIn.body, ['access', 'refresh']],
      ['refresh', renewed.body, ['access']],
      ['reminder periods saved', (await call(server, 'PATCH', '/api/my-service-center/sms-frequency/', {
        token, body: { sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 2 },
      })).body, ['message', 'success']],
    ];
    // The expected list is copied before sorting, since `sort` works in place and the constants
    // are shared between rows.
    for (const [what, record, expected] of cases) assert.deepEqual(keys(record), [...expected].sort(), what);
    // The loop compares names of fields only; this shows that a value came through the narrowing
    // as well.
    assert.equal(newService.body.customer_name, 'Devi Iyer');
    // The two are the centre's own account and the staff member registered above.
    assert.equal(profile.all_users.length, 2);
  });

  test('a failure still answers its message, and its success flag where the route gives one', async () => {
    const refused = await call(server, 'POST', `${I}/customers/`, { token: centre.access, body: { phone: '', name: 'x' } });
    assert.deepEqual([refused.status, keys(refused.body)], [400, ['message']]);
    // The e-mail already belongs to the shared centre. Only a status of 400 or more is required,
    // because the point is the body: `success` stays beside `message`, whereas the customer route
    // above gives `message` alone.
    const taken = await call(server, 'POST', '/api/service-centers/register/', {
      body: { name: 'Again', address: 'Somewhere 1', email: centre.email, phone: '', password: 'Passw0rd-x', confirm_password: 'Passw0rd-x' },
    });
    assert.ok(taken.status >= 400, JSON.stringify(taken.body));
    assert.deepEqual([keys(taken.body), taken.body.success], [['message', 'success'], false]);
  });

  test('a path past the first release answers 404, with or without a token; the refresh path still renews the session', async () => {
    // Without a token the answer is the same 404 and not a 401, so the path looks as if it did not
    // exist. The renewal that follows uses the very token sent for revoking, which shows that the
    // refused call had no effect on it.
    for (const token of [centre.access, undefined]) {
      const res = await call(server, 'POST', '/api/token/revoke/', { token, body: { refresh: centre.refresh } });
      assert.deepEqual([res.status, res.body], [404, { message: 'Not found' }]);
    }
    const renewed = await call(server, 'POST', '/api/token/refresh/', { body: { refresh: centre.refresh } });
    assert.equal(renewed.status, 200);
    const list = await call(server, 'GET', `${I}/customers/`, { token: renewed.body.access });
    assert.equal(list.status, 200);
    // Earlier tests add customers to the three from `before`, so only a lower bound is safe to
    // assert here.
    assert.ok(list.body.length >= 3);
  });
});

test('a value of another kind than its table entry expects is kept as it is', () => {
  const record: Keep = { id: 'all' };
  // An object entry narrows an object, a one-element array applies its entry to the elements of a
  // list, and `'all'` passes a value through. With `[record]`, `[{ id: 1, x: 2 }, null]` becomes
  // `[{ id: 1 }, null]`; with plain `record`, a list keeps even its `x`.
  const cases: [unknown, Keep, unknown][] = [
    [null, record, null],
    ['text', record, 'text'],
    [[{ id: 1, x: 2 }], record, [{ id: 1, x: 2 }]],
    [{ id: 1, x: 2 }, [record], { id: 1, x: 2 }],
    [{ id: 1, x: 2 }, 'all', { id: 1, x: 2 }],
    [[{ id: 1, x: 2 }, null], [record], [{ id: 1 }, null]],
  ];
  for (const [value, keep, expected] of cases) assert.deepEqual(keepOf(value, keep), expected, JSON.stringify([value, keep]));
});

describe('routes under the classic plugin', () => {
  // The plugin is awaited before `register` adds routes, so whatever it hooks in is already in
  // place for them. The routes go on the same instance, not inside the plugin, so its effect has
  // to reach beyond its own scope. `ready` turns a failed start into a rejection of this promise.
  const scope = async (register: (app: FastifyInstance) => void) => {
    const app = Fastify();
    await app.register(classic, { settings: { classicApi: true } as never });
    register(app);
    await app.ready();
    return app;
  };

  test('a route past the first release answers 404; one neither listed nor tagged keeps the server from starting', async () => {
    // `extended: true` in the route's config is the tag for a later route: the server starts, yet
    // the handler's 200 is never seen.
    const app = await scope((a) => a.get('/api/receipts/', { config: { extended: true } }, async () => ({ ok: true })));
    assert.equal((await app.inject({ method: 'GET', url: '/api/receipts/' })).statusCode, 404);
    await app.close();
    // The message has to name the offending path, so whoever adds a route learns which one to
    // list.
    await assert.rejects(scope((a) => a.get('/api/untagged/', async () => ({ ok: true }))), /api\/untagged\/: list it/);
  });

  test('later headers and fields are dropped from a listed route; off, the plugin changes nothing', async () => {
    // The same handler serves both apps, so any difference in the answers comes from the setting.
    // `link`, `etag`, `total_staff` and `extra` are the parts that classic mode should drop.
    const route = (a: FastifyInstance) =>
      a.get('/api/dashboard/stats/', async (_request, reply) =>
        reply.header('link', '</next>; rel="next"').header('etag', 'W/"1"').send({ success: true, data: { service_center_name: 'A', total_staff: 2 }, extra: 1 }),
      );
    const on = await scope((a) => {
      route(a);
      // The body starts like JSON but is plain text that does not parse; it must pass through
      // unchanged rather than cause an error.
      a.post('/api/service-centers/register/', async (_request, reply) => reply.type('text/plain').send('{not json'));
      // An empty body leaves nothing to narrow and must stay a 200 with no content.
      a.delete('/api/users/users/:id/', async (_request, reply) => reply.send());
    });
    const res = await on.inject({ method: 'GET', url: '/api/dashboard/stats/' });
    assert.deepEqual([res.headers.link, res.headers.etag, res.json()], [undefined, undefined, { success: true, data: { service_center_name: 'A' } }]);
    assert.equal((await on.inject({ method: 'POST', url: '/api/service-centers/register/' })).body, '{not json');
    const empty = await on.inject({ method: 'DELETE', url: '/api/users/users/1/' });
    assert.deepEqual([empty.statusCode, empty.body], [200, '']);
    await on.close();

    const off = Fastify();
    await off.register(classic, { settings: { classicApi: false } as never });
    route(off);
    // `inject` readies the app by itself, so no explicit `ready` is needed on this path.
    const plain = await off.inject({ method: 'GET', url: '/api/dashboard/stats/' });
    assert.deepEqual([plain.headers.etag, plain.json().extra], ['W/"1"', 1]);
    await off.close();
  });
});
