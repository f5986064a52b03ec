/*
 * Sends requests to one shared server and compares each answer's status, and its message where a
 * row gives one, with a table. `before` registers two centres and gives each a staff member and a
 * customer with a service, so a table can ask for its own records and for the other centre's.
 * `check` walks a table row by row. Nothing is reset between tables: what one row creates or
 * deletes stays for the rows after it. The DELETE table removes the account behind the `staff`
 * token, so a table that signs in with `staff` has to stand above it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  I,
  addStaff,
  call,
  customerWithService,
  makeServer,
  registerCentre,
  type Answer,
  type Centre,
  type TestServer,
} from './helpers';

/** The exact status of every outcome of every path, one table per path. */

let server: TestServer;
/**
 * The centre the signed requests act for, through its administrator's token or that of its staff
 * member.
 */
let own: Centre;
/**
 * Supplies ids and an e-mail that exist but belong to someone else; its own token signs only the
 * set-up calls.
 */
let other: Centre;
/**
 * Access token of the staff member added to `own`. It serves the rows that show what a
 * non-administrator may read and what is refused to that role.
 */
let staff: string;
let ownRecords: Awaited<ReturnType<typeof customerWithService>>;
/**
 * Records that really exist, but in the other centre. A 404 for one of them shows that lookups are
 * limited to the caller's centre, which the made-up id 987654 could not show.
 */
let otherRecords: Awaited<ReturnType<typeof customerWithService>>;
let staffId: number;
let otherStaffId: number;

// Order matters: both centres must be registered first, because adding staff and creating
// customers is done with what registration returned.
before(async () => {
  server = await makeServer();
  own = await registerCentre(server, 'Own Centre');
  other = await registerCentre(server, 'Other Centre');
  const member = await addStaff(server, own, 'own.tech@example.com');
  staff = member.access;
  staffId = member.member.id;
  otherStaffId = (await addStaff(server, other, 'other.tech@example.com')).member.id;
  ownRecords = await customerWithService(server, own.access, 'Own Customer');
  otherRecords = await customerWithService(server, other.access, 'Other Customer');
});
after(() => server.app.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/** outcome, then the request as a function (the fixture is made in `before`), then the status it must answer. */
type Row = [outcome: string, request: () => [Method, string, { token?: string; body?: unknown }], status: number, message?: string];

/**
 * Sends the rows strictly one after another, because a row may rely on an earlier one: deleting
 * the same member twice must give 200 and then 404. The first mismatch throws, so the rows below
 * it are not sent.
 */
async function check(rows: Row[], more?: (row: Row, res: Answer) => void) {
  for (const row of rows) {
    // `message` is undefined for a row of three entries; such a row fixes the status but leaves
    // the wording open.
    const [outcome, request, status, message] = row;
    // The request is built only now, just before it is sent, so it reads the fixture's ids and
    // tokens at this moment.
    const [method, path, options] = request();
    const res = await call(server, method, path, options);
    // The answer's body goes into the failure text, so an unexpected status comes with the
    // server's own reason.
    assert.equal(res.status, status, `${outcome}: ${JSON.stringify(res.body)}`);
    // A refusal must carry a text message even when its row names none.
    if (status >= 400) assert.equal(typeof res.body.message, 'string', outcome);
    if (message !== undefined) assert.equal(res.body.message, message, outcome);
    // Runs last, so a table's extra check sees only answers whose status and message already
    // matched.
    more?.(row, res);
  }
}

/**
 * A body that registers successfully once its e-mail is unused. `extra` is spread last and
 * replaces defaults: `{ confirm_password: 'Secret124' }` leaves `password` at 'Secret123', so the
 * two differ. A row about the password's length has to override both fields, or the mismatch alone
 * could cause the 400.
 */
const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  name: 'Fresh Centre',
  address: '9 Hill Road, Mysuru',
  email,
  phone: '',
  password: 'Secret123',
  confirm_password: 'Secret123',
  ...extra,
});

// A wrong password and an unknown e-mail must give the same status and the same words, so the
// answer does not tell which of the two was wrong. A missing password is a malformed request, 400,
// and not a failed login.
describe('POST /api/auth/login/', () => {
  test('statuses', () =>
    check([
      ['right password', () => ['POST', '/api/auth/login/', { body: { email: own.email, password: own.password } }], 200],
      ['wrong password', () => ['POST', '/api/auth/login/', { body: { email: own.email, password: `${own.password}x` } }], 401, 'Invalid email or password'],
      ['unknown e-mail', () => ['POST', '/api/auth/login/', { body: { email: 'nobody@example.com', password: own.password } }], 401, 'Invalid email or password'],
      ['no password', () => ['POST', '/api/auth/login/', { body: { email: own.email } }], 400],
    ]));
});

