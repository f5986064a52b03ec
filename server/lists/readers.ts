/**
 * List reads run in worker threads with their own read-only connections.
 * Whole lists are large (tens of MiB at a big centre) and take SQLite a few
 * hundred milliseconds; built on the request thread they would hold every
 * other request, writes included. Pages are small but many: in workers they
 * use more than one core. Each kind gets its own pool, so a page never waits
 * behind a whole list. PostgreSQL reads in its own processes, so there a read
 * is a plain query (postgresListReads).
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { join, raw, sql, type Sql } from '../sql';
import type { Store } from '../store';

export interface ListJob {
  id: number;
  sql: string;
  params: unknown[];
  centre: number;
  /** A page of at most this many rows; the statement gives more than `limit` rows of [record, ...keys] when more match. */
  limit?: number;
}

export interface ListRead {
  /** The centre's revision the rows were read at. */
  revision: number;
  body: Buffer;
  /** Order keys of the page's last row. */
  last: (string | number)[] | null;
  /** More rows follow the page. */
  more: boolean;
  /** What the checks' columns read (`ReadOptions.checks`), in their order. */
  checks?: unknown[];
}

type ListResult =
  | { id: number; revision: number; body: Uint8Array; last: ListRead['last']; more: boolean; error?: undefined }
  | { id: number; error: string };

interface Waiting {
  job: ListJob;
  resolve: (r: ListRead) => void;
  reject: (e: Error) => void;
  /** The asker has gone (its connection closed): the job is dropped unread. */
  gone?: () => boolean;
}

interface Slot {
  worker: Worker | null;
  current: Waiting | null;
}

/** A read dropped because its asker had gone before a worker was free. */
export class ReadDropped extends Error {}

export interface ReadOptions {
  /** A page of at most this many rows: the statement gives more than `limit` rows of (rec, k0, k1, ...) when more match. */
  limit?: number;
  /** The asker has gone: the read may be dropped unread. */
  gone?: () => boolean;
  /** The revision the asker read just before; a reader that cannot read it with the rows may use it. */
  revision?: number;
  /**
   * Columns that check the request (its account, the row its list belongs to), read in the same
   * statement as the rows on PostgreSQL (a page's statement carries them itself, as `checkColumn(i)`);
   * their values come back as `checks`. SQLite's readers are given none.
   */
  checks?: Sql[];
}

/** Reads a whole list (one JSON value) or a page, with the centre's revision it was read at. */
export interface ListReads {
  read(query: Sql, centre: number, options?: ReadOptions): Promise<ListRead>;
  close(): Promise<void>;
}

/** A page's column that holds the centre's revision, when its statement reads it (PostgreSQL). */
export const REVISION_COLUMN = 'rev';
/** The name of a page's i-th check column (ReadOptions.checks), when its statement has them (PostgreSQL). */
export const checkColumn = (i: number) => `chk${i}`;

/** Check columns in a statement's list of columns (after another), named by `checkColumn`. */
export const checkColumns = (columns: readonly Sql[]): Sql =>
  columns.length === 0 ? raw('') : sql`, ${join(columns.map((c, i) => sql`${c} AS ${raw(checkColumn(i))}`), ', ')}`;

/** The centre's revision as a subquery: NULL before the centre's first write. */
export const revisionOf = (centre: number): Sql => sql`(SELECT revision FROM list_revisions WHERE service_center_id = ${centre})`;

/** What the check columns (`checkColumn(i)`) of a row read, in their order. */
const checkValues = (checks: readonly Sql[], row: Record<string, unknown> | undefined) => checks.map((_, i) => row?.[checkColumn(i)]);

/** The centre's revision (0 before its first write) and what the check columns read, in one statement. */
export async function revisionWithChecks(db: Store, centre: number, checks: readonly Sql[]): Promise<{ revision: number; checks: unknown[] }> {
  const row = await db.get<Record<string, unknown>>(sql`SELECT ${revisionOf(centre)} AS revision${checkColumns(checks)}`);
  // Stryker disable next-line OptionalChaining: a statement without FROM always gives one row
  return { revision: (row?.revision as number | null | undefined) ?? 0, checks: checkValues(checks, row) };
}

/**
 * On PostgreSQL: a whole list and its revision in one statement (one snapshot);
 * a page under the revision its asker read before it, or else the one its own
 * statement read with the rows (REVISION_COLUMN), or else, for a page of no
 * rows, one read before the rows are read again: the rows are never older than
 * the tag they are sent under.
 */
