/*
 * Sends creates with an Idempotency-Key and checks that a repeat gets the first answer while the
 * tables grow by one row. Most tests share one server and two centres, and take a fresh key each
 * so that they don't meet each other's stored answers. Expiry is tested by moving created_at back
 * in the database, or by a mocked clock, rather than by waiting. Tests that need other settings or
 * a clean sweep schedule start a server of their own. The last test breaks a database function on
 * purpose and checks that a committed write is still answered as one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { IDEMPOTENCY_SUPPORT_HEADER, KEY_LIFETIME_MS, sweepExpiredKeys } from '../idempotency';
import { raw, sql } from '../sql';
import {
  I,
  customerWithService,
  makeServer,
  onPostgres,
  registerCentre,
  tempDir,
  type Centre,
  type TestServer,
} from './helpers';

let server: TestServer;
let alpha: Centre;
let beta: Centre;
/**
 * The bodies in CREATES read this, and alpha, when they are called and not when the table is
 * built, because both are still unset while the file loads.
 */
let made: Awaited<ReturnType<typeof customerWithService>>;

before(async () => {
  server = await makeServer();
  alpha = await registerCentre(server, 'Alpha Wheels');
  beta = await registerCentre(server, 'Beta Wheels');
  made = await customerWithService(server, alpha.access);
});
after(() => server.app.close());

/**
 * Counts the keys handed out. Tests also read it right after freshKey to number their bodies, so
 * names, vehicle numbers and emails differ from test to test.
 */
let keys = 0;
const freshKey = () => `form-${process.pid}-${(keys += 1)}-${Date.now()}`;

/**
 * Gives back the headers and the raw text as well, which the tests below compare. An undefined key
 * sends no header at all, while an empty string sends an empty one.
 */
async function post(target: TestServer, url: string, token: string, body: unknown, key?: string) {
  const res = await target.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: JSON.parse(res.body), text: res.body, headers: res.headers };
}