// Each row has an address of its own except the one that reuses `own.email`, so no other row can
// be refused as a duplicate. 'Secret1' (7 characters) and 'Secret12' (8) stand on either side of
// the minimum length.
describe('POST /api/service-centers/register/', () => {
  // The callback ties the body's `success` to the status: 201 needs true, while 400 and 409 need
  // an explicit false, since a missing flag would not equal it.
  test('statuses, each answer with its success flag', () =>
    check(
      [
        ['registered', () => ['POST', '/api/service-centers/register/', { body: registration('fresh@example.com') }], 201, 'Service centre registered. You can log in now.'],
        ['e-mail taken', () => ['POST', '/api/service-centers/register/', { body: registration(own.email) }], 409, 'This email is already registered'],
        [
          'passwords differ',
          () => ['POST', '/api/service-centers/register/', { body: registration('differ@example.com', { confirm_password: 'Secret124' }) }],
          400,
          'confirm_password: passwords do not match',
        ],
        [
          'password of 7 characters',
          () => ['POST', '/api/service-centers/register/', { body: registration('short@example.com', { password: 'Secret1', confirm_password: 'Secret1' }) }],
          400,
        ],
        [
          'password of 8 characters',
          () => ['POST', '/api/service-centers/register/', { body: registration('eight@example.com', { password: 'Secret12', confirm_password: 'Secret12' }) }],
          201,
        ],
      ],
      ([, , status], res) => assert.equal(res.body.success, status === 201),
    ));
});

// The id in the path is that of an account, not of a centre, so the administrator's and the staff
// member's ids are both accepted. Another centre's account answers 404 like an id that does not
// exist, not 403, which would confirm that it exists.
describe('GET /api/service-centers/:id/', () => {
  test('statuses', () =>
    check([
      ['own administrator id', () => ['GET', `/api/service-centers/${own.adminId}/`, { token: own.access }], 200],
      ['own staff member id', () => ['GET', `/api/service-centers/${staffId}/`, { token: own.access }], 200],
      ['staff reading own centre', () => ['GET', `/api/service-centers/${own.adminId}/`, { token: staff }], 200],
      ["another centre's account", () => ['GET', `/api/service-centers/${other.adminId}/`, { token: own.access }], 404, 'Not found'],
      ['no such account', () => ['GET', '/api/service-centers/987654/', { token: own.access }], 404],
      ['no token', () => ['GET', `/api/service-centers/${own.adminId}/`, {}], 401, 'Authentication credentials were not provided'],
    ]));
});

// Both roles may read the figures; only a request without a token is turned away.
describe('GET /api/dashboard/stats/', () => {
  test('statuses', () =>
    check([
      ['administrator', () => ['GET', '/api/dashboard/stats/', { token: own.access }], 200],
      ['staff', () => ['GET', '/api/dashboard/stats/', { token: staff }], 200],
      ['no token', () => ['GET', '/api/dashboard/stats/', {}], 401],
    ]));
});

describe('PATCH /api/my-service-center/sms-frequency/', () => {
  // `p` is the number of months for private vehicles, `t` for transport vehicles. They are
  // `unknown` so that a row can send any value.
  const periods = (p: unknown, t: unknown) => ({
    sms_frequency_for_private_vehicles: p,
    sms_frequency_for_transport_vehicles: t,
  });
  const path = '/api/my-service-center/sms-frequency/';
  // Periods from 1 to 12 are accepted, ends included. Each bad row breaks one field only: (0, 3)
  // tests the lower end on private vehicles, (3, 13) the upper end on transport. The staff row
  // sends valid periods, so its 403 can only come from the role.
  test('statuses, with both ends of the month range', () =>
    check([
      ['1 and 12 months', () => ['PATCH', path, { token: own.access, body: periods(1, 12) }], 200, 'Reminder periods saved'],
      ['0 months', () => ['PATCH', path, { token: own.access, body: periods(0, 3) }], 400],
      ['13 months', () => ['PATCH', path, { token: own.access, body: periods(3, 13) }], 400],
      ['staff', () => ['PATCH', path, { token: staff, body: periods(3, 1) }], 403, 'Only the centre administrator may do this'],
    ]));
});

