// Mutation testing of the app's own logic: `npm run mutate` (slow; not part of `npm test`).
// Screens are left out: they are tested through what a user sees, which mutation
// of layout code says little about.
/** What both runs share (the server's run is in stryker.server.config.mjs). */
export const common = {
  ignorePatterns: ['dist', 'dist-*', 'data', 'e2e/artifacts', 'e2e/report', 'reports', 'coverage', '.stryker-tmp*'],
  timeoutMS: 60000,
  // The first run of all tests in one process: slow on a busy machine.
  dryRunTimeoutMinutes: 30,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  cleanTempDir: 'always',
};

/**
 * What both server runs share. The server's tests run under node:test, one file per process
 * (TAP output). Coverage is taken per test file, so a mutant reruns only the files that reach its
 * code and stops at the first file that fails; code that a test reaches only in a child process
 * is not seen as covered, so the tests build their servers in their own process where they can.
 * The durability test is left out: it starts and SIGKILLs server processes of its own and takes
 * far longer than the rest.
 */
export const serverCommon = {
  ...common,
  testRunner: 'tap',
  tap: {
    testFiles: ['server/test/*.test.ts', '!server/test/durability.test.ts'],
    nodeArgs: ['--import', 'tsx', '-r', '{{hookFile}}', '{{testFile}}'],
    forceBail: true,
  },
  coverageAnalysis: 'perTest',
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'api/**/*.ts',
    'domain/**/*.ts',
    'platform/**/*.ts',
    'features/**/*Rules.ts',
    'features/**/numbers.ts',
    'features/**/search.ts',
    'features/**/serviceForm.ts',
    'features/**/registerForm.ts',
    // The browser export's entry in parts (metro.config.js).
    'scripts/entryParts.js',
    '!**/*.test.ts',
    // The query hooks of each resource: tested through the screens that use them, like the
    // feature hooks they serve.
    '!api/queries/**',
    // Types only: nothing to mutate.
    '!api/types.ts',
    '!domain/records.ts',
    // The search cases: test data, not logic.
    '!domain/matchingCases.ts',
    // The codes and shown names: the backend serves them, and its tests check every one (the
    // server's run mutates this file).
    '!domain/enumerations.ts',
  ],
  concurrency: 14,
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  tempDirName: '.stryker-tmp',
};
