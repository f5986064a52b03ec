/*
 * Follows access and refresh tokens through the HTTP routes: renewal, refusal, logout and a move
 * to another centre. One server and one registered centre serve all the tests, so a test that
 * revokes or invalidates something does it to a login or staff account it made for itself, and the
 * centre's own tokens stay usable for the others.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { issueToken } from '../security';
import { sql } from '../sql';
import { addStaff, call, claimsOf, login, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

let server: TestServer;
let centre: Centre;

before(async () => {
  server = await makeServer();
  centre = await registerCentre(server, 'Renewing Wheels');
});
after(() => server.app.close());

/**
 * The token is typed unknown so that a test can also send a value that is not a string.
 */
const refresh = (token: unknown) => call(server, 'POST', '/api/token/refresh/', { body: { refresh: token } });
const revoke = (token: unknown) => call(server, 'POST', '/api/token/revoke/', { body: { refresh: token } });
const stats = (token: string) => call(server, 'GET', '/api/dashboard/stats/', { token });

test('an access token lives 15 minutes; a refresh token renews it for the same account', async () => {
  const claims = claimsOf(centre.access);
  // Both claims count seconds: 15 minutes is 15 * 60 = 900.
  assert.equal((claims.exp as number) - (claims.iat as number), 900);
  const res = await refresh(centre.refresh);
  assert.equal(res.status, 200);
  assert.deepEqual(Object.keys(res.body), ['access']);
  const renewed = claimsOf(res.body.access);
  assert.equal(renewed.typ, 'access');
  // The renewed token must carry the same identity and token version; the claim's name is passed
  // as the message, so a failure tells which one differs.
  for (const claim of ['id', 'role', 'service_center_id', 'ver']) assert.equal(renewed[claim], claims[claim], claim);
  assert.equal((await stats(res.body.access)).status, 200);
});

test('anything but a live refresh token is refused with 401', async () => {
  const gone = await addStaff(server, centre, 'gone.refresh@example.com');
  // The account is deleted after its tokens were issued, so gone.refresh is well signed and
  // unexpired, and only the missing account can make it fail.
  await call(server, 'DELETE', `/api/users/users/${gone.member.id}/`, { token: centre.access });
  const subject = claimsOf(centre.refresh) as { id: number; role: string; service_center_id: number; ver: number };
  // The issued tokens reuse the claims of a working one and spoil one thing each. The expired one,
  // for example, is issued an hour in the past with a lifetime of 60.
  const cases: [label: string, token: string][] = [
    ['an access token', centre.access],
    ['garbage', 'not-a-token'],
    ['expired', issueToken(subject, 'refresh', 60, server.settings.tokenSecret, Date.now() - 3600_000)],
    ['signed with another key', issueToken(subject, 'refresh', 600, Buffer.alloc(32, 9))],
    ['of another token version', issueToken({ ...subject, ver: subject.ver + 1 }, 'refresh', 600, server.settings.tokenSecret)],
    ['of a deleted account', gone.refresh],
  ];
  for (const [label, token] of cases) {
    const res = await refresh(token);
    assert.equal(res.status, 401, label);
    assert.equal(typeof res.body.message, 'string', label);
  }
});

test('logout revokes its refresh token only, and always answers success', async () => {
  const phone = await login(server, centre.email, centre.password);
  // Two logins of one account give two refresh tokens; the second shows that revoking the first
  // does not sign out the other device.
  const tablet = await login(server, centre.email, centre.password);
  const res = await revoke(phone.refresh);
  assert.equal(res.status, 200);
  assert.equal(res.body.success, true);
  assert.equal((await refresh(phone.refresh)).status, 401);
  assert.equal((await refresh(tablet.refresh)).status, 200);
  // Signing out twice, or with a token that was never valid, still signs out.
  for (const token of [phone.refresh, 'not-a-token']) assert.equal((await revoke(token)).status, 200);
  // A string that is no token is accepted as already signed out, but a value of the wrong type is
  // a malformed request.
  assert.equal((await revoke(42)).status, 400);
});

test('an account moved to another centre keeps neither its access nor its refresh token', async () => {
  const other = await registerCentre(server, 'Other Wheels');
  const moved = await addStaff(server, centre, 'moved.staff@example.com');
  assert.equal((await stats(moved.access)).status, 200);
  // The update goes straight to the table, so no route has a chance to revoke anything. Both
  // tokens are still signed and unexpired, and must be refused because the centre they name is no
  // longer the account's.
  await server.db.run(sql`UPDATE users SET service_center_id = ${other.centreId} WHERE id = ${moved.member.id}`);
  assert.equal((await stats(moved.access)).status, 401);
  assert.equal((await refresh(moved.refresh)).status, 401);
});
