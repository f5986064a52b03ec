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

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'api/**/*.ts',
    'platform/**/*.ts',
    'features/**/*Rules.ts',
    'features/**/numbers.ts',
    'features/**/search.ts',
    'features/**/serviceForm.ts',
    'features/**/registerForm.ts',
    '!**/*.test.ts',
    // Types only: nothing to mutate.
    '!api/types.ts',
  ],
  concurrency: 14,
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  tempDirName: '.stryker-tmp',
};
