/*
 * Checks the stores through the server and through `openPostgres` directly. The catalogue, list
 * tag and upgrade tests run on either database; those with `pgOnly` need PostgreSQL and take a
 * fresh schema each. Several of these use a pool of one connection, so that a connection,
 * transaction or lock left behind blocks or breaks the next step instead of going unnoticed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';

import { CATALOGUE } from '../catalogue';
import { PG_SCHEMA_VERSION, openPostgres } from '../pgSchema';
import { sql } from '../sql';
import { I, call, freshSchema, makeServer, onPostgres, registerCentre, upgradeFrom, urlOfSchema } from './helpers';

/** What the two stores must do alike, and what only the PostgreSQL store does on its own. */

test('the vehicle catalogue is stored whole: every brand, every variant under its brand', async () => {
  const server = await makeServer();
  try {
    const centre = await registerCentre(server);
    const variants = (await call(server, 'GET', `${I}/variants/`, { token: centre.access })).body as {
      full_name: string;
      brand: { name: string; image_url: string | null };
    }[];
    // The answer has one entry per variant; keying by brand name folds them into one per brand. A
    // brand stored without variants would be missing here and fail the comparison.
    const stored = new Map(variants.map((v) => [v.brand.name, v.brand.image_url]));
    assert.deepEqual(
      [...stored.entries()].sort(),
      CATALOGUE.map((brand) => [brand.name, brand.image_url ?? null]).sort(),
    );
    // A variant left out or stored twice changes this total.
    assert.equal(variants.length, CATALOGUE.reduce((n, brand) => n + brand.variants.length, 0));
  } finally {
    await server.app.close();
  }
});

test('a vehicle and a service, written in a transaction each, change the lists\u2019 tags once committed', async () => {
  const server = await makeServer();
  try {
    const centre = await registerCentre(server);
    const token = centre.access;
    const auth = { authorization: `Bearer ${token}` };
    const tagOf = async (path: string) => String((await server.app.inject({ url: `${I}/${path}`, headers: auth })).headers.etag);
    const customer = (await call(server, 'POST', `${I}/customers/`, { token, body: { phone: '9876501234', name: 'Tagged' } })).body;
    const variants = (await call(server, 'GET', `${I}/variants/`, { token })).body;
    // The order counts: the service needs the vehicle that the first entry creates.
    const writes: [list: string, write: () => Promise<unknown>][] = [
      [
        'vehicles/',
        () =>
          call(server, 'POST', `${I}/vehicles/`, {
            token,
            body: { customer: String(customer.id), vehicle_type: variants[0].id, vehicle_model: 2020, vehicle_number: 'KA01AB1234', transport_type: 'private' },
          }),
      ],
      [
        'services/',
        async () => {
          const [vehicle] = (await call(server, 'GET', `${I}/vehicles/`, { token })).body;
          return call(server, 'POST', `${I}/services/`, {
            token,
            body: { customer: String(customer.id), vehicle: vehicle.id, service_type: 'alignment', price: 650, service_date: '2026-12-01' },
          });
        },
      ],
    ];
    for (const [list, write] of writes) {
      // The tag is taken before the write. Sent back afterwards as `if-none-match`, it must no
      // longer match: a stale tag would bring a 304 without a body in place of the 200 with the
      // new record.
      const tag = await tagOf(list);
      await write();
      const res = await server.app.inject({ url: `${I}/${list}`, headers: { ...auth, 'if-none-match': tag } });
      assert.equal(res.statusCode, 200, list);
      // The server is new and each list gets one write, so exactly one record is expected.
      assert.equal(res.json().length, 1, list);
    }
  } finally {
    await server.app.close();
  }
});

// A lock left held would make the next opening wait for ever: the time limit turns that into a failure.
const pgOnly = { skip: !onPostgres && 'no TEST_DATABASE_URL', timeout: 30_000 };

test('PostgreSQL: opening a schema that is up to date leaves no transaction or lock behind', pgOnly, async () => {
  const url = urlOfSchema(await freshSchema());
  const first = await openPostgres(url, 1);
  try {
    // With its one connection back in the pool, a second opening must get the schema lock at once.
    const second = await openPostgres(url, 1);
    await second.close();
  } finally {
    await first.close();
  }
});