describe('POST /api/users/register/', () => {
  // Has to be a function: `own` is still unset while the describe bodies run, so reading
  // `own.centreId` there for a constant would throw.
  const member = (email: string, extra: Record<string, unknown> = {}) => ({
    email,
    phone_number: '9222222222',
    password: 'abcdef',
    confirm_password: 'abcdef',
    service_center_id: own.centreId,
    ...extra,
  });
  const path = '/api/users/register/';
  // Staff passwords need 6 characters, against 8 for a centre's registration. The taken address
  // belongs to the other centre's administrator, which shows that an e-mail is unique across all
  // centres and not just within one.
  test('statuses, each answer with its success flag', () =>
    check(
      [
        ['added, password of 6 characters', () => ['POST', path, { token: own.access, body: member('new.one@example.com') }], 201, 'Staff member added'],
        [
          'password of 5 characters',
          () => ['POST', path, { token: own.access, body: member('five@example.com', { password: 'abcde', confirm_password: 'abcde' }) }],
          400,
        ],
        ['passwords differ', () => ['POST', path, { token: own.access, body: member('differ@example.com', { confirm_password: 'abcdeg' }) }], 400],
        ['e-mail taken', () => ['POST', path, { token: own.access, body: member(other.email) }], 409, 'This email is already registered'],
        [
          'another centre',
          () => ['POST', path, { token: own.access, body: member('elsewhere@example.com', { service_center_id: other.centreId }) }],
          403,
          'You may add staff only to your own service centre',
        ],
        ['staff caller', () => ['POST', path, { token: staff, body: member('by.staff@example.com') }], 403, 'Only the centre administrator may do this'],
      ],
      ([, , status], res) => assert.equal(res.body.success, status === 201),
    ));
});

// The rows depend on their order. The refusals come first, while the staff member still exists;
// then the deletion succeeds once, and repeating it finds nothing.
describe('DELETE /api/users/users/:id/', () => {
  test('statuses', () =>
    check([
      ['staff caller', () => ['DELETE', `/api/users/users/${staffId}/`, { token: staff }], 403],
      ['the administrator', () => ['DELETE', `/api/users/users/${own.adminId}/`, { token: own.access }], 403, 'An administrator account cannot be deleted'],
      ["another centre's staff", () => ['DELETE', `/api/users/users/${otherStaffId}/`, { token: own.access }], 404, 'No such staff member'],
      ['no such account', () => ['DELETE', '/api/users/users/987654/', { token: own.access }], 404],
      ['own staff member', () => ['DELETE', `/api/users/users/${staffId}/`, { token: own.access }], 200, 'Staff member deleted'],
      ['the same member again', () => ['DELETE', `/api/users/users/${staffId}/`, { token: own.access }], 404],
    ]));
});

describe(`${I}/customers/`, () => {
  // An e-mail may be null or left out, but a phone is required. The two-digit '93' is accepted, so
  // no full-length number is demanded.
  test('statuses', () =>
    check([
      ['list', () => ['GET', `${I}/customers/`, { token: own.access }], 200],
      ['create', () => ['POST', `${I}/customers/`, { token: own.access, body: { phone: '9333333333', name: 'New One' } }], 201],
      ['create with e-mail null', () => ['POST', `${I}/customers/`, { token: own.access, body: { phone: '93', name: 'N', email: null } }], 201],
      ['create without phone', () => ['POST', `${I}/customers/`, { token: own.access, body: { name: 'No Phone' } }], 400],
    ]));
});

describe(`${I}/customers/:id/vehicles/`, () => {
  test('statuses', () =>
    check([
      ['own customer', () => ['GET', `${I}/customers/${ownRecords.customer.id}/vehicles/`, { token: own.access }], 200],
      ["another centre's customer", () => ['GET', `${I}/customers/${otherRecords.customer.id}/vehicles/`, { token: own.access }], 404, 'No such customer'],
      ['no such customer', () => ['GET', `${I}/customers/987654/vehicles/`, { token: own.access }], 404],
    ]));
});