export function postgresListReads(db: Store): ListReads {
  return {
    async read(query, centre, options = {}) {
      // Stryker disable next-line StringLiteral: callers tell a dropped read by its class, not by its words
      if (options.gone?.()) throw new ReadDropped('the asker has gone');
      const checks = options.checks ?? [];
      const columns = checkColumns(checks);
      // A read asked for no checks answers none.
      const checked = (values: unknown[]) => (checks.length === 0 ? {} : { checks: values });
      if (options.limit === undefined) {
        const row = await db.get<{ revision: number | null; body: string | null }>(
          sql`SELECT ${revisionOf(centre)} AS revision${columns}, (${query}) AS body`,
        );
        // Stryker disable next-line OptionalChaining: a statement without FROM always gives one row
        return { revision: row?.revision ?? 0, body: Buffer.from(row?.body ?? '[]'), last: null, more: false, ...checked(checkValues(checks, row)) };
      }
      type Row = Record<string, string | number | null>;
      let rows = await db.all<Row>(query);
      let revision = options.revision ?? (rows[0]?.[REVISION_COLUMN] as number | null | undefined);
      let values = checkValues(checks, rows[0]);
      if (revision === undefined || revision === null) {
        // No row to carry it: the revision (and the checks) first, then the rows again, so that they are no older than it.
        ({ revision, checks: values } = await revisionWithChecks(db, centre, checks));
        rows = await db.all<Row>(query);
      }
      const page = rows.slice(0, options.limit);
      const lastRow = page[page.length - 1];
      const last = lastRow
        ? Object.keys(lastRow)
            // The order keys' columns, k0, k1, …: the others are rec, rev and chk0, ….
            .filter((k) => k.startsWith('k'))
            .map((k) => lastRow[k] as string | number)
        : null;
      return { revision, body: Buffer.from(`[${page.map((r) => r.rec).join(',')}]`), last, more: rows.length > options.limit, ...checked(values) };
    },
    close: async () => undefined,
  };
}

// Stryker disable next-line MethodExpression,ArithmeticOperator: how many threads read is a matter of speed and memory; every read is answered the same
export const LIST_WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

/**
 * A pool of reader threads. Jobs wait here, not in the workers, and a worker
 * takes one at a time: a job whose asker has gone meanwhile is never read, so
 * abandoned whole lists do not keep the workers busy for the next askers.
 */
export class ListReaders implements ListReads {
  private readonly slots: Slot[];
  private readonly queue: Waiting[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    size = LIST_WORKERS,
  ) {
    // Stryker disable next-line ObjectLiteral: an empty slot reads as one with neither a thread nor a job
    this.slots = Array.from({ length: size }, () => ({ worker: null, current: null }));
  }

  private start(slot: Slot): Worker {
    const worker = new Worker(path.join(__dirname, 'worker.js'), { workerData: { file: this.file } });
    worker.on('message', (result: ListResult) => {
      const waiting = slot.current;
      // Stryker disable next-line ConditionalExpression,LogicalOperator: a thread holds one job at a time and answers only it, so every answer finds its job
      if (!waiting || waiting.job.id !== result.id) return;
      slot.current = null;
      if (result.error !== undefined) waiting.reject(new Error(result.error));
      else {
        const body = Buffer.from(result.body.buffer, result.body.byteOffset, result.body.byteLength);
        waiting.resolve({ revision: result.revision, body, last: result.last, more: result.more });
      }
      this.pump();
    });
    const fail = (err: Error) => {
      // A thread that fails says so twice ('error', then 'exit'); by the second
      // the slot may hold a new thread with the next job, which is not this one's to end.
      if (slot.worker !== worker) return;
      slot.current?.reject(err);
      slot.current = null;
      slot.worker = null;
      if (!this.closed) this.pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`list worker stopped (${code})`)));
    return worker;
  }

  /** Hands waiting jobs to idle workers. An idle worker does not keep the process alive; a busy one does. */
  private pump(): void {
    for (const slot of this.slots) {
      if (slot.current) continue;
      let next = this.queue.shift();
      while (next?.gone?.()) {
        // Stryker disable next-line StringLiteral: callers tell a dropped read by its class, and answer nobody
        next.reject(new ReadDropped('the asker has gone'));
        next = this.queue.shift();
      }
      if (!next) {
        slot.worker?.unref();
        continue;
      }
      slot.worker ??= this.start(slot);
      slot.current = next;
      slot.worker.ref();
      slot.worker.postMessage(next.job);
    }
  }

  /** The list's (or page's) JSON and the centre's revision it was read at. */
  read(query: Sql, centre: number, options: ReadOptions = {}): Promise<ListRead> {
    if (this.closed) return Promise.reject(new Error('server is closing'));
    const { text, values } = query.render(() => '?');
    // Stryker disable next-line UpdateOperator: ids counted down differ from each other all the same
    const job: ListJob = { id: this.nextId++, sql: text, params: values, centre, limit: options.limit };
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject, gone: options.gone });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(new Error('server is closing'));
    await Promise.all(this.slots.map((slot) => slot.worker?.terminate()));
  }
}
