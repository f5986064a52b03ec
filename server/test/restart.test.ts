/**
 * PostgreSQL stopped (as a crash would) and started again under a bounded load of creates, each
 * sent with its own key and sent again by its client on every failure until it is answered:
 * afterwards every create is found exactly once, and every answer of a key is the same answer.
 * The cluster is the test's own (the other test files keep theirs running), on loopback.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildServer, type Server } from '../app';
import { sql } from '../sql';
import { I, ROOT, TEST_SCRYPT, customerWithService, onPostgres, registerCentre, tempDir } from './helpers';

const CLIENTS = 8;
const CREATES_PER_CLIENT = 16;
/** However the database behaves, the load gives up after this long. */
const DEADLINE_MS = 60_000;

const cluster = (...args: string[]) => {
  const run = spawnSync('bash', [path.join(ROOT, 'scripts', 'pg-cluster.sh'), ...args], { encoding: 'utf8', timeout: 60_000 });
  if (run.status !== 0) throw new Error(`pg-cluster.sh ${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
};

let dir: string | null = null;
let server: Server | null = null;

before(async () => {
  if (!onPostgres) return;
  const started = cluster('start');
  dir = /PG_CLUSTER_DIR=(\S+)/.exec(started)![1];
  const url = /TEST_DATABASE_URL=(\S+)/.exec(started)![1];
  server = await buildServer({
    env: {},
    settings: {
      dataDir: tempDir(),
      databaseUrl: url,
      tokenSecret: randomBytes(32),
      poolSize: 10,
      scrypt: TEST_SCRYPT,
      corsOrigins: [],
      seedDemo: false,
      authAttemptsPerMinute: 100_000,
    },
    log: () => undefined,
  });
});

after(async () => {
  await server?.app.close();
  if (dir) cluster('stop', dir);
});

interface Sent {
  key: string;
  url: string;
  body: Record<string, unknown>;
  /** Every 2xx answer this key got, as status and body text. */
  answers: string[];
}

test(
  'a restart of PostgreSQL under keyed, retried creates loses none, doubles none, and answers each key one way',
  { skip: !onPostgres && 'of PostgreSQL alone', timeout: 120_000 },
  async () => {
    const app = server!.app;
    const centre = await registerCentre(server!);
    const { customer, vehicle } = await customerWithService(server!, centre.access);
    const run = randomBytes(4).toString('hex');
    const sends: Sent[] = [];
    for (let c = 0; c < CLIENTS; c += 1) {
      for (let n = 0; n < CREATES_PER_CLIENT; n += 1) {
        const mark = `fault-${run}-${c}-${n}`;
        sends.push(
          n % 2 === 0
            ? { key: mark, url: `${I}/customers/`, body: { name: mark, phone: '9800011122' }, answers: [] }
            : {
                key: mark,
                url: `${I}/services/`,
                body: { customer: String(customer.id), vehicle: vehicle.id, service_type: 'alignment', price: 300, description: mark, service_date: '2026-05-01' },
                answers: [],
              },
        );
      }
    }
    const deadline = Date.now() + DEADLINE_MS;
    let answered = 0;
    let failures = 0;

    /** Sends one create until it is answered 2xx, and once more after that, as a second press would. */
    async function sendUntilAnswered(s: Sent): Promise<void> {
      while (s.answers.length < 2) {
        if (Date.now() > deadline) throw new Error(`${s.key} was never answered`);
        const res = await app
          .inject({
            method: 'POST',
            url: s.url,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${centre.access}`, 'idempotency-key': s.key },
            payload: JSON.stringify(s.body),
          })
          .catch(() => null);
        if (res && res.statusCode >= 200 && res.statusCode < 300) {
          s.answers.push(`${res.statusCode} ${res.body}`);
          if (s.answers.length === 1) answered += 1;
        } else {
          assert.ok(!res || res.statusCode >= 500, `${s.key}: ${res?.statusCode} ${res?.body}`);
          failures += 1;
          await sleep(50);
        }
      }
    }

    const clients = Array.from({ length: CLIENTS }, async (_, c) => {
      for (const s of sends.slice(c * CREATES_PER_CLIENT, (c + 1) * CREATES_PER_CLIENT)) await sendUntilAnswered(s);
    });
    // The database goes away twice while the clients are busy, for a second each time.
    const faults = (async () => {
      for (const share of [0.25, 0.6]) {
        while (answered < sends.length * share && Date.now() < deadline) await sleep(5);
        cluster('pause', dir!);
        await sleep(1000);
        cluster('resume', dir!);
      }
    })();
    await Promise.all([...clients, faults]);

    assert.ok(failures > 0, 'the restarts failed no request: the test did not test');
    for (const s of sends) assert.equal(new Set(s.answers).size, 1, `${s.key} was answered two ways: ${s.answers.join(' | ')}`);
    const customers = await server!.db.all<{ name: string; n: number }>(
      sql`SELECT name, COUNT(*) AS n FROM customers WHERE service_center_id = ${centre.centreId} AND name LIKE ${`fault-${run}-%`} GROUP BY name`,
    );
    const services = await server!.db.all<{ description: string; n: number }>(
      sql`SELECT description, COUNT(*) AS n FROM services WHERE service_center_id = ${centre.centreId} AND description LIKE ${`fault-${run}-%`} GROUP BY description`,
    );
    const found = new Map([...customers.map((r) => [r.name, r.n] as const), ...services.map((r) => [r.description, r.n] as const)]);
    assert.deepEqual(
      sends.map((s) => [s.key, found.get(s.key)]),
      sends.map((s) => [s.key, 1]),
    );
    // Each answer names the record that was kept.
    for (const s of sends) {
      const body = JSON.parse(s.answers[0].slice(4));
      assert.equal(s.url.endsWith('customers/') ? body.name : body.description, s.key);
    }
  },
);
