/**
 * Builds whole lists off the request thread: one read-only connection, one
 * read transaction per list, so the revision and the rows are of one moment.
 * Plain JavaScript, so the worker starts without a TypeScript loader.
 * Messages: in { id, sql, params, centre }; out { id, revision, body } or { id, error }.
 */
const Database = require('better-sqlite3');
const { parentPort, workerData } = require('node:worker_threads');

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const revision = db.prepare('SELECT revision FROM list_revisions WHERE service_center_id = ?').pluck();
const statements = new Map();

const read = db.transaction((job) => {
  let statement = statements.get(job.sql);
  if (!statement) {
    statement = db.prepare(job.sql).pluck();
    statements.set(job.sql, statement);
  }
  return [revision.get(job.centre) ?? 0, statement.get(job.params)];
});

parentPort.on('message', (job) => {
  try {
    const [rev, json] = read(job);
    // Its own ArrayBuffer, so it can be handed over without a copy.
    const body = new TextEncoder().encode(json);
    parentPort.postMessage({ id: job.id, revision: rev, body }, [body.buffer]);
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
});
