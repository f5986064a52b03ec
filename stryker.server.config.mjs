// Mutation testing of the reference backend on SQLite, the first half of `npm run mutate:server`
// (scripts/mutate-server.mjs); the second, on PostgreSQL, is stryker.server-pg.config.mjs.
import fs from 'node:fs';

import { serverCommon } from './stryker.config.mjs';

/**
 * A file's lines above the first that starts with `entry`: the part of a module that its process
 * entry at the end leaves to the tests. Read at each run, so the range follows the file.
 */
function above(file, entry) {
  const index = fs.readFileSync(new URL(file, import.meta.url), 'utf8').split('\n').findIndex((line) => line.startsWith(entry));
  if (index < 1) throw new Error(`${file}: no line starts with ${entry}`);
  return `${file}:1-${index}`;
}

// The run is on SQLite: a PostgreSQL address in the environment would reach every mutant's tests.
delete process.env.TEST_DATABASE_URL;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...serverCommon,
  mutate: [
    'server/**/*.ts',
    // The codes and shown names of domain/, which the backend's schemas, CHECK lists and records carry.
    'domain/enumerations.ts',
    '!server/test/**',
    // Process entry points: they only read the environment, start the server and report.
    '!server/main.ts',
    '!server/start.ts',
    // `npm run backup`'s entry, at the end of the file: a child process, which coverage cannot see
    // (operations.test.ts runs it; backupCommand above it is tested in-process).
    '!server/backup.ts',
    above('server/backup.ts', 'if (require.main === module)'),
    // The vehicle catalogue is a fixed data table, not logic.
    '!server/catalogue.ts',
    // Demo and benchmark data; seed.test.ts checks that it serves, not each record.
    '!server/seed.ts',
    // PostgreSQL's schema alone: the PostgreSQL run mutates it.
    '!server/pgSchema.ts',
  ],
  concurrency: 12,
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  tempDirName: '.stryker-tmp-server',
};
