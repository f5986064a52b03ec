/*
 * Pins the exact answers of the server: which field a 400 names, what the token paths say, and
 * that the lists refuse a token whose account no longer matches it. Two sections are tables turned
 * into one test per row. The rows are built while the file loads, before the hook has made the
 * server and the customer, so they hold functions or a placeholder where an id is needed and fill
 * it in when the test runs. The shared centre's refresh token is revoked midway, while its access
 * token stays in use to the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { issueToken } from '../security';
import { I, addStaff, call, claimsOf, login, serverWithCustomer, type Centre, type TestServer } from './helpers';

let server: TestServer;
let centre: Centre;
let customerId: number;
let vehicleId: number;

// The parentheses are required: a statement that begins with a brace would be read as a block, not
// as an assignment to the variables above.
before(async () => {
  ({ server, centre, customerId, vehicleId } = await serverWithCustomer());
});
after(() => server.app.close());

const long = (n: number) => 'x'.repeat(n);
const password = 'Passw0rd-long';

describe('each field past its limit is refused with 400, naming the field', () => {
  // Label, path, body and the field the message must name. The body is a function because
  // `customerId`, `vehicleId` and `centre` are still unset when this table is built. Some rows
  // leave a field out instead of overfilling it. The same address can recur from row to row, as
  // every request is refused and registers nothing.
  const cases: [string, string, () => Record<string, unknown>, string][] = [
    ['login e-mail', '/api/auth/login/', () => ({ email: `${long(250)}@x.io`, password }), 'email'],
    ['login password', '/api/auth/login/', () => ({ email: 'a@x.io', password: long(1025) }), 'password'],
    ['registration phone', '/api/service-centers/register/', () => ({ name: 'N', address: 'A', email: 'n@x.io', phone: long(33), password, confirm_password: password }), 'phone'],
    ['registration confirmation', '/api/service-centers/register/', () => ({ name: 'N', address: 'A', email: 'n@x.io', password, confirm_password: long(1025) }), 'confirm_password'],
    ['registration without a password', '/api/service-centers/register/', () => ({ name: 'N', address: 'A', email: 'n@x.io', confirm_password: password }), 'password'],
    ['registration without its confirmation', '/api/service-centers/register/', () => ({ name: 'N', address: 'A', email: 'n@x.io', password }), 'confirm_password'],
    ['staff confirmation', '/api/users/register/', () => ({ email: 's@x.io', phone_number: '9', password, confirm_password: long(1025), service_center_id: centre.centreId }), 'confirm_password'],
    ['staff without a password', '/api/users/register/', () => ({ email: 's@x.io', phone_number: '9', confirm_password: password, service_center_id: centre.centreId }), 'password'],
    ['staff without its confirmation', '/api/users/register/', () => ({ email: 's@x.io', phone_number: '9', password, service_center_id: centre.centreId }), 'confirm_password'],
    ['customer e-mail', `${I}/customers/`, () => ({ name: 'B', phone: '9812345671', email: `${long(250)}@x.io` }), 'email'],
    ['service description', `${I}/services/`, () => ({ customer: String(customerId), vehicle: vehicleId, service_type: 'alignment', description: long(2001), price: 1 }), 'description'],
    ['service due date', `${I}/services/`, () => ({ customer: String(customerId), vehicle: vehicleId, service_type: 'alignment', price: 1, next_service_due_date: 'soon' }), 'next_service_due_date'],
    ['refresh without its token', '/api/token/refresh/', () => ({}), 'refresh'],
    ['sign-out without its token', '/api/token/revoke/', () => ({}), 'refresh'],
  ];
  for (const [label, url, body, field] of cases) {
    test(label, async () => {
      const res = await call(server, 'POST', url, { token: centre.access, body: body() });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body.message, new RegExp(field), res.body.message);
    });
  }
});

test('an id that is not a number is refused with 400', async () => {
  // `as const` keeps the methods as the literal types 'GET' and 'DELETE'; otherwise they would
  // widen to `string`.
  for (const [method, url] of [
    ['GET', '/api/service-centers/abc/'],
    ['DELETE', '/api/users/users/abc/'],
  ] as const) {
    const res = await call(server, method, url, { token: centre.access });
    assert.equal(res.status, 400, url);
  }
});

test('saving the reminder periods and deleting a staff member answer what they did', async () => {
  const periods = { sms_frequency_for_private_vehicles: 4, sms_frequency_for_transport_vehicles: 2 };
  const saved = await call(server, 'PATCH', '/api/my-service-center/sms-frequency/', { token: centre.access, body: periods });
  // Status and body are compared whole, so a field added to the answer fails here. `data` must
  // repeat both periods as they were sent.
  assert.deepEqual(saved, { status: 200, body: { success: true, message: 'Reminder periods saved', data: periods } });

  // The time in the address makes it differ from those of the other staff added here.
  const { member } = await addStaff(server, centre, `ravi-${Date.now()}@x.io`);
  const deleted = await call(server, 'DELETE', `/api/users/users/${member.id}/`, { token: centre.access });
  assert.deepEqual(deleted, { status: 200, body: { success: true, message: 'Staff member deleted' } });
});

test('the token paths answer in their own words', async () => {
  const refused = await call(server, 'POST', '/api/token/refresh/', { body: { refresh: 'not-a-token' } });
  assert.deepEqual(refused, { status: 401, body: { message: 'Token is invalid or expired' } });
  // No access token goes along: holding the refresh token is enough to revoke it. From here on
  // `centre.refresh` is dead, while the tests below go on using `centre.access`, so signing out
  // must not end access tokens already issued.
  const signedOut = await call(server, 'POST', '/api/token/revoke/', { body: { refresh: centre.refresh } });
  assert.deepEqual(signedOut, { status: 200, body: { success: true, message: 'Signed out' } });
  const after = await call(server, 'POST', '/api/token/refresh/', { body: { refresh: centre.refresh } });
  assert.equal(after.status, 401);
  // A later sign-out clears only revocations whose tokens have expired: the first stays refused.
  const second = await login(server, centre.email, centre.password);
  await call(server, 'POST', '/api/token/revoke/', { body: { refresh: second.refresh } });
  const again = await call(server, 'POST', '/api/token/refresh/', { body: { refresh: centre.refresh } });
  assert.equal(again.status, 401);
});

// With the same status and words for both, the caller cannot tell a deleted account from a token
// that was nonsense to begin with.
test('a refused access token and the token of a deleted staff member get the same words', async () => {
  const refused = await call(server, 'GET', `${I}/customers/`, { token: 'not-a-token' });
  assert.deepEqual(refused, { status: 401, body: { message: 'Token is invalid or expired' } });
  const staff = await addStaff(server, centre, `gone-${Date.now()}@x.io`);
  await call(server, 'DELETE', `/api/users/users/${staff.member.id}/`, { token: centre.access });
  const gone = await call(server, 'GET', `${I}/customers/`, { token: staff.access });
  assert.deepEqual(gone, { status: 401, body: { message: 'Token is invalid or expired' } });
});

describe("the lists refuse a token whose account has gone or moved on, in every way they are read", () => {
  // Each list is read in one of several statements (whole, a page, an empty page, after a tag
  // compared): the account's check goes with each.
  const lists = ['customers/', 'vehicles/', 'services/', 'services/upcoming/', 'customers/:own/vehicles/'];
  // Label, query and headers. The tag "stale" matches nothing, so a full page is due, whereas `*`
  // in If-None-Match matches whatever exists and allows a 304. A refused token must get its 401
  // even there, where no list would be sent.
  const reads: [string, string, Record<string, string>][] = [
    ['whole', '', {}],
    ['a page', '?limit=2', {}],
    ['an empty page', '?limit=2&search=no-such-thing-anywhere', {}],
    ['a page after a tag', '?limit=2', { 'if-none-match': 'W/"stale"' }],
    ['a whole list after its own tag', '', { 'if-none-match': '*' }],
  ];
  // Five lists times five ways of reading give 25 tests. `:own` stays in the path at this point
  // because the customer's id is not known yet; `at` puts it in once a test runs.
  const cases = lists.flatMap((list) => reads.map(([how, query, headers]) => [`${list} ${how}`, `${I}/${list}${query}`, headers] as const));
  const at = (url: string) => url.replace(':own', String(customerId));
  let tokens: Record<'live' | 'deleted' | 'forged' | 'elsewhere' | 'unissued', string>;
  // Runs after the hook at the top of the file, which it needs for the server and the centre. One
  // account is kept and one deleted, and the made-up tokens are derived from these two.
  before(async () => {
    const live = await addStaff(server, centre, `lists-live-${Date.now()}@x.io`);
    const gone = await addStaff(server, centre, `lists-gone-${Date.now()}@x.io`);
    await call(server, 'DELETE', `/api/users/users/${gone.member.id}/`, { token: centre.access });
    const claims = claimsOf(live.access);
    // The claims of a working token. `forged` and `elsewhere` each change a single one of them and
    // are signed with the real secret, so the signature cannot be what gets them refused: the
    // claims have to be compared with the stored account.
    const subject = { id: claims.id as number, role: 'staff', service_center_id: centre.centreId, ver: claims.ver as number };
    const secret = server.settings.tokenSecret;
    tokens = {
      live: live.access,
      deleted: gone.access,
      forged: issueToken({ ...subject, ver: subject.ver + 1 }, 'access', 600, secret),
      // The right version, but a centre the account is not in.
      elsewhere: issueToken({ ...subject, service_center_id: centre.centreId + 1000 }, 'access', 600, secret),
      // The deleted account at a version never given (they start at 1): no account is no version.
      unissued: issueToken({ ...subject, id: claimsOf(gone.access).id as number, ver: 0 }, 'access', 600, secret),
    };
  });
  for (const [label, url, headers] of cases) {
    test(label, async () => {
      // The live token goes first to show that this path with these headers does work; without
      // that, a 401 below could have some other cause.
      const live = await call(server, 'GET', at(url), { token: tokens.live, headers });
      assert.ok([200, 304].includes(live.status), `${live.status} ${JSON.stringify(live.body)}`);
      for (const kind of ['deleted', 'forged', 'elsewhere', 'unissued'] as const) {
        const refused = await call(server, 'GET', at(url), { token: tokens[kind], headers });
        assert.deepEqual(refused, { status: 401, body: { message: 'Token is invalid or expired' } }, kind);
      }
    });
  }
  // The account has to be checked before the customer is reported missing. If the 404 came first,
  // a deleted account could still find out which customer ids exist. The `*` tag must not turn the
  // missing customer into a 304 either.
  test("a customer the centre does not have: 404 to the centre's account, 401 still to a refused one, in every way", async () => {
    for (const [how, query, headers] of reads) {
      const url = `${I}/customers/987654/vehicles/${query}`;
      const missing = await call(server, 'GET', url, { token: tokens.live, headers });
      assert.deepEqual([missing.status, missing.body.message], [404, 'No such customer'], how);
      const refused = await call(server, 'GET', url, { token: tokens.deleted, headers });
      assert.equal(refused.status, 401, how);
    }
  });
});
