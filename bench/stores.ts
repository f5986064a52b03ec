/**
 * `npm run bench:stores`: the create paths and the paged list paths at the
 * large centre under 200 clients, on one process on SQLite, one process on
 * PostgreSQL and four processes on PostgreSQL (one port, round-robin), in one
 * run. Each configuration starts from a freshly seeded database of the same
 * size, analysed after seeding, and measures in this order:
 *
 * 1. the paged lists on the fresh database (all paths in turn under load, then
 *    each path alone from one client);
 * 2. the create paths under load, all for one customer and one vehicle, as a
 *    fleet customer adds them;
 * 3. the paged lists again, with no ANALYZE after the creates: the planner's
 *    statistics still describe the fresh database (the skewed case).
 *
 * PostgreSQL: BENCH_DATABASE_URL (a database the run may create databases in),
 * else a cluster of its own (`scripts/pg-cluster.sh bench`: own folder and
 * port, fsync on, no autovacuum), stopped at the end. The server's durability
 * settings are read from pg_settings inside the run and printed with the
 * figures; a server without fsync is refused.
 *
 * For a short trial of the harness (not for figures): BENCH_DURATION_S
 * (seconds per load run, default 20) and BENCH_SCALE (a fraction of the large
 * centre's rows, default 1).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { api, login, seedCentres, startBackend, type BackendOptions, type SeededCentre } from './lib/backend';
import { createRequests } from './lib/backendLoad';
import { LARGE, SMALL } from './lib/centres';
import { dropDatabase, durability, freshDatabase, plannerRows, postgresServer } from './lib/postgres';
import { loadRun, singleRequest, waitIdle, DURATION_S, type LoadFigures, type LoadRequest } from './lib/load';
import { median, ms, ratio, Report } from './lib/stats';

const CLIENTS = 200;
const LIST = '/interaction/user/interactions';
const PAGE = 50;
/** Requests per list path when timed alone, after a few that are not counted. */
const ALONE_RUNS = 20;
const WARM_UP = 5;
/** Seconds of load on a new backend before its first figure. */
const WARM_UP_S = Math.min(5, DURATION_S);

const SCALE = Number(process.env.BENCH_SCALE || 1);
if (!(SCALE > 0 && SCALE <= 1)) throw new Error(`BENCH_SCALE must be in (0, 1], not ${process.env.BENCH_SCALE}`);
const scaled = (n: number) => Math.max(1, Math.round(n * SCALE));
const BIG: SeededCentre = {
  ...LARGE,
  size: { customers: scaled(LARGE.size.customers), vehicles: scaled(LARGE.size.vehicles), services: scaled(LARGE.size.services) },
};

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

/** The two states the lists are measured in. */
type Phase = 'fresh' | 'skewed';
const PHASE_LABEL: Record<Phase, string> = {
  fresh: 'freshly seeded',
  skewed: 'after the creates, no ANALYZE since seeding',
};

interface ConfigFigures {
  creates: LoadFigures;
  pages: Record<Phase, LoadFigures>;
  /** Median ms of each list path alone, by path name. */
  alone: Record<Phase, Record<string, number>>;
}

const figures = (r: LoadFigures) =>
  `${r.rps.toFixed(0)} req/s, p99 ${ms(r.p99)}, errors ${r.errors + r.non2xx} (timeouts ${r.timeouts}, non-2xx ${r.non2xx})`;
