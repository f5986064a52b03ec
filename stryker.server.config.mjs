// Mutation testing of the reference backend: `npm run mutate:server`. Its tests run under
// node:test, one file per process (TAP output). Coverage is taken per test file, so a mutant
// reruns only the files that reach its code, and stops at the first file that fails.
// The durability test is left out: it starts and SIGKILLs server processes of its own, whose
// code the mutant's coverage cannot see, and it takes far longer than the rest.
import { common } from './stryker.config.mjs';

// The run is on SQLite: a PostgreSQL address in the environment would reach every mutant's tests.
delete process.env.TEST_DATABASE_URL;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  testRunner: 'tap',
  tap: {
    testFiles: ['server/test/*.test.ts', '!server/test/durability.test.ts'],
    nodeArgs: ['--import', 'tsx', '-r', '{{hookFile}}', '{{testFile}}'],
    forceBail: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'server/**/*.ts',
    '!server/test/**',
    // Process entry points: they only read the environment and call startServer.
    '!server/main.ts',
    '!server/start.ts',
    // The vehicle catalogue is a fixed data table, not logic.
    '!server/catalogue.ts',
    // Demo and benchmark data; seed.test.ts checks that it serves, not each record.
    '!server/seed.ts',
  ],
  concurrency: 12,
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  tempDirName: '.stryker-tmp-server',
};
