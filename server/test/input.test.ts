/*
 * Sends faulty requests to one running server and checks that they are refused with the expected
 * status and a message pointing at the cause. The tests share a server, a centre with its access
 * token, a customer and a vehicle, set up once before the first test. Where a refused write must
 * leave no trace, a test takes row counts first, sends its cases one after another and compares
 * the counts at the end. Counts are compared only within a test, so rows left by an earlier one do
 * no harm. A few requests that must be accepted mark the other side of the rules.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { sql } from '../sql';
import { I, call, serverWithCustomer, type Centre, type TestServer } from './helpers';

let server: TestServer;
let centre: Centre;
let customerId: number;
let vehicleId: number;

before(async () => {
  ({ server, centre, customerId, vehicleId } = await serverWithCustomer());
});
after(() => server.app.close());

/**
 * Gives one row of five totals, so a single deepEqual covers five tables. It notices rows added or
 * removed; a change inside an existing row leaves the totals equal.
 */
const counts = () =>
  server.db.get(
    sql`SELECT (SELECT COUNT(*) FROM customers) AS c, (SELECT COUNT(*) FROM vehicles) AS v,
              (SELECT COUNT(*) FROM services) AS s, (SELECT COUNT(*) FROM users) AS u,
              (SELECT COUNT(*) FROM service_centers) AS sc`,
  );

/**
 * Cases copy this body with a spread and change what they test, so the object itself must never be
 * modified. Where a case shortens the password it shortens the confirmation too, otherwise the two
 * would also differ and the reason for the refusal would be unclear.
 */
const registration = {
  name: 'Some Centre',
  address: '5 Main Road, Pune',
  email: 'new@example.com',
  phone: '',
  password: 'Abcdefg1',
  confirm_password: 'Abcdefg1',
};
/**
 * A function, unlike the constant above, because centre is assigned only in the before hook.
 * Reading centre.centreId while the module loads would throw.
 */
const staffBody = () => ({
  email: 'new.staff@example.com',
  phone_number: '9000000001',
  password: 'abcdef',
  confirm_password: 'abcdef',
  service_center_id: centre.centreId,
});

