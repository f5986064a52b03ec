// Every test runs in India Standard Time (UTC+5:30), where the app is used, so date rules
// that differ between local time and UTC show up the same on every machine.
process.env.TZ = 'Asia/Kolkata';

/** Unit and component tests: everything but the server and the browser suites. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist', '<rootDir>/.stryker-tmp'],
  // A mutation run's sandboxes hold a copy of the whole project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp'],
  // A full path: a mutation run wraps the environment and resolves it without <rootDir>.
  testEnvironment: require.resolve('./test-utils/jest-environment.js'),
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The first render of a file pays for loading React Native; on a busy machine that alone
  // can pass jest's 5 s default.
  testTimeout: 30000,
};
