/*
 * Checks what must hold when several servers work on one store, along with the settings and the
 * SQL builder beneath them. The first two tests build a pair of servers on one temporary directory
 * and send related requests to both in turn or at once, so a result that one server kept to itself
 * would show as a wrong answer from the other. The start-up test does the same with four servers
 * on a fresh PostgreSQL schema and then reads the tables over a connection of its own. The
 * remaining two tests call plain functions and need no server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';

import { loadSettings } from '../config';
import { PG_SCHEMA_VERSION } from '../pgSchema';
import { join, raw, sql } from '../sql';
import { I, call, customerWithService, freshSchema, makeServer, onPostgres, registerCentre, tempDir, urlOfSchema } from './helpers';

test('two servers on one database act as one: tokens, writes, cursors, ETags and attempt counts', async () => {
  const dir = tempDir();
  // Both servers get the same directory, which is what makes them a pair. The allowance of 5 is
  // low enough for the login part below to use it up in a few requests.
  const [a, b] = [await makeServer(dir, { authAttemptsPerMinute: 5 }), await makeServer(dir, { authAttemptsPerMinute: 5 })];
  try {
    const centre = await registerCentre(a, 'Shared Wheels');
    // Signed by one, accepted by the other.
    await customerWithService(b, centre.access, 'Written On B');
    // Awaited one at a time so the creation order is fixed; the page order asserted below depends
    // on it.
    for (let i = 0; i < 3; i += 1) {
      await call(b, 'POST', `${I}/customers/`, { token: centre.access, body: { name: `Extra ${i}`, phone: '9000000001' } });
    }
    const auth = { authorization: `Bearer ${centre.access}` };
    // Sent with inject because the test needs the response headers: the Link here, and the ETag
    // further down.
    const first = await a.app.inject({ url: `${I}/customers/?limit=2`, headers: auth });
    assert.equal(first.statusCode, 200);
    const next = /^<([^>]+)>; rel="next"$/.exec(String(first.headers.link))?.[1];
    assert.ok(next, 'a Link to the next page');
    const second = await call(b, 'GET', next, { token: centre.access });
    assert.equal(second.status, 200);
    // Four customers at two a page: server a gives Extra 2 and Extra 1, then its link, followed on
    // b, gives Extra 0 and Written On B. A cursor that b read differently would repeat or skip a
    // name.
    const names = [...first.json(), ...second.body].map((c: { name: string }) => c.name);
    assert.deepEqual(names, ['Extra 2', 'Extra 1', 'Extra 0', 'Written On B']);

    const listed = await a.app.inject({ url: `${I}/services/`, headers: auth });
    const again = await b.app.inject({ url: `${I}/services/`, headers: { ...auth, 'if-none-match': String(listed.headers.etag) } });
    assert.equal(again.statusCode, 304);

    // Wrong passwords count against one allowance, whichever server checks them.
    const wrong = (server: typeof a) =>
      call(server, 'POST', '/api/auth/login/', { body: { email: centre.email, password: 'not-the-password' } });
    // Even turns go to a and odd ones to b, so a sees three failures and b two. Neither reaches 5
    // alone, so the 429 answers that follow can come only from a shared count.
    for (let i = 0; i < 5; i += 1) assert.equal((await wrong(i % 2 === 0 ? a : b)).status, 401);
    assert.equal((await wrong(b)).status, 429);
    assert.equal((await wrong(a)).status, 429);
  } finally {
    await a.app.close();
    await b.app.close();
  }
});

test('the same e-mail registered on two servers at once: one centre, the other answer 409', async () => {
  const dir = tempDir();
  const [a, b] = [await makeServer(dir), await makeServer(dir)];
  try {
    const body = (name: string) => ({
      name, address: '2 Race Road, Pune', email: 'race@example.com', phone: '', password: 'Passw0rd-race', confirm_password: 'Passw0rd-race',
    });
    const answers = await Promise.all([
      ...[1, 2, 3].map((i) => call(a, 'POST', '/api/service-centers/register/', { body: body(`A${i}`) })),
      ...[1, 2, 3].map((i) => call(b, 'POST', '/api/service-centers/register/', { body: body(`B${i}`) })),
    ]);
    // Which request wins is not fixed, so the statuses are sorted before they are compared: one
    // 201 and five 409, whichever server took the winner.
    assert.deepEqual(answers.map((r) => r.status).sort(), [201, 409, 409, 409, 409, 409]);
    assert.ok(answers.every((r) => typeof r.body.message === 'string' && r.body.success === (r.status === 201)));
  } finally {
    await a.app.close();
    await b.app.close();
  }
});

test('PostgreSQL needs TOKEN_SECRET, and DATABASE_URL must name PostgreSQL', () => {
  const dataDir = tempDir();
  assert.throws(() => loadSettings({ DATA_DIR: dataDir, DATABASE_URL: 'postgres://db.example/wheels' }), /TOKEN_SECRET is required/);
  assert.throws(
    () => loadSettings({ DATA_DIR: dataDir, DATABASE_URL: 'mysql://db.example/wheels', TOKEN_SECRET: 'k'.repeat(32) }),
    /postgres:\/\//,
  );
  const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: 'postgresql://db.example/wheels', TOKEN_SECRET: 'k'.repeat(32) });
  assert.equal(settings.databaseUrl, 'postgresql://db.example/wheels');
  // With no DATABASE_URL the setting is null, and a missing TOKEN_SECRET is accepted.
  assert.equal(loadSettings({ DATA_DIR: dataDir }).databaseUrl, null);
});

// The skip option is false when a PostgreSQL is there, and otherwise the text that is reported as
// the reason.
test('servers starting together on an empty PostgreSQL database apply each schema step once', { skip: !onPostgres && 'no TEST_DATABASE_URL' }, async () => {
  const schema = await freshSchema();
  const settings = { databaseUrl: urlOfSchema(schema), tokenSecret: Buffer.from('s'.repeat(32)) };
  // Each server has a directory of its own here, so the schema is all they share, and Promise.all
  // lets their start-ups overlap.
  const servers = await Promise.all([1, 2, 3, 4].map(() => makeServer(tempDir(), settings)));
  try {
    const client = new pg.Client({ connectionString: urlOfSchema(schema) });
    await client.connect();
    try {
      const { rows } = await client.query('SELECT version FROM schema_migrations ORDER BY version');
      // Expects exactly 1, 2, 3 and so on up to PG_SCHEMA_VERSION, so a step left out or recorded
      // twice fails the comparison.
      assert.deepEqual(
        rows.map((r) => r.version),
        Array.from({ length: PG_SCHEMA_VERSION }, (_, i) => i + 1),
      );
      const brands = await client.query('SELECT COUNT(*) AS n FROM brands');
      // PostgreSQL counts in bigint, which pg hands over as a string, hence the Number.
      assert.ok(Number(brands.rows[0].n) >= 8, 'the catalogue was filled once');
      assert.equal((await client.query('SELECT name FROM brands GROUP BY name HAVING COUNT(*) > 1')).rowCount, 0);
    } finally {
      await client.end();
    }
  } finally {
    await Promise.all(servers.map((s) => s.app.close()));
  }
});

test('sql keeps every value out of the text, in the order written, nested statements included', () => {
  const name = "O'Brien'); DROP TABLE users; --";
  // This fragment holds three values of its own. Placed inside the nested case below, it must take
  // $1 to $3 and push the outer LIMIT value to $4, so numbering belongs to the whole statement and
  // not to the fragment.
  const inner = sql`c.name = ${name} AND c.id IN (${join([7, 8])})`;
  const cases: [label: string, query: ReturnType<typeof sql>, text: string, values: unknown[]][] = [
    ['plain', sql`SELECT 1 AS one`, 'SELECT 1 AS one', []],
    ['one value', sql`WHERE id = ${5}`, 'WHERE id = $1', [5]],
    ['nested', sql`SELECT * FROM customers c WHERE ${inner} LIMIT ${3}`, 'SELECT * FROM customers c WHERE c.name = $1 AND c.id IN ($2, $3) LIMIT $4', [name, 7, 8, 3]],
    ['raw text and a joined list', sql`SELECT ${raw('a, b')} FROM t WHERE ${join([sql`a = ${1}`, sql`b = ${null}`], ' AND ')}`, 'SELECT a, b FROM t WHERE a = $1 AND b = $2', [1, null]],
  ];
  for (const [label, query, text, values] of cases) {
    assert.deepEqual(query.render((n) => `$${n}`), { text, values }, label);
  }
  // The placeholder comes from the callback, so a dialect that writes a bare question mark can use
  // the same statement.
  assert.equal(sql`x = ${1} OR y = ${2}`.render(() => '?').text, 'x = ? OR y = ?');
});