test('bad bodies answer 400 with a message naming the field, and write nothing', async () => {
  // The customer id travels as a string of digits but the variant id as a number. The cases below
  // rely on this: '12a' fails as a customer, and '1' fails as a vehicle_type although 1 is right.
  const vehicle = () => ({
    customer: String(customerId),
    vehicle_type: 1,
    vehicle_model: 2020,
    vehicle_number: 'KA01AA0001',
    transport_type: 'private',
  });
  // Here too the customer is text and the vehicle a number, so String(vehicleId) is a wrong type
  // even though it holds a real id.
  const service = () => ({
    customer: String(customerId),
    vehicle: vehicleId,
    service_type: 'alignment',
    description: '',
    price: 100,
    kilometers: null,
    next_kilometer: 5000,
  });
  const staff = staffBody();
  type Method = 'POST' | 'PATCH';
  // The last element is the text the message must contain. Among the generated ids, 2 ** 53 is one
  // above the largest safe integer, 2 ** 63 is one above the largest signed 64-bit integer, and
  // 1e300 is far beyond both, yet all three count as whole numbers in JavaScript. The `typeof
  // cases` return type keeps the inner arrays as tuples; without it the method would widen to
  // string and the spread would not compile.
  const cases: [label: string, method: Method, path: string, body: unknown, field: string][] = [
    ['customer without name', 'POST', `${I}/customers/`, { phone: '9000000000' }, 'name'],
    ['customer with blank name', 'POST', `${I}/customers/`, { phone: '9000000000', name: '   ' }, 'name'],
    ['customer phone as number', 'POST', `${I}/customers/`, { phone: 9000000000, name: 'A' }, 'phone'],
    ['vehicle customer not digits', 'POST', `${I}/vehicles/`, { ...vehicle(), customer: '12a' }, 'customer'],
    ['vehicle unknown transport', 'POST', `${I}/vehicles/`, { ...vehicle(), transport_type: 'rocket' }, 'transport_type'],
    ['vehicle fractional year', 'POST', `${I}/vehicles/`, { ...vehicle(), vehicle_model: 2020.5 }, 'vehicle_model'],
    ['vehicle year as text', 'POST', `${I}/vehicles/`, { ...vehicle(), vehicle_model: '2020' }, 'vehicle_model'],
    ['vehicle variant as text', 'POST', `${I}/vehicles/`, { ...vehicle(), vehicle_type: '1' }, 'vehicle_type'],
    ['vehicle without number', 'POST', `${I}/vehicles/`, { ...vehicle(), vehicle_number: undefined }, 'vehicle_number'],
    ['service unknown type', 'POST', `${I}/services/`, { ...service(), service_type: 'tyre_change' }, 'service_type'],
    ['service negative price', 'POST', `${I}/services/`, { ...service(), price: -1 }, 'price'],
    ['service price as text', 'POST', `${I}/services/`, { ...service(), price: '100' }, 'price'],
    ['service without price', 'POST', `${I}/services/`, { ...service(), price: undefined }, 'price'],
    ['service negative reading', 'POST', `${I}/services/`, { ...service(), kilometers: -5 }, 'kilometers'],
    ['service bad date', 'POST', `${I}/services/`, { ...service(), service_date: '2026-02-30' }, 'service_date'],
    ['service vehicle as text', 'POST', `${I}/services/`, { ...service(), vehicle: String(vehicleId) }, 'vehicle'],
    ...[1e300, 2 ** 63, 2 ** 53].flatMap((id): typeof cases => [
      [`vehicle variant ${id}`, 'POST', `${I}/vehicles/`, { ...vehicle(), vehicle_type: id }, 'vehicle_type'],
      [`service vehicle ${id}`, 'POST', `${I}/services/`, { ...service(), vehicle: id }, 'vehicle'],
      [`staff centre ${id}`, 'POST', '/api/users/register/', { ...staff, service_center_id: id }, 'service_center_id'],
    ]),
    ['service customer past 64 bits', 'POST', `${I}/services/`, { ...service(), customer: 9223372036854775808 }, 'customer'],
    ['reminder missing', 'PATCH', '/api/my-service-center/sms-frequency/', { sms_frequency_for_private_vehicles: 3 }, 'sms_frequency_for_transport_vehicles'],
    ['registration bad e-mail', 'POST', '/api/service-centers/register/', { ...registration, email: 'no-at-sign' }, 'email'],
    ['registration short password', 'POST', '/api/service-centers/register/', { ...registration, password: 'Ab1', confirm_password: 'Ab1' }, 'password'],
    ['registration without address', 'POST', '/api/service-centers/register/', { ...registration, address: undefined }, 'address'],
    ['staff short password', 'POST', '/api/users/register/', { ...staff, password: 'abc', confirm_password: 'abc' }, 'password'],
    ['staff passwords differ', 'POST', '/api/users/register/', { ...staff, confirm_password: 'abcdeg' }, 'confirm_password'],
    ['staff centre as text', 'POST', '/api/users/register/', { ...staff, service_center_id: String(centre.centreId) }, 'service_center_id'],
    ['login password missing', 'POST', '/api/auth/login/', { email: centre.email }, 'password'],
    ['body a list', 'POST', `${I}/customers/`, [{ phone: '1', name: 'A' }], 'body'],
  ];
  // Taken after the setup hook has stored its rows, so the comparison at the end sees just what
  // these cases did.
  const before = await counts();
  for (const [label, method, path, body, field] of cases) {
    // The centre's token goes along even to the login and registration paths, so no case can be
    // refused merely for lacking a sign-in.
    const res = await call(server, method, path, { token: centre.access, body });
    assert.equal(res.status, 400, label);
    assert.equal(typeof res.body.message, 'string', label);
    assert.ok(res.body.message.includes(field), `${label}: "${res.body.message}" does not name ${field}`);
    // Searches the whole serialised answer, so a stack frame is found in whichever property it
    // sits. Text such as "at handler (app.ts:12:5)" would match. Serialising also turns line
    // breaks into escapes, which the dot in the pattern can pass over.
    assert.ok(!/\bat .*\.ts:\d+/.test(JSON.stringify(res.body)), `${label}: stack trace in answer`);
  }
  // One comparison after the loop covers all the cases: a stray insert fails the test but does not
  // tell which case made it.
  assert.deepEqual(await counts(), before);
});

