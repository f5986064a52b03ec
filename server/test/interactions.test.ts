/*
 * Walks through ordinary use of the service on one running server: reading the vehicle catalogue,
 * adding customers, vehicles and services, and checking that lists and monthly figures agree with
 * what was added. A shared centre and a staff account are set up once, and their rows pile up from
 * test to test. Tests therefore look records up by id instead of by position or total. Where
 * totals matter, or a separate set of lists is wanted, a test registers a centre of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { I, addStaff, call, customerWithService, login, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

let server: TestServer;
let centre: Centre;
let staffToken: string;

// The order matters: the centre is registered on the server, and the staff account is then added
// to that centre.
before(async () => {
  server = await makeServer();
  centre = await registerCentre(server, 'Iyer Alignment');
  staffToken = (await addStaff(server, centre, 'tech@example.com')).access;
});
after(() => server.app.close());

/**
 * Gives the UTC date as YYYY-MM-DD, shifted by whole days of 86,400,000 ms. It can differ from the
 * helper below: at 19:00 UTC on 31 March, isoDay(0) is still 31 March while India already has 1
 * April.
 */
const isoDay = (offsetDays: number) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
/** Today in the centres' calendar (India), by which the monthly figures count. */
const indiaToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

describe('vehicle catalogue', () => {
  test('at least 8 brands with 4 or more variants each, every variant carrying its brand and its body type as shown', async () => {
    const res = await call(server, 'GET', `${I}/variants/`, { token: staffToken });
    assert.equal(res.status, 200);
    // Expected labels by body type. A body type absent from this table looks up undefined and
    // fails the comparison with its label, so a new type in the catalogue needs an entry here.
    const shown: Record<string, string> = { hatchback: 'Hatchback', sedan: 'Sedan', suv: 'SUV', muv: 'MUV', pickup: 'Pickup', van: 'Van' };
    const perBrand = new Map<number, number>();
    for (const v of res.body) {
      assert.equal(typeof v.id, 'number');
      assert.equal(typeof v.full_name, 'string');
      assert.equal(v.body_type_display, shown[v.body_type], v.full_name);
      assert.equal(typeof v.brand.id, 'number');
      assert.equal(typeof v.brand.name, 'string');
      // Only the presence of the key is required; its value may be null.
      assert.ok('image_url' in v.brand);
      perBrand.set(v.brand.id, (perBrand.get(v.brand.id) ?? 0) + 1);
    }
    // The brand count also guards the next check, because `every` is true for an empty list.
    // Together they require at least 8 * 4 = 32 variants.
    assert.ok(perBrand.size >= 8, `${perBrand.size} brands`);
    assert.ok([...perBrand.values()].every((n) => n >= 4));
  });
});

