/**
 * `npm run backup -- FILE`: writes a consistent copy of the database to FILE
 * while the server runs (SQLite's online backup), checks it, and only then
 * puts it in place, so FILE is never a half-written copy. Reads DATA_DIR as the
 * server does. See server/README.md for restoring it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_DATA_DIR } from './config';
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

/** Where the command line writes: the process's own streams, or a test's. */
export interface Streams {
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown };
}

/** The command line: `backup FILE`, with the environment's DATA_DIR. Gives the exit status. */
export async function backupCommand(args: string[], env: Record<string, string | undefined>, streams: Streams): Promise<number> {
  const file = args[0];
  if (!file) {
    streams.stderr.write('usage: npm run backup -- FILE\n');
    return 2;
  }
  if (env.DATABASE_URL) {
    streams.stderr.write('npm run backup copies the SQLite database; with DATABASE_URL back up PostgreSQL with pg_dump\n');
    return 2;
  }
  // npm runs scripts from the project folder; a relative FILE means the caller's folder.
  const target = path.resolve(env.INIT_CWD ?? process.cwd(), file);
  const dataDir = path.resolve(env.DATA_DIR || DEFAULT_DATA_DIR);
  try {
    await backupDatabase(dataDir, target);
  } catch (err) {
    streams.stderr.write(`backup failed: ${err instanceof Error ? err.message : String(err)}\n`);
    return 1;
  }
  streams.stdout.write(`backed up ${path.join(dataDir, DATABASE_FILE)} to ${target}\n`);
  return 0;
}

if (require.main === module) {
  backupCommand(process.argv.slice(2), process.env, process).then((status) => {
    process.exitCode = status;
  });
}