test('a password or its confirmation that is missing or too long is named as such, not as a mismatch', async () => {
  // One character more than the 1024 that the expected message gives as the limit.
  const long = 'x'.repeat(1025);
  const cases: [path: string, body: Record<string, unknown>][] = [
    ['/api/service-centers/register/', registration],
    ['/api/users/register/', staffBody()],
  ];
  const before = await counts();
  for (const [path, body] of cases) {
    // Each of these bodies also has a password and confirmation that differ, so the exact messages
    // prove that presence and length are checked before the two are compared. A property set to
    // undefined is reported as missing, not as having a wrong type.
    const wrong: [label: string, body: unknown, message: string][] = [
      ['no password', { ...body, password: undefined }, "body must have required property 'password'"],
      ['no confirmation', { ...body, confirm_password: undefined }, "body must have required property 'confirm_password'"],
      ['a confirmation of 1025 characters', { ...body, confirm_password: long }, 'body/confirm_password must NOT have more than 1024 characters'],
    ];
    for (const [label, sent, message] of wrong) {
      const res = await call(server, 'POST', path, { token: centre.access, body: sent });
      // Status and body are compared together and strictly, so an additional property in the
      // answer would fail as well.
      assert.deepEqual([res.status, res.body], [400, { message, success: false }], `${path}: ${label}`);
    }
  }
  assert.deepEqual(await counts(), before);
});

test('a malformed, empty or non-JSON body answers 400 or 415 with a message', async () => {
  const before = await counts();
  // The cases are JSON cut off midway, complete JSON followed by a stray character, no content at
  // all, and a form encoding. The first three are declared as JSON and fail in parsing with 400;
  // the last is refused for its type with 415.
  const cases: [rawBody: string, contentType: string, status: number][] = [
    ['{"phone": "1", "name": ', 'application/json', 400],
    ['{"phone": "1", "name": "A"}x', 'application/json', 400],
    ['', 'application/json', 400],
    ['phone=1&name=A', 'application/x-www-form-urlencoded', 415],
  ];
  for (const [rawBody, contentType, status] of cases) {
    const res = await call(server, 'POST', `${I}/customers/`, { token: centre.access, rawBody, headers: { 'content-type': contentType } });
    assert.equal(res.status, status, rawBody);
    assert.equal(typeof res.body.message, 'string');
  }
  assert.deepEqual(await counts(), before);
});

test('path identifiers must be positive whole numbers', async () => {
  // Number('1e3') is 1000 and Number('1.5') is a valid number too, so a plain conversion would not
  // be enough to refuse them. The last value has twenty digits, beyond the nineteen of the largest
  // signed 64-bit integer.
  for (const id of ['abc', '0', '-1', '1.5', '1e3', '99999999999999999999']) {
    const res = await call(server, 'GET', `${I}/customers/${id}/vehicles/`, { token: centre.access });
    assert.equal(res.status, 400, id);
    assert.match(res.body.message, /id/);
  }
});