describe('customers, vehicles and services, used by a staff account', () => {
  test('a created customer answers with its id and is listed with vehicle_count and date_added', async () => {
    const created = await call(server, 'POST', `${I}/customers/`, {
      token: staffToken,
      body: { phone: '9812312312', name: 'Gopal Das' },
    });
    assert.ok(created.status === 200 || created.status === 201);
    assert.equal(typeof created.body.id, 'number');
    const list = (await call(server, 'GET', `${I}/customers/`, { token: staffToken })).body;
    // Found by id, since the list may also hold customers added by other tests.
    const listed = list.find((c: { id: number }) => c.id === created.body.id);
    assert.equal(listed.name, 'Gopal Das');
    assert.equal(listed.phone, '9812312312');
    assert.equal(listed.vehicle_count, 0);
    // Allows a minute either way between server and test. A date that cannot be parsed gives NaN,
    // which makes the comparison false and fails the test.
    assert.ok(Math.abs(Date.parse(listed.date_added) - Date.now()) < 60_000);
  });

  test('a vehicle is worked out from its variant and shows in both vehicle lists', async () => {
    const { customer, vehicle, variant } = await customerWithService(server, staffToken, 'Farah Khan');
    // The names are built from the variant the helper returned, so they follow the catalogue. The
    // number and model year are fixed values that must match what customerWithService sends.
    const expected = {
      id: vehicle.id,
      customer: customer.id,
      vehicle_number: 'TN09AB1234',
      vehicle_model: 2020,
      vehicle_type_name: variant.full_name,
      brand_name: variant.brand.name,
      vehicle_display_name: `${variant.brand.name} ${variant.full_name}`,
    };
    const all = (await call(server, 'GET', `${I}/vehicles/`, { token: staffToken })).body;
    const own = (await call(server, 'GET', `${I}/customers/${customer.id}/vehicles/`, { token: staffToken })).body;
    // The customer was created just for this test, so exactly one vehicle may appear, whatever the
    // centre's full list holds.
    assert.equal(own.length, 1);
    // The same expectations run against the entry from the full list and the one from the
    // customer's own list, so the two cannot drift apart.
    for (const found of [all.find((v: { id: number }) => v.id === vehicle.id), own[0]]) {
      for (const [field, value] of Object.entries(expected)) assert.equal(found[field], value, field);
    }
    const customers = (await call(server, 'GET', `${I}/customers/`, { token: staffToken })).body;
    assert.equal(customers.find((c: { id: number }) => c.id === customer.id).vehicle_count, 1);
  });

  test('a service is listed with every field the history reads', async () => {
    const { service, customer } = await customerWithService(server, staffToken, 'Deepak Rao');
    // Read with the centre's token although the staff account added the service, which shows that
    // both see the same records.
    const list = (await call(server, 'GET', `${I}/services/`, { token: centre.access })).body;
    const s = list.find((x: { id: number }) => x.id === service.id);
    assert.equal(s.customer_name, 'Deepak Rao');
    assert.equal(s.customer_phone, customer.phone);
    assert.equal(s.vehicle_number, 'TN09AB1234');
    assert.equal(s.vehicle_model, 2020);
    assert.equal(s.service_type_display, 'Wheel Alignment');
    assert.equal(s.service_date, indiaToday());
    assert.equal(s.next_service_due_date, '2027-01-01');
    assert.ok(!Number.isNaN(Date.parse(s.created_at)));
    assert.ok(!Number.isNaN(Date.parse(s.date_of_entry)));
    // Matches the part of the staff e-mail before the @, and so depends on the address used in the
    // before hook.
    assert.equal(s.performed_by_name, 'tech');
    assert.equal(s.service_center_name, 'Iyer Alignment');
    // Converted first, so the check holds whether the price arrives as a number or as numeric
    // text.
    assert.equal(Number(s.price), 650);
    assert.equal(s.description, 'front toe');
    assert.equal(s.kilometers, 12000);
    assert.equal(s.next_kilometer, 17000);
  });

  test('a balancing service with only the required fields gets today in India and null readings', async (t) => {
    const { customer, vehicle } = await customerWithService(server, staffToken, 'Lata Menon');
    // Half past midnight in India is still the day before in UTC.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-31T19:00:00Z') });
    // Signs in again after the clock has moved, so the token is issued at the same mocked time as
    // the request that uses it.
    const { access } = await login(server, 'tech@example.com', 'staffpw1');
    // Leaves out the service date to get the default. The price of 0 is the lowest one accepted,
    // as a negative price is refused.
    const res = await call(server, 'POST', `${I}/services/`, {
      token: access,
      body: { customer: String(customer.id), vehicle: vehicle.id, service_type: 'balancing', price: 0, kilometers: null },
    });
    assert.equal(typeof res.body.id, 'number');
    assert.equal(res.body.service_type_display, 'Wheel Balancing');
    assert.equal(res.body.service_date, '2026-04-01');
    assert.equal(res.body.kilometers, null);
    assert.equal(res.body.description, '');
  });

  // Both customers are created with the same token, so the vehicle does exist for this account and
  // the refusal comes from its belonging to the other customer.
  test('a vehicle of another customer is refused for a service', async () => {
    const a = await customerWithService(server, staffToken, 'Owner A');
    const b = await customerWithService(server, staffToken, 'Owner B');
    const res = await call(server, 'POST', `${I}/services/`, {
      token: staffToken,
      body: { customer: String(a.customer.id), vehicle: b.vehicle.id, service_type: 'alignment', price: 100 },
    });
    assert.equal(res.status, 400);
    assert.match(res.body.message, /vehicle/);
  });
});

