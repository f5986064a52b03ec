/**
 * `npm run bench:stores`: the create paths and the paged list paths under 200
 * clients, on one process on SQLite, one process on PostgreSQL and four
 * processes on PostgreSQL (one port, round-robin), in one run. Each
 * configuration starts from a freshly seeded database of the same size (the
 * large centre, the small one and 40 centres of a few rows each), analysed
 * after seeding, and measures in this order:
 *
 * 1. the paged lists of the large centre on the fresh database (all paths in
 *    turn under load, then each path alone from one client). The customer
 *    the one centre's creates go to (3.) is given a page of vehicles first
 *    (the seed gives each customer two), so that its vehicles' page holds a
 *    full page of records fresh as after the creates;
 * 2. **creates across many centres**: the clients in groups of equal size,
 *    each group bound to one of the small centres, adding customers, vehicles
 *    and services to a customer of its own centre, as the staff of a fleet of
 *    centres write to one database. The creates figure of four processes
 *    against one is this one.
 * 3. **one centre's creates**: all clients adding to one customer and one
 *    vehicle of the large centre, as a fleet customer does. A centre's service
 *    creates take its receipt counter in turn (receipt numbers without gaps,
 *    per centre), so this figure is bound by that one row, not by the
 *    processes; it is printed for what it is, and it makes the skewed database
 *    of 4;
 * 4. the paged lists again, with no ANALYZE after the creates: the planner's
 *    statistics still describe the fresh database (the skewed case).
 *
 * With each load figure, the CPU the backend's processes, PostgreSQL's and
 * the load client (this process, all its threads) used over it, in cores busy
 * on average: one backend process near one core is bound by its own thread;
 * the creates across centres run one load client per centre in this
 * process's thread, so a load client near one core limits that figure.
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

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../server/db';

import { api, firstCustomer, login, seedCentres, startBackend, type BackendOptions, type RunningBackend, type SeededCentre, LIST } from './lib/backend';
import { createRequests } from './lib/backendLoad';
import { LARGE, manyCentres, SMALL } from './lib/centres';
import { dropDatabase, durability, freshDatabase, plannerRows, postgresServer, withClient, type PostgresServer } from './lib/postgres';
import { groupedLoadRun, loadRun, singleRequest, waitIdle, DURATION_S, type ClientGroup, type LoadFigures, type LoadRequest } from './lib/load';
import { loadAverage, median, ms, ratio, Report } from './lib/stats';

const CLIENTS = 200;
/** The small centres the creates across centres write to: CLIENTS / MANY clients bound to each. */
const MANY = 40;
const CENTRES = manyCentres(MANY);
const PAGE = 50;
/**
 * Requests per list path when timed alone, after a few that are not counted. A page alone takes 1
 * to 3 ms, and one request of twenty may take several times that on a machine with anything else
 * running: the median of sixty moves less than that of twenty.
 */
const ALONE_RUNS = 60;
const WARM_UP = 10;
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
  /** Creates across the many centres. */
  creates: LoadFigures;
  /** All creates to one customer of the large centre. */
  oneCentre: LoadFigures;
  pages: Record<Phase, LoadFigures>;
  /** Median ms of each list path alone, by path name. */
  alone: Record<Phase, Record<string, number>>;
}

const figures = (r: LoadFigures) =>
  `${r.rps.toFixed(0)} req/s, p99 ${ms(r.p99)}, errors ${r.errors + r.non2xx} (timeouts ${r.timeouts}, non-2xx ${r.non2xx})`;
const cores = (cpu: number, seconds: number) => (Number.isFinite(cpu) ? `${(cpu / seconds).toFixed(2)} cores` : 'n/a');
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

/** Where a run's load goes: the backend, and the database server when the run has it. */
interface Measured {
  config: Config;
  server: RunningBackend;
  database: PostgresServer | null;
  report: Report;
}

