/*
 * Pins the order of the list routes against records whose expected place is known. One server and
 * one centre, made in `before`, serve the tests, which create records through the API one at a
 * time and compare the ids that come back. Dates are chosen so that creation order alone would
 * give a wrong answer where a list sorts by date. The catalogue test adds nothing and reads the
 * variants already there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { sql } from '../sql';
import { I, addStaff, call, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

/** The order of every list the server gives, with ties. */

let server: TestServer;
let centre: Centre;

before(async () => {
  server = await makeServer();
  centre = await registerCentre(server, 'Order Centre');
});
after(() => server.app.close());

const get = async (path: string) => {
  const res = await call(server, 'GET', path, { token: centre.access });
  assert.equal(res.status, 200, path);
  return res.body;
};
const post = async (path: string, body: unknown) => {
  const res = await call(server, 'POST', path, { token: centre.access, body });
  assert.equal(res.status, 201, `${path}: ${JSON.stringify(res.body)}`);
  return res.body;
};
const ids = (list: { id: number }[]) => list.map((r) => r.id);

test('each list in its order, ties broken by the newest record first', async () => {
  const names = ['Old', 'Tie A', 'Tie B', 'Newest'];
  const customers: number[] = [];
  for (const name of names) customers.push((await post(`${I}/customers/`, { phone: '9000000000', name })).id);
  const added = ['2026-01-01T08:00:00.000Z', '2026-02-01T08:00:00.000Z', '2026-02-01T08:00:00.000Z', '2026-03-01T08:00:00.000Z'];
  // The dates are written straight to the database. Tie A and Tie B both get 1 February, so the id
  // alone can put B ahead of A.
  for (const [i, id] of customers.entries()) await server.db.run(sql`UPDATE customers SET date_added = ${added[i]} WHERE id = ${id}`);

  const variant = (await get(`${I}/variants/`))[0].id;
  const owner = customers[0];
  const vehicles: number[] = [];
  for (const number of ['KA01A1', 'KA01A2', 'KA01A3']) {
    vehicles.push(
      (
        await post(`${I}/vehicles/`, {
          customer: String(owner),
          vehicle_type: variant,
          vehicle_model: 2019,
          vehicle_number: number,
          transport_type: 'private',
        })
      ).id,
    );
  }

  const today = new Date();
  const inDays = (n: number) => new Date(today.getTime() + n * 86_400_000).toISOString().slice(0, 10);
  const services: Record<string, number> = {};
  // Creation order differs from date order: newest id first would give earliest, mid tie, latest,
  // mid. The two services of 10 January are the tie, and the one created second must come first.
  const plan: [label: string, serviceDate: string, due: string][] = [
    ['mid', '2026-01-10', inDays(9)],
    ['latest', '2026-03-01', inDays(2)],
    ['mid tie', '2026-01-10', inDays(9)],
    ['earliest', '2025-12-31', inDays(20)],
  ];
  for (const [label, serviceDate, due] of plan) {
    services[label] = (
      await post(`${I}/services/`, {
        customer: String(owner),
        vehicle: vehicles[0],
        service_type: label === 'mid' ? 'balancing' : 'alignment',
        price: 100,
        service_date: serviceDate,
        next_service_due_date: due,
      })
    ).id;
  }

  // `reverse` works in place, so the vehicle ids are copied before each use.
  const cases: [list: string, path: string, expected: number[]][] = [
    ['customers, newest first', `${I}/customers/`, [customers[3], customers[2], customers[1], customers[0]]],
    ['all vehicles, newest first', `${I}/vehicles/`, [...vehicles].reverse()],
    ["a customer's vehicles, newest first", `${I}/customers/${owner}/vehicles/`, [...vehicles].reverse()],
    [
      'services by service date, newest first',
      `${I}/services/`,
      [services.latest, services['mid tie'], services.mid, services.earliest],
    ],
  ];
  for (const [list, path, expected] of cases) assert.deepEqual(ids(await get(path)), expected, list);
});

test('the staff list holds the administrator first, then the staff in the order they were added', async () => {
  // `later` is added before `earlier`, whatever the names suggest, so it is expected right after
  // the administrator.
  const later = await addStaff(server, centre, 'b.second@example.com');
  const earlier = await addStaff(server, centre, 'c.third@example.com');
  const profile = await get(`/api/service-centers/${centre.adminId}/`);
  assert.deepEqual(ids(profile.all_users), [centre.adminId, later.member.id, earlier.member.id]);
});

test('the catalogue is ordered by brand name, then by variant name', async () => {
  const variants: { brand: { name: string }; full_name: string }[] = await get(`${I}/variants/`);
  // The NUL between the names sorts below every other character, so a brand that begins another
  // brand's name still comes first: `AB` with any variant precedes `AB C`. The plain `sort`
  // compares code units, so capitals come before small letters.
  const keys = variants.map((v) => `${v.brand.name}\u0000${v.full_name}`);
  assert.deepEqual(keys, [...keys].sort());
  // With a single brand the check above would say nothing about brand order.
  assert.ok(new Set(variants.map((v) => v.brand.name)).size > 1);
});
