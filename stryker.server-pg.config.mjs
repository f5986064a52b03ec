// The second half of `npm run mutate:server`: the server files that hold code only a PostgreSQL
// store runs (its schema, the store itself, its list reads and record shapes), mutated with the
// server tests on PostgreSQL. scripts/mutate-server.mjs sets TEST_DATABASE_URL for it; the
// summary it prints counts a mutant as killed when either run killed it.
import { serverCommon } from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...serverCommon,
  mutate: [
    'server/pgSchema.ts',
    // On PostgreSQL the lists check the account in their own statement.
    'server/auth.ts',
    'server/store.ts',
    'server/lists/readers.ts',
    'server/lists/answer.ts',
    'server/lists/records.ts',
    // The vehicle-number search's LIKE and the services' flag taking without waiting are PostgreSQL's alone.
    'server/resources/vehicles/repository.ts',
    'server/resources/services/repository.ts',
  ],
  // Every test process opens connections of its own; the throwaway cluster allows 300.
  concurrency: 6,
  htmlReporter: { fileName: 'reports/mutation/server-pg.html' },
  jsonReporter: { fileName: 'reports/mutation/server-pg.json' },
  tempDirName: '.stryker-tmp-server-pg',
};