describe(`${I}/vehicles/`, () => {
  // `customer` is `unknown` because the API takes the id as text or as a number. Four rows create
  // a vehicle with this same number and expect 201 each time, so a repeated vehicle number is no
  // conflict.
  const vehicle = (customer: unknown, vehicleType: unknown, extra: Record<string, unknown> = {}) => ({
    customer,
    vehicle_type: vehicleType,
    vehicle_model: 2021,
    vehicle_number: 'MH12CD3456',
    transport_type: 'commercial',
    ...extra,
  });
  // Model years 1900 and 2100 are the last ones accepted; 1899 and 2101 are the first refused. In
  // the two 404 rows one reference is wrong and the other valid, so the field named in the message
  // is the one at fault.
  test('statuses, with both ends of the model years', () =>
    check([
      ['list', () => ['GET', `${I}/vehicles/`, { token: own.access }], 200],
      ['create, customer as text', () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(String(ownRecords.customer.id), ownRecords.variant.id) }], 201],
      ['create, customer as number', () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(ownRecords.customer.id, ownRecords.variant.id) }], 201],
      [
        'model year 1900',
        () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(ownRecords.customer.id, ownRecords.variant.id, { vehicle_model: 1900 }) }],
        201,
      ],
      [
        'model year 2100',
        () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(ownRecords.customer.id, ownRecords.variant.id, { vehicle_model: 2100 }) }],
        201,
      ],
      [
        'model year 1899',
        () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(ownRecords.customer.id, ownRecords.variant.id, { vehicle_model: 1899 }) }],
        400,
      ],
      [
        'model year 2101',
        () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(ownRecords.customer.id, ownRecords.variant.id, { vehicle_model: 2101 }) }],
        400,
      ],
      ["another centre's customer", () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(String(otherRecords.customer.id), ownRecords.variant.id) }], 404, 'customer: no such customer'],
      ['no such variant', () => ['POST', `${I}/vehicles/`, { token: own.access, body: vehicle(String(ownRecords.customer.id), 987654) }], 404, 'vehicle_type: no such vehicle variant'],
    ]));
});

describe(`${I}/variants/`, () => {
  test('statuses', () =>
    check([
      ['signed in', () => ['GET', `${I}/variants/`, { token: own.access }], 200],
      ['no token', () => ['GET', `${I}/variants/`, {}], 401],
    ]));
});

describe(`${I}/services/`, () => {
  const service = (customer: unknown, vehicle: unknown, extra: Record<string, unknown> = {}) => ({
    customer,
    vehicle,
    service_type: 'balancing',
    price: 400,
    ...extra,
  });
  // The rows with a wrong vehicle send an own customer, so the customer check passes and the 404
  // comes from the vehicle. A price of 0 is a valid price, not a missing one.
  test('statuses', () =>
    check([
      ['list', () => ['GET', `${I}/services/`, { token: own.access }], 200],
      ['create', () => ['POST', `${I}/services/`, { token: own.access, body: service(String(ownRecords.customer.id), ownRecords.vehicle.id) }], 201],
      ['price 0', () => ['POST', `${I}/services/`, { token: own.access, body: service(ownRecords.customer.id, ownRecords.vehicle.id, { price: 0 }) }], 201],
      ["another centre's customer", () => ['POST', `${I}/services/`, { token: own.access, body: service(String(otherRecords.customer.id), ownRecords.vehicle.id) }], 404, 'customer: no such customer'],
      ["another centre's vehicle", () => ['POST', `${I}/services/`, { token: own.access, body: service(String(ownRecords.customer.id), otherRecords.vehicle.id) }], 404],
      ['no such vehicle', () => ['POST', `${I}/services/`, { token: own.access, body: service(String(ownRecords.customer.id), 987654) }], 404, 'vehicle: no such vehicle'],
      ['monthly figures', () => ['GET', `${I}/services/monthly_stats/`, { token: own.access }], 200],
      ['upcoming', () => ['GET', `${I}/services/upcoming/`, { token: own.access }], 200],
    ]));
});

// Both rows send a valid token, so the 404 cannot be mistaken for a missing login. A known path
// with an unsupported method also answers 404, not 405.
describe('paths that are no route', () => {
  test('statuses', () =>
    check([
      ['unknown API path', () => ['GET', '/api/nothing-here/', { token: own.access }], 404, 'Not found'],
      ['wrong method', () => ['PATCH', `${I}/customers/`, { token: own.access, body: {} }], 404],
    ]));
});
