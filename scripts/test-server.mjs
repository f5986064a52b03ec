// `npm run test:server`: the server tests on SQLite, then again on PostgreSQL.
// PostgreSQL: TEST_DATABASE_URL when set (each test file makes schemas of its own there, dropped
// at the end); else a throwaway cluster of scripts/pg-cluster.sh when PostgreSQL is installed;
// else that run is skipped with a line saying so.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { NO_POSTGRES, exitWith, postgresAvailable, root, withPostgres } from './postgres.mjs';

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

// Ctrl-C reaches the test run, which stops; this runner then still stops its cluster and drops its schemas.
process.on('SIGINT', () => undefined);

async function main() {
  const sqliteEnv = { ...process.env };
  delete sqliteEnv.TEST_DATABASE_URL;
  let ok = suite('SQLite', sqliteEnv);
  if (postgresAvailable()) {
    ok = (await withPostgres((env) => suite('PostgreSQL', env))) && ok;
  } else {
    process.stdout.write(`\n# server tests on PostgreSQL: skipped, ${NO_POSTGRES}\n`);
  }
  return ok;
}

exitWith(main());