test('PostgreSQL: a schema newer than this server is refused, and nothing of the attempt stays', pgOnly, async () => {
  const schema = await freshSchema();
  const url = urlOfSchema(schema);
  const store = await openPostgres(url, 2);
  // Marks the schema as one version ahead, as if a newer server had already upgraded it.
  await store.run(sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${PG_SCHEMA_VERSION + 1}, 'later')`);
  await store.close();
  await assert.rejects(openPostgres(url, 2), new RegExp(`schema version ${PG_SCHEMA_VERSION + 1} is newer than this server \\(${PG_SCHEMA_VERSION}\\)`));
  // A plain client is needed to look inside, since `openPostgres` now refuses this schema.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query('SELECT max(version)::int AS v FROM schema_migrations');
    // The refused attempt must leave the newer version's row as it was.
    assert.equal(rows[0].v, PG_SCHEMA_VERSION + 1);
  } finally {
    await client.end();
  }
});

// Node throws when an 'error' event has no listener, so the emit shows that the store listens on
// its pool. The query after it shows that the pool still works.
test('PostgreSQL: the store and its transactions speak PostgreSQL, and a pool error does not end the process', pgOnly, async () => {
  const store = await openPostgres(urlOfSchema(await freshSchema()), 2);
  try {
    assert.equal(store.dialect, 'postgres');
    assert.equal(await store.transaction(async (tx) => tx.dialect), 'postgres');
    // An idle connection that breaks is reported on the pool; with no listener that would throw.
    assert.doesNotThrow(() => store.pool.emit('error', new Error('connection lost while idle')));
    assert.equal((await store.get<{ one: number }>(sql`SELECT 1 AS one`))?.one, 1);
  } finally {
    await store.close();
  }
});

test('PostgreSQL: a transaction whose connection dies is refused, and the connection is not handed out again', pgOnly, async () => {
  const store = await openPostgres(urlOfSchema(await freshSchema()), 1);
  // Collects the process warnings raised while the transactions run. Node warns once more than 10
  // listeners for one event pile up on an emitter, so 15 transactions that each left one on the
  // connection would show up here.
  const warnings: string[] = [];
  const onWarning = (warning: Error) => warnings.push(warning.name);
  process.on('warning', onWarning);
  try {
    // Transactions one after another on the one connection leave nothing behind on it.
    for (let i = 0; i < 15; i += 1) await store.transaction((tx) => tx.get(sql`SELECT 1 AS one`));
    // Node emits warnings on a later tick; reading the array at once could miss one.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(warnings, []);
    // The session ends itself: the statement fails, and so does the ROLLBACK after it.
    await assert.rejects(store.transaction(async (tx) => tx.run(sql`SELECT pg_terminate_backend(pg_backend_pid())`)));
    // With one connection in the pool, the next query gets a new one only if the dead one was dropped.
    assert.equal((await store.get<{ one: number }>(sql`SELECT 1 AS one`))?.one, 1);
  } finally {
    // The listener sits on the whole process and would otherwise outlive this test.
    process.off('warning', onWarning);
    await store.close();
  }
});

test('an upgrade flags the latest service of each vehicle (by service date, then entry) and no other', async () => {
  const at = '2026-01-01T00:00:00.000Z';
  // Rows as they stood before the flag existed, so no INSERT names `is_latest`. Parents come
  // before children to satisfy the references. Vehicle 1 has services 1 to 4 and vehicle 2 only
  // service 5. Services 2 and 3 share the latest date, 2026-03-01, and service 4 was entered last
  // but has the oldest date.
  const rows = `
    INSERT INTO service_centers (id, name, address, email, created_at) VALUES (1, 'Old Centre', 'Road 1', 'old@x.in', '${at}');
    INSERT INTO users (id, service_center_id, email, username, role, password_hash, created_at)
      VALUES (1, 1, 'old@x.in', 'old', 'centeradmin', 'h', '${at}');
    INSERT INTO customers (id, service_center_id, name, phone, date_added) VALUES (1, 1, 'Asha', '9000000000', '${at}');
    INSERT INTO vehicles (id, service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
      VALUES (1, 1, 1, 1, 2020, 'KA01', 'private', '${at}'), (2, 1, 1, 1, 2020, 'KA02', 'private', '${at}');
    INSERT INTO services (id, service_center_id, customer_id, vehicle_id, performed_by_name, service_type, price_paise,
      service_date, created_at) VALUES
      (1, 1, 1, 1, 'old', 'alignment', 100, '2026-01-10', '${at}'), (2, 1, 1, 1, 'old', 'alignment', 100, '2026-03-01', '${at}'),
      (3, 1, 1, 1, 'old', 'alignment', 100, '2026-03-01', '${at}'), (4, 1, 1, 1, 'old', 'alignment', 100, '2025-12-31', '${at}'),
      (5, 1, 1, 2, 'old', 'alignment', 100, '2026-02-01', '${at}');
  `;
  // The cast lets ids come back as numbers on both databases; the PostgreSQL driver returns a
  // bigint as text, which would not equal the expected numbers.
  const flags = 'SELECT CAST(id AS INTEGER) AS id, is_latest FROM services ORDER BY id';
  // The steps before the flag's: the fourth on PostgreSQL, the eighth on SQLite.
  const found = await upgradeFrom({ postgres: 3, sqlite: 7 }, (db) => db.exec(rows), (db) => db.all(flags));
  // For vehicle 1 the date leaves services 2 and 3, and the later entry, 3, wins; choosing by id
  // alone would flag 4. Service 5 is the only one of vehicle 2, so 3 and 5 carry 1 and the rest 0.
  // Strict `deepEqual` also compares prototypes, hence the copy of each row into a plain object.
  assert.deepEqual(
    found.map((r) => ({ ...(r as object) })),
    [1, 2, 3, 4, 5].map((id) => ({ id, is_latest: id === 3 || id === 5 ? 1 : 0 })),
  );
});
