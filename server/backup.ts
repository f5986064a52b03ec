/**
 * `npm run backup -- FILE`: writes a consistent copy of the database to FILE
 * while the server runs (SQLite's online backup), checks it, and only then
 * puts it in place, so FILE is never a half-written copy. Reads DATA_DIR as the
 * server does. See server/README.md for restoring it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from './db';

export async function backupDatabase(dataDir: string, target: string): Promise<void> {
  const source = new Database(path.join(dataDir, DATABASE_FILE), { fileMustExist: true });
  const partial = `${target}.partial-${process.pid}`;
  try {
    source.pragma('busy_timeout = 5000');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The copy holds every centre's data: the owner's eyes only, as the database.
    fs.closeSync(fs.openSync(partial, 'w', 0o600));
    try {
      await source.backup(partial);
      // Stryker disable next-line ObjectLiteral,BooleanLiteral: the backup has just written the file
      const copy = new Database(partial, { fileMustExist: true });
      try {
        // One self-contained file: the copy keeps no write-ahead log beside it.
        copy.pragma('journal_mode = DELETE');
        const check = copy.pragma('integrity_check', { simple: true });
        if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
      } finally /* Stryker disable next-line BlockStatement: a handle left open changes no byte of the finished copy, and the command ends right after */ {
        copy.close();
      }
      fs.renameSync(partial, target);
    } catch (err) {
      // Stryker disable next-line ObjectLiteral,BooleanLiteral: the partial copy is here: made before this block, it goes only by the rename that ends it
      fs.rmSync(partial, { force: true });
      throw err;
    }
  } finally {
    source.close();
  }
}

// Stryker disable next-line ConditionalExpression: the command line; operations.test.ts runs it as `npm run backup`, a child process coverage cannot see
if (require.main === module) {
  const file = process.argv[2];
  if (!file) {
    process.stderr.write('usage: npm run backup -- FILE\n');
    process.exit(2);
  }
  if (process.env.DATABASE_URL) {
    process.stderr.write('npm run backup copies the SQLite database; with DATABASE_URL back up PostgreSQL with pg_dump\n');
    process.exit(2);
  }
  // npm runs scripts from the project folder; a relative FILE means the caller's folder.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  backupDatabase(dataDir, target).then(
    () => process.stdout.write(`backed up ${path.join(dataDir, DATABASE_FILE)} to ${target}\n`),
    (err: unknown) => {
      process.stderr.write(`backup failed: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
