// Mutation testing of the reference backend on SQLite, the first half of `npm run mutate:server`
// (scripts/mutate-server.mjs); the second, on PostgreSQL, is stryker.server-pg.config.mjs.
import { serverCommon } from './stryker.config.mjs';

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
    // Process entry points: they only read the environment and call startServer.
    '!server/main.ts',
    '!server/start.ts',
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
