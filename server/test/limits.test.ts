/*
 * Drives the database-backed attempt counter through its callback interface under a mocked clock,
 * so that counts and remaining times can be asserted to the millisecond. One server started before
 * the tests lends its database to the window test. The sweep and failure tests build servers of
 * their own, because one looks at the whole table and the other closes its database first. `take`
 * and `giveBack` turn the callbacks into promises, so an error handed to the callback shows up as
 * a rejection.
 */
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import { databaseAttemptStore, SWEEP_EVERY } from '../limits';
import { sql } from '../sql';
import type { Store } from '../store';
import { makeServer, tempDir, type TestServer } from './helpers';

/** The attempt counts kept in the database, as the rate limiter calls them. */

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);

let server: TestServer;
before(async () => {
  server = await makeServer();
});
after(() => server.app.close());

type Count = { current: number; ttl: number };

/** A store of its own (its own sweep schedule) over `db`, called as the rate limiter calls it. */
function attemptStore(db: Store) {
  const store = new (databaseAttemptStore(db))({});
  const call = (method: 'incr' | 'decr', key: string) =>
    new Promise<Count>((resolve, reject) => {
      store[method]!(key, (err, result) => (err ? reject(err) : resolve(result!)), MINUTE, 5);
    });
  return { take: (key: string) => call('incr', key), giveBack: (key: string) => call('decr', key) };
}

/** Sets the clock the store reads; returns the setter. */
function clock(t: TestContext) {
  let now = T0;
  // The mock belongs to the test's own context, so node:test puts the real `Date.now` back when
  // that test ends.
  t.mock.method(Date, 'now', () => now);
  return (at: number) => (now = at);
}

test('a window opens with the first attempt and lasts a minute; a given-back attempt counts no more', async (t) => {
  const setClock = clock(t);
  const { take, giveBack } = attemptStore(server.db);
  // The steps run in order and mostly on the key 'window', so an expected count rests on the steps
  // before it. The ttl is what is left of the minute: at 40,000 ms it is 60,000 - 40,000 = 20,000.
  // Giving back lowers the count and leaves the window's end where it was.
  const steps: [label: string, at: number, step: () => Promise<Count>, expected: Count][] = [
    ['the first attempt', 0, () => take('window'), { current: 1, ttl: MINUTE }],
    ['half a minute later', 30_000, () => take('window'), { current: 2, ttl: 30_000 }],
    ['one given back', 40_000, () => giveBack('window'), { current: 1, ttl: 20_000 }],
    ['the last moment of the minute', 59_999, () => take('window'), { current: 2, ttl: 1 }],
    ['the minute over: a new window', MINUTE, () => take('window'), { current: 1, ttl: MINUTE }],
    ['given back within it', MINUTE + 1, () => giveBack('window'), { current: 0, ttl: MINUTE - 1 }],
    ['nothing left to give back', MINUTE + 2, () => giveBack('window'), { current: 0, ttl: 0 }],
    ['given back after the window ended', 2 * MINUTE + 5, () => giveBack('window'), { current: 0, ttl: 0 }],
    ['a key never counted', 0, () => giveBack('never'), { current: 0, ttl: 0 }],
  ];
  for (const [label, at, step, expected] of steps) {
    setClock(T0 + at);
    assert.deepEqual(await step(), expected, label);
  }
});

test(`windows that have ended are swept from the table every ${SWEEP_EVERY} attempts, and open ones kept`, async (t) => {
  const setClock = clock(t);
  const own = await makeServer(tempDir());
  try {
    const keys = async () =>
      (await own.db.all<{ key: string }>(sql`SELECT key FROM attempt_counts ORDER BY key`)).map((r) => r.key);
    const { take } = attemptStore(own.db);
    await take('ended');
    setClock(T0 + 2 * MINUTE);
    // 'ended' was attempt 1, so the loop makes attempts 2 to SWEEP_EVERY - 1 and stops one short
    // of the sweep. The next call brings 'open' to SWEEP_EVERY - 1.
    for (let i = 2; i < SWEEP_EVERY; i += 1) await take('open');
    assert.deepEqual(await keys(), ['ended', 'open'], `before attempt ${SWEEP_EVERY}`);
    assert.deepEqual(await take('open'), { current: SWEEP_EVERY - 1, ttl: MINUTE });
    assert.deepEqual(await keys(), ['open'], `after attempt ${SWEEP_EVERY}`);
  } finally {
    await own.app.close();
  }
});

test('a database that fails reaches the rate limiter as an error, on counting and on giving back', { timeout: 20_000 }, async () => {
  const gone = await makeServer(tempDir());
  await gone.app.close();
  const { take, giveBack } = attemptStore(gone.db);
  await assert.rejects(take('any'));
  await assert.rejects(giveBack('any'));
});