test('a bodyless DELETE or GET sent with the JSON content type is accepted', async () => {
  const res = await call(server, 'GET', `${I}/customers/`, { token: centre.access, rawBody: '' });
  assert.equal(res.status, 200);
  const del = await call(server, 'DELETE', '/api/users/users/999999/', { token: centre.access, rawBody: '' });
  // 404 shows the request got past body handling to the lookup, where the id matched no user. An
  // empty body on a POST is answered with 400 in the test above.
  assert.equal(del.status, 404);
});

test('text that is not valid Unicode is refused with 400, not stored changed', async () => {
  const before = await counts();
  // The doubled backslashes put the escape itself into the JSON text, so the payload is plain
  // ASCII and the broken character appears only once the server parses it. The last case needs a
  // Buffer: 0xff and 0xfe never occur in UTF-8, and a JavaScript string could not carry them as
  // raw bytes. No single field can be blamed there, so the message names the body.
  const cases: [label: string, payload: string | Buffer, field: string][] = [
    ['lone high surrogate', '{"phone":"9000000000","name":"Asha \\ud800"}', 'name'],
    ['lone low surrogate', '{"phone":"9000000000","name":"Asha","email":"\\udc00@x.in"}', 'email'],
    ['surrogates in the wrong order', '{"phone":"9000000000","name":"\\ude97\\ud83d"}', 'name'],
    ['NUL in a name', '{"phone":"9000000000","name":"Asha\\u0000"}', 'name'],
    ['NUL in an e-mail', '{"phone":"9000000000","name":"Asha","email":"a\\u0000@x.in"}', 'email'],
    ['bytes that are not UTF-8', Buffer.from([...Buffer.from('{"phone":"9000000000","name":"A'), 0xff, 0xfe, ...Buffer.from('"}')]), 'body'],
  ];
  for (const [label, payload, field] of cases) {
    // Goes to inject directly so the payload, text or bytes, is handed over as it stands. The
    // content type and bearer token therefore have to be written out here.
    const res = await server.app.inject({
      method: 'POST',
      url: `${I}/customers/`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${centre.access}` },
      payload,
    });
    assert.equal(res.statusCode, 400, label);
    assert.match(res.json().message, new RegExp(field), label);
  }
  // NUL where the app sends text outside a customer: the search, a login, a registration.
  const elsewhere: [label: string, answer: () => Promise<{ status: number; body: any }>, message: string][] = [
    ['search', () => call(server, 'GET', `${I}/customers/?search=a%00b`, { token: centre.access }), 'search: the text holds a NUL character'],
    ['services search', () => call(server, 'GET', `${I}/services/?limit=5&search=%00`, { token: centre.access }), 'search: the text holds a NUL character'],
    ['login e-mail', () => call(server, 'POST', '/api/auth/login/', { rawBody: `{"email":"${centre.email}\\u0000","password":"x"}` }), 'email: the text holds a NUL character'],
    ['registration e-mail', () => call(server, 'POST', '/api/service-centers/register/', { body: { ...registration, email: 'n\u0000ul@example.com' } }), 'email: the text holds a NUL character'],
  ];
  for (const [label, answer, message] of elsewhere) {
    // The table holds functions, so each request starts here, one at a time, and not while the
    // array is being built. The searches carry the NUL as %00, the login as a JSON escape and the
    // registration as a real character in the string.
    const res = await answer();
    assert.equal(res.status, 400, label);
    assert.equal(res.body.message, message, label);
  }
  // Has to come before the request below, which does add a customer.
  assert.deepEqual(await counts(), before);
  // A character outside the basic plane, written as its surrogate pair, is kept as it is.
  const car = await call(server, 'POST', `${I}/customers/`, {
    token: centre.access,
    rawBody: '{"phone":"9000000000","name":"Ravi \\ud83d\\ude97"}',
  });
  assert.equal(car.status, 201);
  // The two units are those refused above in reverse order. In this order they combine as 0x10000
  // + 0x3d * 0x400 + 0x297 = 0x1F697, the character expected here.
  assert.equal(car.body.name, 'Ravi \u{1F697}');
});