/** The centre's rows of one of the tables the creates write. */
const count = async (target: TestServer, table: string, centre: number) =>
  (await target.db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${raw(table)} WHERE service_center_id = ${centre}`))!.n;

/** Each create, its table, and a body (the n-th of its kind: another body for another n). */
const CREATES: [string, string, string, (n: number) => unknown][] = [
  ['customer', `${I}/customers/`, 'customers', (n) => ({ name: `Kavya ${n}`, phone: '9800011122' })],
  [
    'vehicle',
    `${I}/vehicles/`,
    'vehicles',
    (n) => ({ customer: String(made.customer.id), vehicle_type: made.variant.id, vehicle_model: 2019, vehicle_number: `KA01Z${n}`, transport_type: 'private' }),
  ],
  [
    'service',
    `${I}/services/`,
    'services',
    (n) => ({ customer: String(made.customer.id), vehicle: made.vehicle.id, service_type: 'alignment', price: 100 + n, service_date: '2026-03-04' }),
  ],
  [
    'staff member',
    '/api/users/register/',
    'users',
    (n) => ({ email: `keyed.${n}@example.com`, phone_number: '9111111111', password: 'staffpw1', confirm_password: 'staffpw1', service_center_id: alpha.centreId }),
  ],
];

describe('a create sent with an Idempotency-Key', () => {
  for (const [what, url, table, bodyOf] of CREATES) {
    test(`${what}: a repeat gets the first answer and writes nothing; another body under the key is refused`, async () => {
      const key = freshKey();
      const n = keys;
      // Five requests follow under one key, and the table must end exactly one row above this
      // count.
      const before = await count(server, table, alpha.centreId);
      const first = await post(server, url, alpha.access, bodyOf(n), key);
      assert.equal(first.status, 201, JSON.stringify(first.body));
      assert.equal(first.headers[IDEMPOTENCY_SUPPORT_HEADER.toLowerCase()], 'kept');
      // The first answer has already arrived, so these three are plain repeats; the test of
      // requests racing each other comes further down.
      const again = await Promise.all([1, 2, 3].map(() => post(server, url, alpha.access, bodyOf(n), key)));
      for (const repeat of again) assert.deepEqual([repeat.status, repeat.body], [201, first.body]);
      // Adding 1000 gives a body of the same kind that differs in its details, so the refusal
      // comes from the mismatch with the stored request and not from a malformed body.
      const other = await post(server, url, alpha.access, bodyOf(n + 1000), key);
      assert.equal(other.status, 422);
      assert.match(other.body.message, /Idempotency-Key.*different request/);
      assert.equal(await count(server, table, alpha.centreId), before + 1);
    });
  }

  for (const [what, url, table, bodyOf] of CREATES) {
    test(`${what}: sent many times at once before any answer, it is written once and answered alike to the byte`, async () => {
      const key = freshKey();
      // The offset keeps these bodies apart from those of the repeat tests, which use n and n +
      // 1000. A staff email used twice could otherwise fail for a reason of its own.
      const n = keys + 2000;
      const before = await count(server, table, alpha.centreId);
      // None of the six has an answer when the others are sent, so the server has to settle among
      // running requests which one writes.
      const answers = await Promise.all(Array.from({ length: 6 }, () => post(server, url, alpha.access, bodyOf(n), key)));
      // Compares the raw text, since parsed bodies would also be equal with another key order or
      // spacing. The expected 201 rules out six identical failures.
      assert.deepEqual(
        answers.map((a) => [a.status, a.text]),
        answers.map(() => [201, answers[0].text]),
      );
      assert.equal(await count(server, table, alpha.centreId), before + 1);
    });
  }

  // These two kinds name a customer, so a body can be made that is well formed and yet fails with
  // 404.
  for (const [what, url, , bodyOf] of CREATES.filter(([what]) => what === 'vehicle' || what === 'service')) {
    test(`${what}: another request under a used key is refused, even one that would fail of itself`, async () => {
      const key = freshKey();
      assert.equal((await post(server, url, alpha.access, bodyOf(keys), key)).status, 201);
      const unknownCustomer = { ...(bodyOf(keys) as object), customer: '999999' };
      // Establishes that this body fails by itself under an unused key. The 422 for it below then
      // shows that the used key decides before the missing customer does.
      assert.equal((await post(server, url, alpha.access, unknownCustomer, freshKey())).status, 404);
      const refused = await post(server, url, alpha.access, unknownCustomer, key);
      assert.equal(refused.status, 422, JSON.stringify(refused.body));
    });
  }

  test('services sent at once under one key use one receipt number: the next service takes the one after it', async () => {
    const key = freshKey();
    const body = CREATES[2][3](keys + 3000);
    const answers = await Promise.all(Array.from({ length: 6 }, () => post(server, `${I}/services/`, alpha.access, body, key)));
    const kept = answers[0].body.receipt_number;
    // One shared number alone would not show that none were wasted; the next service settles that.
    assert.deepEqual(answers.map((a) => a.body.receipt_number), answers.map(() => kept));
    const next = await post(server, `${I}/services/`, alpha.access, CREATES[2][3](keys + 3001));
    // If each of the six had drawn a number, the next would be kept + 6. With kept at 12, the next
    // service must get 13.
    assert.equal(next.body.receipt_number, kept + 1);
  });

  test('the same key from the same centre on another path is another request', async () => {
    const key = freshKey();
    assert.equal((await post(server, `${I}/customers/`, alpha.access, { name: 'Path One', phone: '9800011122' }, key)).status, 201);
    // The key is looked up for the centre and not for each path, so using it on the services path
    // conflicts with the stored customer request instead of starting anew.
    const elsewhere = await post(server, `${I}/services/`, alpha.access, CREATES[2][3](1), key);
    assert.equal(elsewhere.status, 422);
  });

  test("keys are the centre's own: another centre's same key and body make its own record", async () => {
    const key = freshKey();
    const body = { name: 'Shared Key', phone: '9800011122' };
    const mine = await post(server, `${I}/customers/`, alpha.access, body, key);
    const theirs = await post(server, `${I}/customers/`, beta.access, body, key);
    assert.deepEqual([mine.status, theirs.status], [201, 201]);
    assert.notEqual(theirs.body.id, mine.body.id);
    // Each centre repeats its request and gets its own record back, so the second centre's use of
    // the key did not replace the first one's answer.
    assert.deepEqual((await post(server, `${I}/customers/`, alpha.access, body, key)).body, mine.body);
    assert.deepEqual((await post(server, `${I}/customers/`, beta.access, body, key)).body, theirs.body);
  });

  test('a key is kept a day: after it the same key makes a new record, and the sweep removes only the expired', async () => {
    const old = freshKey();
    const fresh = freshKey();
    const body = { name: 'Day Old', phone: '9800011122' };
    const first = await post(server, `${I}/customers/`, alpha.access, body, old);
    await post(server, `${I}/customers/`, alpha.access, body, fresh);
    // Ages the stored key by its whole lifetime, which stands in for a day of waiting.
    await server.db.run(sql`UPDATE idempotency_keys SET created_at = created_at - ${KEY_LIFETIME_MS} WHERE idem_key = ${old}`);
    const later = await post(server, `${I}/customers/`, alpha.access, body, old);
    assert.equal(later.status, 201);
    assert.notEqual(later.body.id, first.body.id);

    // The create above stored the key again with a new time, so it has to be aged a second time
    // before the sweep can find it expired.
    await server.db.run(sql`UPDATE idempotency_keys SET created_at = created_at - ${KEY_LIFETIME_MS} WHERE idem_key = ${old}`);
    // At least one, because the sweep covers the whole table and other expired rows may be in it.
    assert.ok((await sweepExpiredKeys(server.db)) >= 1);
    const left = await server.db.all<{ idem_key: string }>(sql`SELECT idem_key FROM idempotency_keys WHERE idem_key IN (${old}, ${fresh})`);
    assert.deepEqual(left.map((r) => r.idem_key), [fresh]);
  });

  test('a keyed create clears the expired keys out once in ten minutes, and again after a failed sweep', async (t) => {
    const TEN_MINUTES = 10 * 60 * 1000;
    // Only Date is mocked: the clock stands still between ticks, while setTimeout keeps running,
    // which the waits below rely on.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // A server of its own begins with no sweep behind it. The clock moves twenty minutes in all,
    // so the token lifetime is set here to outlast that.
    const own = await makeServer(tempDir(), { tokenTtl: 3600 });
    try {
      const centre = await registerCentre(own);
      const [{ id }] = await own.db.all<{ id: number }>(sql`SELECT CAST(id AS INTEGER) AS id FROM service_centers`);
      // Writes a key row directly, already one second past its lifetime, for a sweep to remove.
      const expire = (key: string) =>
        own.db.run(sql`INSERT INTO idempotency_keys (service_center_id, idem_key, fingerprint, status, body, created_at)
          VALUES (${id}, ${key}, 'f', 201, '{}', ${Date.now() - KEY_LIFETIME_MS - 1000})`);
      const kept = async (key: string) => (await own.db.all(sql`SELECT 1 AS found FROM idempotency_keys WHERE idem_key = ${key}`)).length;
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // The sweep may still be running when the create is answered, so this asks again every 20
      // ms, for up to 100 tries or about two seconds.
      const swept = async (key: string) => {
        for (let tries = 0; (await kept(key)) > 0 && tries < 100; tries += 1) await wait(20);
        return (await kept(key)) === 0;
      };
      const create = async () => assert.equal((await post(own, `${I}/customers/`, centre.access, { name: 'Sweep', phone: '9800011122' }, freshKey())).status, 201);

      await expire('first');
      await create();
      assert.ok(await swept('first'), 'the first keyed create sweeps');
      await expire('soon');
      t.mock.timers.tick(TEN_MINUTES - 1);
      await create();
      // A sweep started by mistake would need time to show, so the check that the row is still
      // there waits a little first.
      await wait(200);
      assert.equal(await kept('soon'), 1, 'within ten minutes of the sweep');
      // Completes exactly ten minutes since the last sweep, so the limit itself already counts as
      // due.
      t.mock.timers.tick(1);
      await create();
      assert.ok(await swept('soon'), 'ten minutes after the sweep');

      await expire('failed');
      const run = own.db.run;
      // Makes the sweep's delete fail. The create is still expected to answer 201, so the failure
      // must not reach the client.
      own.db.run = () => Promise.reject(new Error('sweep refused'));
      t.mock.timers.tick(TEN_MINUTES);
      try {
        await create();
        await wait(200);
      } finally {
        // Put back even when the create fails, since the last create's sweep and the checks after
        // it need the real method.
        own.db.run = run;
      }
      // The clock has not moved since the failed sweep, so a failure must not start a new
      // ten-minute pause.
      await create();
      assert.ok(await swept('failed'), 'the create after a failed sweep');
    } finally {
      await own.app.close();
    }
  });

  for (const [what, url, , bodyOf] of CREATES.filter(([what]) => what === 'customer' || what === 'staff member')) {
    test(`${what}: an expired key is new, to another body under it as well`, async () => {
      const key = freshKey();
      const first = await post(server, url, alpha.access, bodyOf(keys + 4000), key);
      assert.equal(first.status, 201, JSON.stringify(first.body));
      await server.db.run(sql`UPDATE idempotency_keys SET created_at = created_at - ${KEY_LIFETIME_MS} WHERE idem_key = ${key}`);
      // While the key was alive this other body would have been answered 422. After expiry it is
      // an ordinary create with a record of its own.
      const other = await post(server, url, alpha.access, bodyOf(keys + 4001), key);
      assert.equal(other.status, 201, JSON.stringify(other.body));
      assert.notDeepEqual(other.body, first.body);
    });
  }

  test('an expired key is new to a request that fails too: its own failure answers it', async () => {
    const key = freshKey();
    assert.equal((await post(server, `${I}/vehicles/`, alpha.access, CREATES[1][3](88), key)).status, 201);
    await server.db.run(sql`UPDATE idempotency_keys SET created_at = created_at - ${KEY_LIFETIME_MS} WHERE idem_key = ${key}`);
    // Two refusals are possible here, 422 for another body under a live key or 404 for the
    // customer. Since the key has expired, the second must answer, with its own message.
    const failed = await post(server, `${I}/vehicles/`, alpha.access, { ...(CREATES[1][3](89) as object), customer: '999999' }, key);
    assert.deepEqual([failed.status, failed.body.message], [404, 'customer: no such customer']);
  });

  test('a failed create keeps no key: the same key may be sent again once the request is right', async () => {
    const key = freshKey();
    const missing = await post(server, `${I}/vehicles/`, alpha.access, { ...(CREATES[1][3](77) as object), customer: '999999' }, key);
    assert.equal(missing.status, 404);
    // The body differs from the failed one and still gets 201, so the failure left nothing behind
    // under the key to compare with.
    assert.equal((await post(server, `${I}/vehicles/`, alpha.access, CREATES[1][3](77), key)).status, 201);
  });

  test('a key that is no bounded printable text is refused with 400 and nothing is written', async () => {
    const before = await count(server, 'customers', alpha.centreId);
    // One case for each rule: empty, containing a space, one character over the limit of 128, and
    // a letter outside ASCII.
    for (const key of ['', 'two words', 'x'.repeat(129), 'caf\u00e9']) {
      const res = await post(server, `${I}/customers/`, alpha.access, { name: 'Bad Key', phone: '9800011122' }, key);
      assert.equal(res.status, 400, JSON.stringify(key));
      assert.match(res.body.message, /^Idempotency-Key: /);
    }
    assert.equal(await count(server, 'customers', alpha.centreId), before);
    // Exactly 128 characters is still accepted, which fixes the limit from the other side.
    assert.equal((await post(server, `${I}/customers/`, alpha.access, { name: 'Long Key', phone: '9800011122' }, 'k'.repeat(128))).status, 201);
  });
});

describe('the key over CORS, and the classic API', () => {
  test('a page of an allowed origin may send the key and read that it is kept', async () => {
    const origin = 'http://localhost:8081';
    const crossed = await makeServer(tempDir(), { corsOrigins: [origin] });
    try {
      // A browser sends this request before a cross-origin POST with such headers, and holds the
      // POST back if the key is not among the allowed ones.
      const preflight = await crossed.app.inject({
        method: 'OPTIONS',
        url: `${I}/customers/`,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
      });
      assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/i);
      // Sent without a token on purpose or not, the status plays no part here; just the headers of
      // the answer are looked at.
      const res = await crossed.app.inject({ method: 'GET', url: '/api/dashboard/stats/', headers: { origin } });
      // Header names ignore case, so the list is lowered before it is searched; a name that is not
      // exposed would be hidden from the page's script.
      const exposed = String(res.headers['access-control-expose-headers']).toLowerCase().split(/\s*,\s*/);
      assert.ok(exposed.includes(IDEMPOTENCY_SUPPORT_HEADER.toLowerCase()), exposed.join());
      assert.equal(res.headers[IDEMPOTENCY_SUPPORT_HEADER.toLowerCase()], 'kept');
    } finally {
      await crossed.app.close();
    }
  });

  test('CLASSIC_API=1 neither says it keeps keys nor reads them', async () => {
    const classic = await makeServer(tempDir(), { classicApi: true });
    try {
      const centre = await registerCentre(classic);
      const key = freshKey();
      const body = { name: 'Classic', phone: '9800011122' };
      const first = await post(classic, `${I}/customers/`, centre.access, body, key);
      const second = await post(classic, `${I}/customers/`, centre.access, body, key);
      assert.deepEqual([first.status, second.status], [201, 201]);
      // The same key and body make two records here, where the default server would have repeated
      // the first answer.
      assert.notEqual(second.body.id, first.body.id);
      assert.equal(first.headers[IDEMPOTENCY_SUPPORT_HEADER.toLowerCase()], undefined);
      // This key is refused with 400 elsewhere; passing here shows that the header is not even
      // checked for its form.
      assert.equal((await post(classic, `${I}/customers/`, centre.access, body, 'two words')).status, 201);
    } finally {
      await classic.app.close();
    }
  });
});

describe('a committed write', () => {
  test(
    'is answered 201 when the revision bump after its commit fails, and the lists catch up on the next read',
    { skip: !onPostgres && 'SQLite bumps the revision inside the write' },
    async () => {
      const list = () => server.app.inject({ method: 'GET', url: `${I}/customers/`, headers: { authorization: `Bearer ${beta.access}` } });
      // The list's tag before the write, to be compared once the create has gone through with a
      // failed bump.
      const tagBefore = (await list()).headers.etag;
      // Sets the real function aside under another name so that the failing one can take its
      // place; it is restored below.
      await server.db.run(sql`ALTER FUNCTION bump_revisions_of(bigint[]) RENAME TO bump_revisions_kept`);
      await server.db.run(
        sql`CREATE FUNCTION bump_revisions_of(centres bigint[]) RETURNS void LANGUAGE plpgsql AS $$
          BEGIN RAISE EXCEPTION 'the database went away'; END $$`,
      );
      let answer;
      try {
        answer = await post(server, `${I}/customers/`, beta.access, { name: 'Committed Anyway', phone: '9800011122' }, freshKey());
      } finally {
        await server.db.run(sql`DROP FUNCTION bump_revisions_of(bigint[])`);
        await server.db.run(sql`ALTER FUNCTION bump_revisions_kept(bigint[]) RENAME TO bump_revisions_of`);
      }
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.equal(answer.body.name, 'Committed Anyway');
      const after = await list();
      // An unchanged tag would tell a client that its old copy of the list is still current, and
      // the new customer would stay hidden from it.
      assert.notEqual(after.headers.etag, tagBefore);
      assert.ok(JSON.parse(after.body).some((c: { id: number }) => c.id === answer.body.id));
    },
  );
});