const fine = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ms` : 'n/a');

/** The list paths measured, by name: the first page of each. */
const listPaths = (owner: number): [string, string][] =>
  (
    [
      ['customers', 'customers/'],
      ['vehicles', 'vehicles/'],
      ['services', 'services/'],
      ['upcoming', 'services/upcoming/'],
      ["a customer's vehicles", `customers/${owner}/vehicles/`],
    ] as [string, string][]
  ).map(([name, p]) => [name, `${LIST}/${p}?limit=${PAGE}`]);

async function measureLists(
  config: Config,
  phase: Phase,
  base: string,
  access: string,
  paths: [string, string][],
  report: Report,
): Promise<{ pages: LoadFigures; alone: Record<string, number> }> {
  await waitIdle(base, access, `${LIST}/variants/`);
  const requests: LoadRequest[] = paths.map(([, route]) => ({ method: 'GET', path: route }));
  const pages = await loadRun(base, access, requests, { connections: CLIENTS, workers: 4 });
  report.add('stores', `${config.label}, ${PHASE_LABEL[phase]}: paged lists (first page of ${PAGE} of each list path in turn)`, figures(pages));
  // Alone after the load run, so that no figure is of a process still warming up.
  await waitIdle(base, access, `${LIST}/variants/`);
  const alone: Record<string, number> = {};
  for (const [name, route] of paths) {
    const timed = await singleRequest(base, access, route, WARM_UP + ALONE_RUNS);
    alone[name] = median(timed.ms.slice(WARM_UP));
    report.add('stores', `${config.label}, ${PHASE_LABEL[phase]}: ${name}, first page alone (median of ${ALONE_RUNS})`, fine(alone[name]));
  }
  return { pages, alone };
}

async function runConfig(config: Config, tmp: string, serverUrl: string | null, report: Report): Promise<ConfigFigures> {
  const tag = `${config.processes}-${config.postgres ? 'pg' : 'sqlite'}`;
  const dataDir = path.join(tmp, `data-${tag}`);
  const dbName = `bench_${process.pid}_${config.processes}`;
  const databaseUrl = serverUrl ? await freshDatabase(serverUrl, dbName) : null;
  try {
    if (databaseUrl) report.add('stores', `${config.label}: server settings (pg_settings, in the run)`, await durability(databaseUrl));
    const [seedMs] = await seedCentres(dataDir, [BIG, SMALL], databaseUrl);
    report.add('stores', `${config.label}: seeding the large centre`, ms(seedMs));
    const env: BackendOptions['env'] = databaseUrl ? { DATABASE_URL: databaseUrl, TOKEN_SECRET: randomBytes(32).toString('hex') } : {};
    const server = await startBackend({
      dataDir,
      webDir: path.join(tmp, 'no-web'),
      logFile: path.join(tmp, `server-${tag}.log`),
      env,
      processes: config.processes,
    });
    try {
      const base = server.url;
      const { access } = await login(base, BIG);
      const owner = (await api<{ id: number }[]>(base, 'GET', `${LIST}/customers/?limit=1`, access))[0].id;
      const paths = listPaths(owner);
      // Not counted: a new process answers its first seconds of requests slower than it will.
      await loadRun(base, access, paths.map(([, route]) => ({ method: 'GET', path: route })), { connections: CLIENTS, workers: 4, durationS: WARM_UP_S });
      const fresh = await measureLists(config, 'fresh', base, access, paths, report);

      const creates = await createRequests(base, access, owner);
      await waitIdle(base, access, `${LIST}/variants/`);
      const createFigures = await loadRun(base, access, creates, { connections: CLIENTS, workers: 4 });
      report.add('stores', `${config.label}: create paths (customer, vehicle, service in turn)`, figures(createFigures));
      await waitIdle(base, access, `${LIST}/variants/`);
      const owned = (await api<unknown[]>(base, 'GET', `${LIST}/customers/${owner}/vehicles/`, access)).length;
      report.add('stores', `${config.label}: vehicles of the customer the creates went to, after them`, String(owned));
      if (databaseUrl) report.add('stores', `${config.label}: planner's statistics after the creates`, await plannerRows(databaseUrl));

      const skewed = await measureLists(config, 'skewed', base, access, paths, report);
      return { creates: createFigures, pages: { fresh: fresh.pages, skewed: skewed.pages }, alone: { fresh: fresh.alone, skewed: skewed.alone } };
    } finally {
      await server.stop();
    }
  } finally {
    if (serverUrl) await dropDatabase(serverUrl, dbName);
  }
}

function summary(results: Record<string, ConfigFigures>, report: Report): void {
  const sqlite = results['SQLite, 1 process'];
  const one = results['PostgreSQL, 1 process'];
  const four = results['PostgreSQL, 4 processes'];
  report.add('stores', 'PostgreSQL, 4 processes / 1 process: create paths', ratio(four.creates.rps, one.creates.rps));
  for (const phase of ['fresh', 'skewed'] as Phase[]) {
    const at = PHASE_LABEL[phase];
    report.add('stores', `PostgreSQL, 4 processes / 1 process: paged lists, ${at}`, ratio(four.pages[phase].rps, one.pages[phase].rps));
    report.add('stores', `PostgreSQL, 1 process / SQLite, 1 process: paged lists, ${at}`, ratio(one.pages[phase].rps, sqlite.pages[phase].rps));
    report.add('stores', `PostgreSQL, 4 processes / SQLite, 1 process: paged lists, ${at}`, ratio(four.pages[phase].rps, sqlite.pages[phase].rps));
  }
  for (const [label, config] of Object.entries(results)) {
    // Both as how many times slower the skewed database answers.
    report.add('stores', `${label}: paged lists under load, fresh / skewed req/s`, ratio(config.pages.fresh.rps, config.pages.skewed.rps));
    for (const name of Object.keys(config.alone.fresh)) {
      report.add('stores', `${label}: ${name} alone, skewed / fresh time`, ratio(config.alone.skewed[name], config.alone.fresh[name]));
    }
  }
}

async function main(): Promise<void> {
  const report = new Report();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-stores-'));
  const size = BIG.size;
  process.stdout.write(
    `bench stores: ${os.availableParallelism()} cores, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}, ` +
      `${CLIENTS} clients, ${DURATION_S} s per run, large centre of ${size.customers} customers, ${size.vehicles} vehicles, ${size.services} services\n`,
  );
  const postgres = postgresServer();
  try {
    const results: Record<string, ConfigFigures> = {};
    for (const config of CONFIGS) {
      results[config.label] = await runConfig(config, tmp, config.postgres ? postgres.url : null, report);
    }
    summary(results, report);
    process.stdout.write(`\nload average at the end: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}\n\n${report.markdown()}\n`);
  } finally {
    postgres.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
