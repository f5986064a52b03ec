/**
 * Reads lists off the request thread: one read-only connection, one read
 * transaction per job, so the revision and the rows are of one moment.
 * Plain JavaScript, so the worker starts without a TypeScript loader.
 *
 * A job is { id, sql, params, centre, limit }. Without `limit` the statement
 * gives one value, the whole list's JSON; with it, rows of [record JSON, ...order
 * keys], more than `limit` when more match (the page is the first `limit`). The answer is { id, revision, body, last, more }
 * (`last`: the order keys of the page's last row) or { id, error }.
 */
const Database = require('better-sqlite3');
const { parentPort, workerData } = require('node:worker_threads');

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const revision = db.prepare('SELECT revision FROM list_revisions WHERE service_center_id = ?').pluck();
const statements = new Map();

function statement(sql, paged) {
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = paged ? db.prepare(sql).raw() : db.prepare(sql).pluck();
    statements.set(sql, prepared);
  }
  return prepared;
}

const read = db.transaction((job) => {
  const rev = revision.get(job.centre) ?? 0;
  if (job.limit === undefined) return { rev, json: statement(job.sql, false).get(...job.params), last: null, more: false };
  const rows = statement(job.sql, true).all(...job.params);
  const page = rows.slice(0, job.limit);
  const json = `[${page.map((row) => row[0]).join(',')}]`;
  const last = page.length > 0 ? page[page.length - 1].slice(1) : null;
  return { rev, json, last, more: rows.length > job.limit };
});

parentPort.on('message', (job) => {
  try {
    const { rev, json, last, more } = read(job);
    // Its own ArrayBuffer, so it can be handed over without a copy.
    const body = new TextEncoder().encode(json);
    parentPort.postMessage({ id: job.id, revision: rev, body, last, more }, [body.buffer]);
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
});
