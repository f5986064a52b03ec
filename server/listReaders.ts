/**
 * List reads run in worker threads with their own read-only connections.
 * Whole lists are large (tens of MiB at a big centre) and take SQLite a few
 * hundred milliseconds; built on the request thread they would hold every
 * other request, writes included. Pages are small but many: in workers they
 * use more than one core. Each kind gets its own pool, so a page never waits
 * behind a whole list.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface ListJob {
  id: number;
  sql: string;
  params: Record<string, unknown>;
  centre: number;
  /** A page of at most this many rows; the statement gives limit + 1 rows of [record, ...keys]. */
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

export const LIST_WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

/**
 * A pool of reader threads. Jobs wait here, not in the workers, and a worker
 * takes one at a time: a job whose asker has gone meanwhile is never read, so
 * abandoned whole lists do not keep the workers busy for the next askers.
 */
export class ListReaders {
  private readonly slots: Slot[];
  private readonly queue: Waiting[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    size = LIST_WORKERS,
  ) {
    this.slots = Array.from({ length: size }, () => ({ worker: null, current: null }));
  }

  private start(slot: Slot): Worker {
    const worker = new Worker(path.join(__dirname, 'listWorker.js'), { workerData: { file: this.file } });
    worker.on('message', (result: ListResult) => {
      const waiting = slot.current;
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
  read(
    sql: string,
    params: Record<string, unknown>,
    centre: number,
    options: { limit?: number; gone?: () => boolean } = {},
  ): Promise<ListRead> {
    if (this.closed) return Promise.reject(new Error('server is closing'));
    const job: ListJob = { id: this.nextId++, sql, params, centre, limit: options.limit };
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
