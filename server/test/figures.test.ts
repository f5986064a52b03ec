/*
 * Builds two centres with known services on the edges of the current month and compares the
 * dashboard, profile and monthly figures with sums worked out by hand. The dates are computed once
 * at load; the before hook then registers the centres and records the services, and the tests read
 * them. Because both centres share one server and have different totals, a figure that leaked from
 * one to the other would show. The monthly test adds a third centre of its own, whose one service
 * lies outside the month.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { I, addStaff, call, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

/** Every figure of two centres side by side, and both edges of each date window (UTC days). */

let server: TestServer;
/**
 * Both are filled by the before hook, so they may be used inside tests and hooks but not while the
 * file loads.
 */
let alpha: Centre;
let beta: Centre;

const DAY = 86_400_000;
/**
 * Cuts the ISO text to its date, so 2026-03-01T00:00:00.000Z becomes 2026-03-01.
 */
const iso = (d: Date) => d.toISOString().slice(0, 10);
// The centres keep India's calendar: the month is India's month, read here as a UTC date.
const now = new Date(Date.now() + 330 * 60_000);
const firstDay = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
/**
 * Date.UTC carries a month of 12 over into January of the next year, so December needs no case of
 * its own.
 */
const nextFirst = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
/**
 * Going back one day from the next first fits months of any length: from 1 March it lands on 28 or
 * 29 February.
 */
const lastDay = new Date(nextFirst.getTime() - DAY);
const prevLast = new Date(firstDay.getTime() - DAY);

async function post(centre: Centre, path: string, body: unknown) {
  const res = await call(server, 'POST', `${I}${path}`, { token: centre.access, body });
  // Stops at the first failed write and shows its answer, since wrong figures later on would be
  // much harder to trace.
  assert.equal(res.status, 201, `${path}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** A customer with one vehicle; gives a function that records a service on it. */
async function customerWithVehicle(centre: Centre, name: string) {
  const customer = await post(centre, '/customers/', { phone: '9444444444', name });
  const variants = (await call(server, 'GET', `${I}/variants/`, { token: centre.access })).body;
  const vehicle = await post(centre, '/vehicles/', {
    customer: String(customer.id),
    vehicle_type: variants[0].id,
    vehicle_model: 2018,
    vehicle_number: `${name.toUpperCase()}1`,
    transport_type: 'private',
  });
  // The returned function keeps the customer and vehicle ids, so a caller gives only what the
  // figures depend on: type, price and date.
  return (serviceType: string, price: number, serviceDate: string, due: string | null = null) =>
    post(centre, '/services/', {
      customer: String(customer.id),
      vehicle: vehicle.id,
      service_type: serviceType,
      price,
      service_date: serviceDate,
      next_service_due_date: due,
    });
}

before(async () => {
  server = await makeServer();
  alpha = await registerCentre(server, 'Alpha Wheels');
  beta = await registerCentre(server, 'Beta Wheels');
  await addStaff(server, alpha, 'alpha.tech@example.com');
  const a1 = await customerWithVehicle(alpha, 'ravi');
  const a2 = await customerWithVehicle(alpha, 'meena');
  const b1 = await customerWithVehicle(beta, 'kiran');
  // Alpha's month is 100.25 + 200 + 50 = 350.25 from three services. The 999 and the 10 lie one
  // day outside on either side, so an edge that is off by a day changes the sum noticeably.
  await a1('alignment', 100.25, iso(firstDay));
  await a2('balancing', 200, iso(lastDay));
  await a2('alignment', 50, iso(lastDay));
  await a1('alignment', 999, iso(prevLast));
  await b1('balancing', 70, iso(firstDay));
  // Dated in the next month: counted in the totals, never as this month's.
  await a1('alignment', 10, iso(nextFirst));
});
after(() => server.app.close());

const get = async (centre: Centre, path: string) => {
  const res = await call(server, 'GET', path, { token: centre.access });
  assert.equal(res.status, 200, path);
  return res.body;
};

test('dashboard figures and the services completed, per centre', async () => {
  const cases: [centre: () => Centre, data: Record<string, unknown>, servicesCompleted: number][] = [
    [
      () => alpha,
      { service_center_name: 'Alpha Wheels', total_customers: 2, total_vehicles: 2, total_services: 5, total_staff: 1, services_this_month: 3 },
      5,
    ],
    [
      () => beta,
      { service_center_name: 'Beta Wheels', total_customers: 1, total_vehicles: 1, total_services: 1, total_staff: 0, services_this_month: 1 },
      1,
    ],
  ];
  for (const [centre, data, servicesCompleted] of cases) {
    // Alpha has five services in all but three this month, and its one added staff account counts
    // as 1, so the administrator is not part of total_staff.
    assert.deepEqual(await get(centre(), '/api/dashboard/stats/'), { success: true, data });
    const profile = await get(centre(), `/api/service-centers/${centre().adminId}/`);
    assert.equal(profile.servicesCompleted, servicesCompleted);
  }
});

test('monthly figures count the first and the last day of the month, and neither neighbour', async () => {
  const month = iso(firstDay).slice(0, 7);
  // Alpha's two alignments, 100.25 on the first day and 50 on the last, make one group of 150.25;
  // the groups are expected in exactly this order.
  const cases: [centre: () => Centre, expected: unknown][] = [
    [
      () => alpha,
      {
        month,
        total_services: 3,
        total_revenue: 350.25,
        service_types: [
          { service_type: 'alignment', service_type_display: 'Wheel Alignment', count: 2, revenue: 150.25 },
          { service_type: 'balancing', service_type_display: 'Wheel Balancing', count: 1, revenue: 200 },
        ],
      },
    ],
    [
      () => beta,
      {
        month,
        total_services: 1,
        total_revenue: 70,
        service_types: [{ service_type: 'balancing', service_type_display: 'Wheel Balancing', count: 1, revenue: 70 }],
      },
    ],
  ];
  // A service on the first day of next month is no part of this month's figures.
  const gamma = await registerCentre(server, 'Gamma Wheels');
  // The inner await registers the vehicle and yields the recording function; the outer one waits
  // for the service itself.
  await (await customerWithVehicle(gamma, 'later'))('alignment', 500, iso(nextFirst));
  // A month without services is answered with zeros and an empty list, not with nulls or a missing
  // field.
  cases.push([() => gamma, { month, total_services: 0, total_revenue: 0, service_types: [] }]);
  for (const [centre, expected] of cases) {
    assert.deepEqual(await get(centre(), `${I}/services/monthly_stats/`), expected, centre().email);
  }
});

