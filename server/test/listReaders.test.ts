import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { DATABASE_FILE, openDatabase } from '../db';
import { ListReaders, ReadDropped } from '../listReaders';
import { tempDir } from './helpers';

const SLOW = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @n) SELECT json_array(count(*)) FROM n`;

test('a read whose asker has gone before a worker is free is dropped unread; the others are answered in turn', async () => {
  const dir = tempDir();
  openDatabase(dir).close();
  const readers = new ListReaders(path.join(dir, DATABASE_FILE), 1);
  try {
    let left = false;
    const first = readers.read(SLOW, { n: 300_000 }, 1);
    const abandoned = readers.read(SLOW, { n: 5 }, 1, { gone: () => left });
    const third = readers.read(SLOW, { n: 7 }, 1, { gone: () => false });
    left = true;
    assert.equal((await first).body.toString(), '[300000]');
    await assert.rejects(abandoned, ReadDropped);
    assert.equal((await third).body.toString(), '[7]');
    const page = await readers.read(`SELECT json_array(@n), @n WHERE @n > 0 UNION ALL SELECT json_array(@n + 1), @n + 1`, { n: 1 }, 1, { limit: 1 });
    assert.deepEqual([JSON.parse(page.body.toString()), page.last, page.more], [[[1]], [1], true]);
    await assert.rejects(readers.read('SELECT nonsense FROM nowhere', {}, 1), /no such table/);
    assert.equal((await readers.read(SLOW, { n: 3 }, 1)).body.toString(), '[3]');
  } finally {
    await readers.close();
  }
});
