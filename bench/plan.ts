/**
 * `npx tsx bench/plan.ts`: the PostgreSQL plans of a fleet customer's list
 * pages. Seeds the large and the small centre (analysed) and then a fleet
 * centre whose one customer has 20,000 vehicles, first without ANALYZE (the
 * planner still believes the tables of before, as after a fleet customer's
 * creates) and then analysed. For each state it asks the backend (in this
 * process) for the first page of each list path of the fleet centre, catches
 * the statements that request sends, and prints EXPLAIN (ANALYZE, BUFFERS) of
 * each: whole for the customer's vehicles page and the vehicle search, the
 * times for the others. Each is explained with its values, as PostgreSQL plans
 * a statement for its first runs; a connection that has run a named statement
 * many times may run it by a generic plan instead.
 *
 * PostgreSQL: BENCH_DATABASE_URL, else a cluster of the benchmark's own
 * (`scripts/pg-cluster.sh bench`). A plan's time is the database's work alone,
 * so the figures hold on a busy machine better than throughput does, though
 * not exactly.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { buildServer } from '../server/app';
import { sql } from '../server/sql';
import { seedCentres, LIST, type SeededCentre } from './lib/backend';
import { LARGE, SMALL } from './lib/centres';
import { dropDatabase, durability, freshDatabase, postgresServer, withClient } from './lib/postgres';
import { loadAverage } from './lib/stats';

const FLEET: SeededCentre = {
  label: 'fleet',
  email: 'fleet@bench.example',
  password: 'Bench-fleet-2026',
  size: { customers: 1, vehicles: 20_000, services: 20_000 },
};

/** Every statement a client of this process sends while `capturing` is set. */
let capturing = false;
const captured: { text: string; values: unknown[] }[] = [];
const clientQuery = pg.Client.prototype.query as (...args: unknown[]) => unknown;
(pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown }).query = function query(this: pg.Client, ...args: unknown[]) {
  if (capturing) {
    const [first, second] = args;
    if (typeof first === 'string') captured.push({ text: first, values: Array.isArray(second) ? second : [] });
    else if (first && typeof first === 'object' && 'text' in first) {
      const config = first as { text: string; values?: unknown[] };
      captured.push({ text: config.text, values: config.values ?? [] });
    }
  }
  return clientQuery.apply(this, args);
};

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

async function explainRequest(
  server: Awaited<ReturnType<typeof buildServer>>,
  url: string,
  token: string,
  route: string,
  whole: boolean,
): Promise<void> {
  const ask = () => server.app.inject({ method: 'GET', url: route, headers: { authorization: `Bearer ${token}` } });
  await ask();
  captured.length = 0;
  capturing = true;
  const answer = await ask();
  capturing = false;
  process.stdout.write(`\n### GET ${route} (${answer.statusCode}, ${answer.body.length} bytes), ${captured.length} statements\n`);
  const statements = captured.splice(0);
  await withClient(url, async (client) => {
    for (const { text, values } of statements) {
      if (!/^\s*(SELECT|WITH)\b/i.test(text)) {
        process.stdout.write(`\n-- not a read, not explained: ${oneLine(text).slice(0, 160)}\n`);
        continue;
      }
      const explain = `EXPLAIN (ANALYZE, BUFFERS) ${text}`;
      await client.query(explain, values);
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(explain, values);
      const lines = rows.map((r) => r['QUERY PLAN']);
      process.stdout.write(`\n-- ${oneLine(text).slice(0, whole ? 4000 : 160)}\n`);
      const shown = whole ? lines : lines.filter((l) => /^(Planning|Execution) Time/.test(l));
      process.stdout.write(`${shown.map((l) => `   ${l}`).join('\n')}\n`);
    }
  });
}

async function plans(server: Awaited<ReturnType<typeof buildServer>>, url: string, state: string): Promise<void> {
  process.stdout.write(`\n## ${state}\n`);
  const login = await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: { email: FLEET.email, password: FLEET.password } });
  const { access } = login.json<{ access: string }>();
  const list = (await server.app.inject({ method: 'GET', url: `${LIST}/customers/?limit=1`, headers: { authorization: `Bearer ${access}` } })).json<
    { id: number; vehicle_count?: number }[]
  >();
  const owner = list[0].id;
  await explainRequest(server, url, access, `${LIST}/customers/${owner}/vehicles/?limit=50`, true);
  for (const p of ['customers/', 'vehicles/', 'services/', 'services/upcoming/', 'vehicles/?search=zz1234']) {
    await explainRequest(server, url, access, `${LIST}/${p}${p.includes('?') ? '&' : '?'}limit=50`, p.includes('search'));
  }
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-plan-'));
  const postgres = postgresServer();
  const dbName = `plan_${process.pid}`;
  try {
    const url = await freshDatabase(postgres.url, dbName);
    process.stdout.write(`server settings (pg_settings): ${await durability(url)}\n`);
    process.stdout.write(`load average ${loadAverage()} on ${os.availableParallelism()} cores\n`);
    await seedCentres(tmp, [LARGE, SMALL], url);
    await seedCentres(tmp, [FLEET], url, { analyze: false });
    const server = await buildServer({
      settings: { databaseUrl: url, dataDir: tmp, tokenSecret: randomBytes(32), poolSize: 4 },
      env: { SEED_DEMO: '0' },
      log: () => undefined,
    });
    try {
      await plans(server, url, 'the fleet centre added after the last ANALYZE');
      await server.db.run(sql`ANALYZE`);
      await plans(server, url, 'after ANALYZE');
    } finally {
      await server.app.close();
    }
  } finally {
    await dropDatabase(postgres.url, dbName).catch(() => undefined);
    postgres.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`plan failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
