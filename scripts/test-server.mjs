// `npm run test:server`: the server tests on SQLite, then again on PostgreSQL.
// PostgreSQL: TEST_DATABASE_URL when set (each test file makes schemas of its own there, dropped
// at the end); else a throwaway cluster of scripts/pg-cluster.sh when PostgreSQL is installed;
// else that run is skipped with a line saying so.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files = fs
  .readdirSync(path.join(root, 'server', 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('server', 'test', f));
const extra = process.argv.slice(2);

function suite(label, env) {
  process.stdout.write(`\n# server tests on ${label}\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...extra, ...files], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  return result.status === 0;
}

function postgresInstalled() {
  const base = '/usr/lib/postgresql';
  return fs.existsSync(base) && fs.readdirSync(base).some((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')));
}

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

async function onPostgres(url) {
  const prefix = `test_${process.pid}_`;
  try {
    return suite('PostgreSQL', { ...process.env, TEST_DATABASE_URL: url, TEST_SCHEMA_PREFIX: prefix });
  } finally {
    await dropSchemas(url, prefix).catch((err) => process.stderr.write(`could not drop the test schemas: ${err.message}\n`));
  }
}

// Ctrl-C reaches the test run, which stops; this runner then still stops its cluster and drops its schemas.
process.on('SIGINT', () => undefined);

async function main() {
  const sqliteEnv = { ...process.env };
  delete sqliteEnv.TEST_DATABASE_URL;
  let ok = suite('SQLite', sqliteEnv);

  if (process.env.TEST_DATABASE_URL) {
    ok = (await onPostgres(process.env.TEST_DATABASE_URL)) && ok;
  } else if (postgresInstalled()) {
    const started = spawnSync('bash', [path.join(root, 'scripts', 'pg-cluster.sh'), 'start'], { encoding: 'utf8' });
    const url = /TEST_DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
    const dir = /PG_CLUSTER_DIR=(\S+)/.exec(started.stdout ?? '')?.[1];
    if (started.status !== 0 || !url || !dir) {
      process.stderr.write(`could not start a PostgreSQL cluster for the tests:\n${started.stderr}\n`);
      return false;
    }
    try {
      ok = (await onPostgres(url)) && ok;
    } finally {
      spawnSync('bash', [path.join(root, 'scripts', 'pg-cluster.sh'), 'stop', dir], { stdio: 'inherit' });
    }
  } else {
    process.stdout.write(
      '\n# server tests on PostgreSQL: skipped, PostgreSQL is not installed (apt-get install postgresql, or set TEST_DATABASE_URL)\n',
    );
  }
  return ok;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    process.stderr.write(`${err.stack ?? err}\n`);
    process.exit(1);
  },
);