describe('the answer to an add', () => {
  test('is the record as the lists give it: every field, in the same order, nulls kept', async () => {
    const fresh = await registerCentre(server, 'Answers');
    const token = fresh.access;
    // Finds the added record in the given list by id and compares twice. deepEqual tells null from
    // a missing key but ignores key order, so the key lists are compared separately to pin the
    // order.
    const sameAsListed = async (added: { id: number }, list: string, label: string) => {
      const listed = (await call(server, 'GET', `${I}/${list}`, { token })).body.find((r: { id: number }) => r.id === added.id);
      assert.deepEqual(added, listed, label);
      assert.deepEqual(Object.keys(added), Object.keys(listed), label);
    };
    const variant = (await call(server, 'GET', `${I}/variants/`, { token })).body[0];
    // One customer without an e-mail and one with, so both the empty and the filled form of the
    // field are compared.
    const customers = [{ phone: '9812300001', name: 'No Mail' }, { phone: '9812300002', name: 'Mail', email: 'm@x.io' }];
    for (const body of customers) {
      const customer = (await call(server, 'POST', `${I}/customers/`, { token, body })).body;
      await sameAsListed(customer, 'customers/', body.name);
      const vehicle = (
        await call(server, 'POST', `${I}/vehicles/`, {
          token,
          body: { customer: String(customer.id), vehicle_type: variant.id, vehicle_model: 2019, vehicle_number: `KA${customer.id}`, transport_type: 'commercial' },
        })
      ).body;
      await sameAsListed(vehicle, `customers/${customer.id}/vehicles/`, `${body.name}: vehicle`);
      // The first service leaves the optional fields out and the second fills them, with fractions
      // in a price and a reading, to show that the add and the list treat nulls and decimals
      // alike.
      const services = [
        { service_type: 'balancing', price: 300.5 },
        { service_type: 'alignment', price: 650, kilometers: 1200.5, next_kilometer: 5000, next_service_due_date: isoDay(3), description: 'toe' },
      ];
      for (const service of services) {
        const added = (await call(server, 'POST', `${I}/services/`, { token, body: { customer: String(customer.id), vehicle: vehicle.id, ...service } })).body;
        await sameAsListed(added, 'services/', `${body.name}: ${service.service_type}`);
      }
    }
  });
});

describe('figures', () => {
  test('monthly stats count this month’s services and revenue by type', async () => {
    // A separate centre, because the totals below are exact and services from the other tests
    // would be added to them.
    const fresh = await registerCentre(server, 'Monthly');
    // This call already stores one service, so the count starts at 1 and the revenue at 650 before
    // `add` runs.
    const { customer, vehicle } = await customerWithService(server, fresh.access, 'M', indiaToday()); // 650, alignment
    const add = (date: string, type: string, price: number) =>
      call(server, 'POST', `${I}/services/`, {
        token: fresh.access,
        body: { customer: String(customer.id), vehicle: vehicle.id, service_type: type, price, service_date: date },
      });
    await add(indiaToday(), 'balancing', 300.5);
    await add('2001-01-15', 'balancing', 999); // another month
    const res = (await call(server, 'GET', `${I}/services/monthly_stats/`, { token: fresh.access })).body;
    assert.equal(res.total_services, 2);
    // 650 + 300.5; had the service from 2001 been counted, the sum would be 1949.5. Halves are
    // exact in binary floating point, so strict equality is fine here.
    assert.equal(res.total_revenue, 950.5);
    // Checks the order of the types as well as their counts. The old balancing service must not
    // raise the second count to 2.
    assert.deepEqual(
      res.service_types.map((t: { service_type: string; count: number }) => [t.service_type, t.count]),
      [['alignment', 1], ['balancing', 1]],
    );
  });
});
