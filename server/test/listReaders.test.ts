/*
 * Exercises two ways of reading a list as ready JSON bytes: a pool of worker threads over the
 * SQLite file, and reads through a PostgreSQL store. The pools here have one thread, so a slow
 * first read keeps the later ones waiting while a test drops an asker or closes the pool. Which
 * tests run depends on the database the run is set up for.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { DATABASE_FILE, openDatabase } from '../db';
import { ListReaders, ReadDropped, postgresListReads } from '../lists/readers';
import { sql } from '../sql';
import { makeServer, onPostgres, registerCentre, sqliteOnly, tempDir } from './helpers';

/**
 * Counts to `n` by recursion, so a large `n` keeps the thread busy, and the answer tells which
 * read it belongs to: `slow(7)` gives `[7]`.
 */
const slow = (n: number) => sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n}) SELECT json_array(count(*)) FROM n`;

test('a read whose asker has gone before a worker is free is dropped unread; the others are answered in turn', { skip: sqliteOnly }, async () => {
  const dir = tempDir();
  openDatabase(dir).close();
  const readers = new ListReaders(path.join(dir, DATABASE_FILE), 1);
  try {
    let left = false;
    const first = readers.read(slow(300_000), 1);
    const abandoned = readers.read(slow(5), 1, { gone: () => left });
    const third = readers.read(slow(7), 1, { gone: () => false });
    // Set once all three reads have been asked for and before anything is awaited. `gone` is a
    // function, so the waiting read can still see the change when its turn comes.
    left = true;
    assert.equal((await first).body.toString(), '[300000]');
    await assert.rejects(abandoned, ReadDropped);
    assert.equal((await third).body.toString(), '[7]');
    // The statement has two rows, 1 and 2, and `limit: 1` keeps the first. `last` is the second
    // column of the row kept, here 1, and `more` says that another row follows.
    const page = await readers.read(sql`SELECT json_array(${1}), ${1} WHERE ${1} > 0 UNION ALL SELECT json_array(${1} + 1), ${1} + 1`, 1, { limit: 1 });
    assert.deepEqual([JSON.parse(page.body.toString()), page.last, page.more], [[[1]], [1], true]);
    await assert.rejects(readers.read(sql`SELECT nonsense FROM nowhere`, 1), /no such table/);
    assert.equal((await readers.read(slow(3), 1)).body.toString(), '[3]');
  } finally {
    await readers.close();
  }
});

test('a reader thread that fails ends the read it holds and each waiting one with the cause; the pool reads again once it can', { skip: sqliteOnly }, async () => {
  const dir = path.join(tempDir(), 'later');
  const readers = new ListReaders(path.join(dir, DATABASE_FILE), 1);
  try {
    // Every thread started meanwhile fails as it opens the missing file.
    const refusals = await Promise.allSettled([1, 2, 3].map((n) => readers.read(slow(n), 1)));
    assert.deepEqual(
      refusals.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'answered')),
      Array(3).fill('Cannot open database because the directory does not exist'),
    );
    // Only now do the directory and the database exist. The same pool must answer next, so its
    // earlier failures may not leave it unusable.
    openDatabase(dir).close();
    assert.equal((await readers.read(slow(4), 1)).body.toString(), '[4]');
  } finally {
    await readers.close();
  }
});

test('closing stops the threads: the read in hand and those waiting are ended, and no read is taken after', { skip: sqliteOnly }, async () => {
  const dir = tempDir();
  openDatabase(dir).close();
  const readers = new ListReaders(path.join(dir, DATABASE_FILE), 1);
  // The checks are attached before the pool closes, so neither rejection goes unhandled. The
  // messages differ because the first read is on the thread and the second is still waiting.
  const ended = [
    assert.rejects(readers.read(slow(300_000), 1), /list worker stopped/),
    assert.rejects(readers.read(slow(5), 1), /server is closing/),
  ];
  // Let the thread start on its job.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await readers.close();
  await Promise.all(ended);
  await assert.rejects(readers.read(slow(3), 1), /server is closing/);
});

test('PostgreSQL: a whole list comes in one read with no more after it, asked with or without options; a gone asker is dropped', { skip: !onPostgres && 'no TEST_DATABASE_URL' }, async () => {
  const server = await makeServer();
  try {
    const reads = postgresListReads(server.db);
    // A centre that has had no write has no revision yet: 0.
    for (const options of [undefined, { gone: () => false }]) {
      const whole = await reads.read(sql`SELECT '[1,2]'`, 999_999, options);
      assert.deepEqual({ ...whole, body: whole.body.toString() }, { revision: 0, body: '[1,2]', last: null, more: false });
    }
    // A list statement that gives NULL is an empty list.
    assert.equal((await reads.read(sql`SELECT NULL::text`, 999_999)).body.toString(), '[]');
    await assert.rejects(reads.read(sql`SELECT '[]'`, 999_999, { gone: () => true }), ReadDropped);
    // A page without rows is sent under the centre's revision, read on its own.
    const { centreId } = await registerCentre(server);
    // The upsert gives revision 7 whether or not registering the centre has already made its row.
    await server.db.run(sql`INSERT INTO list_revisions (service_center_id, revision) VALUES (${centreId}, ${7})
      ON CONFLICT (service_center_id) DO UPDATE SET revision = 7`);
    const none = await reads.read(sql`SELECT 1 AS rec WHERE false`, centreId, { limit: 5 });
    assert.deepEqual({ ...none, body: none.body.toString() }, { revision: 7, body: '[]', last: null, more: false });
  } finally {
    await server.app.close();
  }
});

