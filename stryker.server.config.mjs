// Mutation testing of the reference backend: `npm run mutate:server`. Its tests run
// under node:test, so every mutant reruns the server suite (a few seconds). The
// durability test is left out here: it starts and SIGKILLs server processes, takes
// far longer than the rest, and under a dozen parallel runs it can stall.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: {
    command: 'node --import tsx --test --test-concurrency=2 $(ls server/test/*.test.ts | grep -v durability)',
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
  ],
  ignorePatterns: ['dist', 'dist-*', 'data', 'e2e/artifacts', 'e2e/report', 'reports', 'coverage', '.stryker-tmp*'],
  concurrency: 12,
  timeoutMS: 60000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  tempDirName: '.stryker-tmp-server',
  cleanTempDir: 'always',
};
