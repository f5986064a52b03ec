/** The benchmark's PostgreSQL: its server, a database per run, and what the server runs with. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { processTreeCpu, ROOT } from './backend';

export async function withClient<T>(url: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

export interface PostgresServer {
  url: string;
  /** CPU seconds the server's processes have used so far; NaN for a server given by URL. */
  cpuSeconds: () => number;
  stop: () => void;
}

/** A PostgreSQL server for the run: the given one, or a cluster of the benchmark's own, stopped at the end. */
export function postgresServer(): PostgresServer {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { url: given, cpuSeconds: () => NaN, stop: () => undefined };
  const script = path.join(ROOT, 'scripts', 'pg-cluster.sh');
  const started = spawnSync('bash', [script, 'bench'], { encoding: 'utf8' });
  const url = /BENCH_DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
  const dir = /PG_CLUSTER_DIR=(\S+)/.exec(started.stdout ?? '')?.[1];
  if (started.status !== 0 || !url || !dir) throw new Error(`no PostgreSQL cluster for the benchmark:\n${started.stderr}`);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    spawnSync('bash', [script, 'stop', dir], { stdio: 'inherit' });
  };
  // Also when the run ends early: an error nobody caught, Ctrl-C, or a reader of its output gone.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => process.exit(130));
  // The postmaster's id is the first line of its pid file; every server process is its child.
  const postmaster = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  return { url, cpuSeconds: () => processTreeCpu(postmaster), stop };
}

/**
 * The server's durability settings as it runs them (pg_settings, with where
 * each came from), for the report. Throws when fsync is off: creates that never
 * wait for the disk are no match for SQLite's synchronous = FULL.
 */
export async function durability(url: string): Promise<string> {
  const names = ['fsync', 'synchronous_commit', 'full_page_writes', 'wal_sync_method', 'autovacuum', 'shared_buffers'];
  const { rows } = await withClient(url, (client) =>
    client.query<{ name: string; setting: string; unit: string | null; source: string }>(
      'SELECT name, setting, unit, source FROM pg_settings WHERE name = ANY($1) ORDER BY array_position($1, name)',
      [names],
    ),
  );
  const fsync = rows.find((r) => r.name === 'fsync');
  if (fsync?.setting !== 'on') {
    throw new Error(`the PostgreSQL server runs with fsync = ${fsync?.setting ?? 'unknown'} (${fsync?.source ?? '?'}); the benchmark needs it on`);
  }
  return rows.map((r) => `${r.name} = ${r.setting}${r.unit && r.unit !== 'bool' ? ` × ${r.unit}` : ''} (${r.source})`).join(', ');
}

/** What the planner believes of the two growing tables against what they hold. */
export async function plannerRows(url: string): Promise<string> {
  const { rows } = await withClient(url, (client) =>
    client.query<{ relname: string; estimated: string; actual: string }>(
      `SELECT c.relname, c.reltuples::bigint AS estimated,
              CASE c.relname WHEN 'vehicles' THEN (SELECT count(*) FROM vehicles) ELSE (SELECT count(*) FROM services) END AS actual
       FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = current_schema() AND c.relname IN ('vehicles', 'services') ORDER BY c.relname`,
    ),
  );
  return rows.map((r) => `${r.relname} ${r.estimated} rows in the statistics, ${r.actual} in the table`).join('; ');
}

export async function freshDatabase(serverUrl: string, name: string): Promise<string> {
  await withClient(serverUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await withClient(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}
