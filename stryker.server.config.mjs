// Mutation testing of the reference backend: `npm run mutate:server`. Its tests run
// under node:test, so every mutant reruns the server suite (a few seconds). The
// durability test is left out here: it starts and SIGKILLs server processes, takes
// far longer than the rest, and under a dozen parallel runs it can stall.
import { common } from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  testRunner: 'command',
  commandRunner: {
    command: 'env -u TEST_DATABASE_URL node --import tsx --test --test-concurrency=2 $(ls server/test/*.test.ts | grep -v durability)',
  },
  coverageAnalysis: 'off',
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
