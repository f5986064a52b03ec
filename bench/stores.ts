/**
 * `npm run bench:stores`: the create paths and the paged list paths at the
 * large centre under 200 clients, on one process on SQLite, one process on
 * PostgreSQL and four processes on PostgreSQL (one port, round-robin), in one
 * run. Each configuration starts from a freshly seeded database of the same
 * size. PostgreSQL: BENCH_DATABASE_URL (a database the run may create
 * databases in), else a throwaway cluster of scripts/pg-cluster.sh, run with
 * fsync on as a real server would be.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { api, login, ROOT, seedCentres, startBackend, type BackendOptions } from './lib/backend';
import { createRequests } from './lib/backendLoad';
import { LARGE, SMALL } from './lib/centres';
import { loadRun, waitIdle, DURATION_S, type LoadFigures, type LoadRequest } from './lib/load';
import { ms, ratio, Report } from './lib/stats';

const CLIENTS = 200;
const LIST = '/interaction/user/interactions';
const PAGE = 50;

interface Config {
  label: string;
  processes: number;
  postgres: boolean;
}

const CONFIGS: Config[] = [
  { label: 'SQLite, 1 process', processes: 1, postgres: false },
  { label: 'PostgreSQL, 1 process', processes: 1, postgres: true },
  { label: 'PostgreSQL, 4 processes', processes: 4, postgres: true },
];

const figures = (r: LoadFigures) =>
  `${r.rps.toFixed(0)} req/s, p99 ${ms(r.p99)}, errors ${r.errors + r.non2xx} (timeouts ${r.timeouts}, non-2xx ${r.non2xx})`;

/** A PostgreSQL server for the run: the given one, or a throwaway cluster stopped at the end. */
async function postgresServer(): Promise<{ url: string; stop: () => void }> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { url: given, stop: () => undefined };
  const script = path.join(ROOT, 'scripts', 'pg-cluster.sh');
  const started = spawnSync('bash', [script, 'start'], { encoding: 'utf8' });
  const url = /TEST_DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
  const dir = /PG_CLUSTER_DIR=(\S+)/.exec(started.stdout ?? '')?.[1];
  if (started.status !== 0 || !url || !dir) throw new Error(`no PostgreSQL cluster for the benchmark:\n${started.stderr}`);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The test cluster skips fsync; a benchmark beside SQLite's synchronous = FULL must not.
    await client.query('ALTER SYSTEM SET fsync = on');
    await client.query('SELECT pg_reload_conf()');
  } finally {
    await client.end();
  }
  return { url, stop: () => void spawnSync('bash', [script, 'stop', dir], { stdio: 'inherit' }) };
}

/** A new, empty database on the server; its address. */
async function freshDatabase(serverUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}

async function runConfig(config: Config, tmp: string, serverUrl: string | null, report: Report): Promise<{ creates: LoadFigures; pages: LoadFigures }> {
  const dataDir = path.join(tmp, `data-${config.processes}-${config.postgres ? 'pg' : 'sqlite'}`);
  const dbName = `bench_${process.pid}_${config.processes}`;
  const databaseUrl = serverUrl ? await freshDatabase(serverUrl, dbName) : null;
  try {
    const [seedMs] = await seedCentres(dataDir, [LARGE, SMALL], databaseUrl);
    report.add('stores', `${config.label}: seeding the large centre`, ms(seedMs));
    const env: BackendOptions['env'] = databaseUrl ? { DATABASE_URL: databaseUrl, TOKEN_SECRET: randomBytes(32).toString('hex') } : {};
    const server = await startBackend({
      dataDir,
      webDir: path.join(tmp, 'no-web'),
      logFile: path.join(tmp, `server-${config.processes}-${config.postgres ? 'pg' : 'sqlite'}.log`),
      env,
      processes: config.processes,
    });
    try {
      const base = server.url;
      const { access } = await login(base, LARGE);
      const owner = (await api<{ id: number }[]>(base, 'GET', `${LIST}/customers/?limit=1`, access))[0].id;
      const creates = await createRequests(base, access, owner);
      const pages: LoadRequest[] = ['customers/', 'vehicles/', 'services/', 'services/upcoming/', `customers/${owner}/vehicles/`].map(
        (p) => ({ method: 'GET', path: `${LIST}/${p}?limit=${PAGE}` }),
      );
      const options = { connections: CLIENTS, workers: 4 };
      await waitIdle(base, access, `${LIST}/variants/`);
      const createFigures = await loadRun(base, access, creates, options);
      report.add('stores', `${config.label}: create paths (customer, vehicle, service in turn)`, figures(createFigures));
      await waitIdle(base, access, `${LIST}/variants/`);
      const pageFigures = await loadRun(base, access, pages, options);
      report.add('stores', `${config.label}: paged lists (first page of ${PAGE} of each list path in turn)`, figures(pageFigures));
      return { creates: createFigures, pages: pageFigures };
    } finally {
      await server.stop();
    }
  } finally {
    if (serverUrl) await dropDatabase(serverUrl, dbName);
  }
}

async function main(): Promise<void> {
  const report = new Report();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-stores-'));
  process.stdout.write(`bench stores: ${os.availableParallelism()} cores, ${CLIENTS} clients, ${DURATION_S} s per run\n`);
  const postgres = await postgresServer();
  try {
    const results: Record<string, { creates: LoadFigures; pages: LoadFigures }> = {};
    for (const config of CONFIGS) {
      results[config.label] = await runConfig(config, tmp, config.postgres ? postgres.url : null, report);
    }
    const one = results['PostgreSQL, 1 process'];
    const four = results['PostgreSQL, 4 processes'];
    report.add('stores', 'PostgreSQL, 4 processes / 1 process: create paths', ratio(four.creates.rps, one.creates.rps));
    report.add('stores', 'PostgreSQL, 4 processes / 1 process: paged lists', ratio(four.pages.rps, one.pages.rps));
    process.stdout.write(`\n${report.markdown()}\n`);
  } finally {
    postgres.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
