// Mutation testing of the reference backend: `npm run mutate:server`. Its tests run
// under node:test, so every mutant reruns the whole server suite (a few seconds).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: { command: 'npm run test:server' },
  coverageAnalysis: 'off',
  mutate: [
    'server/**/*.ts',
    '!server/test/**',
    // Process entry points: they only read the environment and call startServer.
    '!server/main.ts',
    '!server/start.ts',
  ],
  ignorePatterns: ['dist', 'dist-*', 'data', 'e2e/artifacts', 'e2e/report', 'reports', 'coverage'],
  concurrency: 12,
  timeoutMS: 60000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
