// What the server's test and mutation runners share. A PostgreSQL for their runs: TEST_DATABASE_URL
// when set, else a throwaway cluster of scripts/pg-cluster.sh when PostgreSQL is installed, else
// none. Each run's schemas share a prefix of its own and are dropped at the end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function postgresInstalled() {
  const base = '/usr/lib/postgresql';
  return fs.existsSync(base) && fs.readdirSync(base).some((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')));
}

/** Whether `withPostgres` has a database to run on. */
export const postgresAvailable = () => Boolean(process.env.TEST_DATABASE_URL) || postgresInstalled();

async function dropSchemas(url, prefix) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query('SELECT nspname FROM pg_namespace WHERE starts_with(nspname, $1)', [prefix]);
    for (const { nspname } of rows) await client.query(`DROP SCHEMA "${nspname}" CASCADE`);
  } finally {
    await client.end();
  }
}

/**
 * Runs `run(env)` with TEST_DATABASE_URL and TEST_SCHEMA_PREFIX set; resolves with its result, or
 * with false when no PostgreSQL could be started.
 */
export async function withPostgres(run) {
  let url = process.env.TEST_DATABASE_URL;
  let dir;
  if (!url) {
    const started = spawnSync('bash', [path.join(root, 'scripts', 'pg-cluster.sh'), 'start'], { encoding: 'utf8' });
    url = /TEST_DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
    dir = /PG_CLUSTER_DIR=(\S+)/.exec(started.stdout ?? '')?.[1];
    if (started.status !== 0 || !url || !dir) {
      process.stderr.write(`could not start a PostgreSQL cluster:\n${started.stderr}\n`);
      return false;
    }
  }
  const prefix = `test_${process.pid}_`;
  try {
    return await run({ ...process.env, TEST_DATABASE_URL: url, TEST_SCHEMA_PREFIX: prefix });
  } finally {
    await dropSchemas(url, prefix).catch((err) => process.stderr.write(`could not drop the test schemas: ${err.message}\n`));
    if (dir) spawnSync('bash', [path.join(root, 'scripts', 'pg-cluster.sh'), 'stop', dir], { stdio: 'inherit' });
  }
}

/** Why a run on PostgreSQL is skipped. */
export const NO_POSTGRES = 'PostgreSQL is not installed (apt-get install postgresql, or set TEST_DATABASE_URL)';

/** Ends the process with the outcome of a runner's main: 0 when it gave true. */
export function exitWith(outcome) {
  outcome.then(
    (ok) => process.exit(ok ? 0 : 1),
    (err) => {
      process.stderr.write(`${err.stack ?? err}\n`);
      process.exit(1);
    },
  );
}