/** A load run, printed with the CPU the backend's processes and the database server used over it (cores busy on average). */
async function timedRun(at: Measured, label: string, run: () => Promise<LoadFigures>): Promise<LoadFigures> {
  const { config, server, database, report } = at;
  // The load client's own too (all its threads): a client near a core of its own may be what limits the rate.
  const cpu = () => {
    const own = process.cpuUsage();
    return [server.cpuSeconds(), database ? database.cpuSeconds() : NaN, (own.user + own.system) / 1e6];
  };
  const before = cpu();
  const started = performance.now();
  const result = await run();
  const seconds = (performance.now() - started) / 1000;
  const after = cpu();
  report.add('stores', label, figures(result));
  const used =
    `backend ${cores(after[0] - before[0], seconds)}${database ? `, PostgreSQL ${cores(after[1] - before[1], seconds)}` : ''}` +
    `, load client ${cores(after[2] - before[2], seconds)}`;
  const processes = `${config.processes} backend process${config.processes > 1 ? 'es' : ''}`;
  report.add('stores', `${label}: CPU used (average over the run)`, `${used} (${processes})`);
  return result;
}

async function measureLists(
  at: Measured,
  phase: Phase,
  base: string,
  access: string,
  paths: [string, string][],
): Promise<{ pages: LoadFigures; alone: Record<string, number> }> {
  const { config, report } = at;
  await waitIdle(base, access);
  const requests: LoadRequest[] = paths.map(([, route]) => ({ method: 'GET', path: route }));
  const pages = await timedRun(at, `${config.label}, ${PHASE_LABEL[phase]}: paged lists (first page of ${PAGE} of each list path in turn)`, () =>
    loadRun(base, access, requests, { connections: CLIENTS, workers: 4 }),
  );
  // Alone after the load run, so that no figure is of a process still warming up.
  await waitIdle(base, access);
  const alone: Record<string, number> = {};
  for (const [name, route] of paths) {
    const timed = await singleRequest(base, access, route, WARM_UP + ALONE_RUNS);
    alone[name] = median(timed.ms.slice(WARM_UP));
    // How many records the page holds: a page of a few records is no match for a full one.
    const records = (await api<unknown[]>(base, 'GET', route, access)).length;
    report.add(
      'stores',
      `${config.label}, ${PHASE_LABEL[phase]}: ${name}, first page alone (median of ${ALONE_RUNS})`,
      `${fine(alone[name])} (${records} records, ${timed.bytes} bytes)`,
    );
  }
  return { pages, alone };
}

/**
 * Each small centre's clients: its own token, and creates for its own first customer and that
 * customer's first vehicle. Signed in one after another: a login counts against the address's
 * attempts until it has succeeded, so many at once from one address would be refused.
 */
async function centreGroups(base: string): Promise<ClientGroup[]> {
  const groups: ClientGroup[] = [];
  for (const centre of CENTRES) {
    const { access } = await login(base, centre);
    const owner = await firstCustomer(base, access);
    groups.push({ token: access, requests: await createRequests(base, access, owner) });
  }
  return groups;
}

/**
 * The creates' writes flushed to the database's files (PostgreSQL's CHECKPOINT, SQLite's WAL
 * checkpoint), so that the skewed lists are not timed while the disk catches up with the creates:
 * the skewed figure is of the data and the planner's statistics the creates left. Says what it did.
 */
async function flushWrites(databaseUrl: string | null, dataDir: string): Promise<string> {
  const started = performance.now();
  if (databaseUrl) {
    try {
      await withClient(databaseUrl, (client) => client.query('CHECKPOINT'));
    } catch (err) {
      return `not flushed (${err instanceof Error ? err.message : String(err)})`;
    }
    return `CHECKPOINT in ${ms(performance.now() - started)}`;
  }
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
    return `WAL checkpoint in ${ms(performance.now() - started)} (${result.checkpointed} of ${result.log} pages)`;
  } finally {
    db.close();
  }
}

