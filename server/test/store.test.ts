/*
 * Exercises the store from `openStore` on the database of the run, PostgreSQL or SQLite. All tests
 * but the last work on a new `probe` table and close the store in `finally`. Those about waiting
 * hold a transaction open on a promise, make other calls meanwhile, then release it and look at
 * which rows stayed and in what order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { openStore } from '../db';
import { sql } from '../sql';
import { isUniqueViolation, type Store } from '../store';
import { refusedBaseUrl } from '../../test-utils/closedPort';
import { onPostgres, pgTargetOf, sqliteOnly, tempDir } from './helpers';

/**
 * Each call gets a new data folder, so no test sees another's rows. A null `databaseUrl` selects
 * SQLite.
 */
async function probeStore(): Promise<Store> {
  const dataDir = tempDir();
  const databaseUrl = onPostgres ? (await pgTargetOf(dataDir)).databaseUrl : null;
  const store = await openStore({ dataDir, databaseUrl, poolSize: 4 });
  await store.run(sql`CREATE TABLE probe (id INTEGER PRIMARY KEY, word TEXT NOT NULL UNIQUE)`);
  return store;
}

const words = async (store: Store) =>
  (await store.all<{ word: string }>(sql`SELECT word FROM probe ORDER BY id`)).map((r) => r.word);

/** Lets the calls already made go as far as they can. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

for (const [outcome, kept] of [
  ['commits', ['inside', 'outside']],
  ['rolls back', ['outside']],
] as const) {
  test(`a write made while another request's transaction is open is kept when that transaction ${outcome}`, async () => {
    const store = await probeStore();
    try {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const transaction = store.transaction(async (tx) => {
        await tx.run(sql`INSERT INTO probe (id, word) VALUES (${1}, ${'inside'})`);
        await gate;
        if (outcome === 'rolls back') throw new Error('undone');
      });
      // Gives the transaction time to insert its row and stop at the gate, so the next write
      // really meets an open transaction.
      await settle();
      // Not awaited here: if the store makes this write wait for the transaction, it cannot finish
      // before `open()` below, and awaiting it would hang.
      const outside = store.run(sql`INSERT INTO probe (id, word) VALUES (${2}, ${'outside'})`);
      await settle();
      open();
      await (outcome === 'rolls back' ? assert.rejects(transaction, /undone/) : transaction);
      assert.equal(await outside, 1);
      assert.deepEqual(await words(store), kept);
    } finally {
      await store.close();
    }
  });
}

// The rows leave out `id`. SQLite numbers them as they are inserted, so ordering by id shows the
// order of execution; PostgreSQL would refuse the missing key.
test('calls that wait for an open transaction run in the order they were made', { skip: sqliteOnly }, async () => {
  const store = await probeStore();
  try {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const transaction = store.transaction(() => gate);
    await settle();
    const waiting = ['first', 'second', 'third'].map((word) => store.run(sql`INSERT INTO probe (word) VALUES (${word})`));
    open();
    await Promise.all([transaction, ...waiting]);
    assert.deepEqual(await words(store), ['first', 'second', 'third']);
  } finally {
    await store.close();
  }
});

test('a transaction speaks the dialect of its store', async () => {
  const store = await probeStore();
  try {
    assert.equal(store.dialect, onPostgres ? 'postgres' : 'sqlite');
    assert.equal(await store.transaction(async (tx) => tx.dialect), store.dialect);
  } finally {
    await store.close();
  }
});

test('a refused duplicate is told apart from other refusals, on either database', async () => {
  const store = await probeStore();
  try {
    await store.run(sql`INSERT INTO probe (id, word) VALUES (${1}, ${'taken'})`);
    for (const [label, id, word, duplicate] of [
      ['the same id', 1, 'free', true],
      ['the same word', 2, 'taken', true],
      ['no word', 3, null, false],
    ] as const) {
      // Both handlers go to one `then`, so the `assert.fail` of the first is not caught by the
      // second and cannot pass for the database's refusal.
      const refusal = await store.run(sql`INSERT INTO probe (id, word) VALUES (${id}, ${word})`).then(
        () => assert.fail(`a row with ${label} was stored`),
        (err: unknown) => err,
      );
      assert.equal(isUniqueViolation(refusal), duplicate, label);
    }
    // Whatever a rejection carries, only a duplicate's code counts as one.
    for (const thrown of [null, undefined, 'UNIQUE constraint failed', { code: 'SQLITE_CONSTRAINT' }]) {
      assert.equal(isUniqueViolation(thrown), false, JSON.stringify(thrown));
    }
  } finally {
    await store.close();
  }
});

test('a PostgreSQL that cannot be reached is an error, never a quiet fall back to SQLite in the data folder', async () => {
  const dataDir = tempDir();
  const databaseUrl = (await refusedBaseUrl()).replace(/^http:/, 'postgres:') + 'wheels';
  await assert.rejects(openStore({ dataDir, databaseUrl, poolSize: 1 }), /ECONNREFUSED/);
  // An SQLite database opened as a substitute would have left a file here.
  assert.deepEqual(fs.readdirSync(dataDir), []);
});
