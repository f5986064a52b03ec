/*
 * Exercises the SQLite backup at two levels: `backupDatabase` called directly, and `backupCommand`
 * driven with its own arguments, environment and output sinks. The tests share no state, because
 * `dataFolder` seeds a fresh folder wherever a database is needed. The success case inspects the
 * copy and both directories afterwards, while the failure cases compare the target folder with
 * what stood there before the attempt.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { backupCommand, backupDatabase } from '../backup';
import { DATABASE_FILE, openDatabase } from '../db';
import { sqliteOnly, tempDir } from './helpers';

/** A data folder whose database holds one centre. */
function dataFolder(): string {
  const dir = tempDir();
  const db = openDatabase(dir);
  db.prepare(`INSERT INTO service_centers (name, address, email, created_at) VALUES ('Copied', 'Road 1', 'c@x.in', '2026-01-01')`).run();
  // Closing here leaves the file free, so a test can reopen it as a live server would, or damage
  // it.
  db.close();
  return dir;
}

test('a backup is one checked, self-contained file with the data, readable by the owner only', { skip: sqliteOnly }, async () => {
  const dir = dataFolder();
  // The server keeps the database open meanwhile, in write-ahead mode.
  const live = openDatabase(dir);
  // Neither `nested` nor `deeper` exists yet, so the backup has to create the whole path.
  const target = path.join(tempDir(), 'nested', 'deeper', 'copy.sqlite');
  try {
    await backupDatabase(dir, target);
  } finally {
    live.close();
  }
  // The backup let go of the database: the last connection's close folded the log in and removed it.
  assert.deepEqual(fs.readdirSync(dir), [DATABASE_FILE]);
  assert.deepEqual(fs.readdirSync(path.dirname(target)), ['copy.sqlite']);
  // The mask drops the file-type bits of `mode`; 0o600 leaves reading and writing to the owner
  // alone.
  assert.equal(fs.statSync(target).mode & 0o777, 0o600);
  const copy = new Database(target, { readonly: true });
  try {
    // In `delete` mode the copy needs no write-ahead log beside it, which is what makes the single
    // file complete.
    assert.equal(copy.pragma('journal_mode', { simple: true }), 'delete');
    assert.deepEqual(copy.prepare('SELECT name FROM service_centers').pluck().all(), ['Copied']);
  } finally {
    copy.close();
  }
});

test('a backup that cannot be made or checked leaves nothing behind and says why', { skip: sqliteOnly }, async () => {
  const corrupt = dataFolder();
  {
    // An index that no longer matches its table: the pages copy, the check fails.
    const db = new Database(path.join(corrupt, DATABASE_FILE));
    // better-sqlite3 opens databases defensively, and SQLite then refuses edits of `sqlite_master`
    // even with `writable_schema` on.
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    db.prepare(`UPDATE sqlite_master SET sql = 'CREATE INDEX users_by_centre ON users(email)' WHERE name = 'users_by_centre'`).run();
    // The index needs an entry to disagree about. This connection still works from the definition
    // it parsed earlier, so the row is indexed the old way, and a later opening reads it against
    // the new SQL.
    db.prepare(`INSERT INTO users (service_center_id, email, username, role, password_hash, created_at) VALUES (1, 'a@x.in', 'a', 'staff', 'h', '2026-01-01')`).run();
    db.close();
  }
  // The target is a function because the loop makes a new `folder` for each case.
  const cases: [label: string, dataDir: string, target: (folder: string) => string, refusal: RegExp][] = [
    ['no database in the data folder', tempDir(), (folder) => path.join(folder, 'copy.sqlite'), /unable to open database file/],
    ['a copy that fails its check', corrupt, (folder) => path.join(folder, 'copy.sqlite'), /the copy failed its integrity check: .*users_by_centre/],
    ['a target that is a folder with files', dataFolder(), (folder) => folder, /EISDIR/],
    ['a target below a file', dataFolder(), (folder) => path.join(folder, 'older.sqlite', 'copy.sqlite'), /^Error: EEXIST: file already exists, mkdir/],
  ];
  for (const [label, dataDir, targetIn, refusal] of cases) {
    const parent = tempDir();
    const folder = path.join(parent, 'backups');
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'older.sqlite'), 'kept');
    await assert.rejects(backupDatabase(dataDir, targetIn(folder)), refusal, label);
    // The parent is listed too: when the target is `backups` itself, a leftover beside it would
    // show only there.
    assert.deepEqual([fs.readdirSync(parent), fs.readdirSync(folder)], [['backups'], ['older.sqlite']], label);
    assert.equal(fs.readFileSync(path.join(folder, 'older.sqlite'), 'utf8'), 'kept', label);
  }
});

test('the command line: usage, PostgreSQL refused, a relative file from the caller\u2019s folder, a failure with its cause', { skip: sqliteOnly }, async () => {
  const dir = dataFolder();
  const caller = tempDir();
  const run = async (args: string[], env: Record<string, string | undefined>) => {
    const out = { stdout: '', stderr: '' };
    const status = await backupCommand(args, env, {
      stdout: { write: (text: string) => (out.stdout += text) },
      stderr: { write: (text: string) => (out.stderr += text) },
    });
    return { status, ...out };
  };
  assert.deepEqual(await run([], { DATA_DIR: dir }), { status: 2, stdout: '', stderr: 'usage: npm run backup -- FILE\n' });
  // Status 2 stands for a call refused as wrong; a backup that was tried and failed gives 1, as
  // below.
  assert.deepEqual(await run(['x.sqlite'], { DATA_DIR: dir, DATABASE_URL: 'postgres://db/wheels' }), {
    status: 2,
    stdout: '',
    stderr: 'npm run backup copies the SQLite database; with DATABASE_URL back up PostgreSQL with pg_dump\n',
  });
  const target = path.join(caller, 'copy.sqlite');
  // npm sets INIT_CWD to the folder it was called from, so `copy.sqlite` resolves to a path under
  // `caller`.
  assert.deepEqual(await run(['copy.sqlite'], { DATA_DIR: dir, INIT_CWD: caller }), {
    status: 0,
    stdout: `backed up ${path.join(dir, DATABASE_FILE)} to ${target}\n`,
    stderr: '',
  });
  assert.ok(fs.existsSync(target));
  const missing = path.join(tempDir(), 'none');
  const failed = await run([target.replace('copy', 'again')], { DATA_DIR: missing });
  assert.equal(failed.status, 1);
  assert.match(failed.stderr, /^backup failed: .+\n$/);
  assert.equal(failed.stdout, '');
});