async function runConfig(config: Config, tmp: string, database: PostgresServer | null, report: Report): Promise<ConfigFigures> {
  const tag = `${config.processes}-${config.postgres ? 'pg' : 'sqlite'}`;
  const dataDir = path.join(tmp, `data-${tag}`);
  const dbName = `bench_${process.pid}_${config.processes}`;
  const serverUrl = database?.url ?? null;
  const databaseUrl = serverUrl ? await freshDatabase(serverUrl, dbName) : null;
  try {
    if (databaseUrl) report.add('stores', `${config.label}: server settings (pg_settings, in the run)`, await durability(databaseUrl));
    const [seedMs] = await seedCentres(dataDir, [BIG, SMALL, ...CENTRES], databaseUrl);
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
      const owner = await firstCustomer(base, access);
      // The seed gives each customer two vehicles; the fleet customer gets a full page of them
      // first, so that its page is measured full both fresh and after the creates.
      const [, addVehicle] = await createRequests(base, access, owner);
      for (let i = 0; i < PAGE; i += 1) await api(base, 'POST', addVehicle.path, access, addVehicle.body);
      const paths = listPaths(owner);
      // Not counted: a new process answers its first seconds of requests slower than it will.
      await loadRun(base, access, paths.map(([, route]) => ({ method: 'GET', path: route })), { connections: CLIENTS, workers: 4, durationS: WARM_UP_S });
      const at: Measured = { config, server, database, report };
      const fresh = await measureLists(at, 'fresh', base, access, paths);

      const groups = await centreGroups(base);
      await waitIdle(base, access);
      const acrossCentres = await timedRun(
        at,
        `${config.label}: creates across ${MANY} centres (${CLIENTS / MANY} clients bound to each centre; customer, vehicle, service in turn)`,
        () => groupedLoadRun(base, groups, { connections: CLIENTS / MANY }),
      );

      const creates = await createRequests(base, access, owner);
      await waitIdle(base, access);
      const oneCentre = await timedRun(
        at,
        `${config.label}: one centre's creates, serialised by its receipt counter (all clients to one customer of the large centre)`,
        () => loadRun(base, access, creates, { connections: CLIENTS, workers: 4 }),
      );
      await waitIdle(base, access);
      const owned = (await api<unknown[]>(base, 'GET', `${LIST}/customers/${owner}/vehicles/`, access)).length;
      report.add('stores', `${config.label}: vehicles of the customer the one centre's creates went to, after them`, String(owned));
      if (databaseUrl) report.add('stores', `${config.label}: planner's statistics after the creates`, await plannerRows(databaseUrl));
      report.add('stores', `${config.label}: the creates' writes flushed before the skewed lists`, await flushWrites(databaseUrl, dataDir));

      const skewed = await measureLists(at, 'skewed', base, access, paths);
      return {
        creates: acrossCentres,
        oneCentre,
        pages: { fresh: fresh.pages, skewed: skewed.pages },
        alone: { fresh: fresh.alone, skewed: skewed.alone },
      };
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
  report.add('stores', `PostgreSQL, 4 processes / 1 process: creates across ${MANY} centres`, ratio(four.creates.rps, one.creates.rps));
  report.add('stores', "PostgreSQL, 4 processes / 1 process: one centre's creates (serialised by its receipt counter)", ratio(four.oneCentre.rps, one.oneCentre.rps));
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
    `bench stores: ${os.availableParallelism()} cores, load average ${loadAverage()}, ` +
      `${CLIENTS} clients, ${DURATION_S} s per run, large centre of ${size.customers} customers, ${size.vehicles} vehicles, ${size.services} services\n`,
  );
  const postgres = postgresServer();
  try {
    const results: Record<string, ConfigFigures> = {};
    for (const config of CONFIGS) {
      results[config.label] = await runConfig(config, tmp, config.postgres ? postgres : null, report);
    }
    summary(results, report);
    process.stdout.write(`\nload average at the end: ${loadAverage()}\n\n${report.markdown()}\n`);
  } finally {
    postgres.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
