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

interface Slot {
  worker: Worker | null;
  pending: Map<number, { resolve: (r: ListRead) => void; reject: (e: Error) => void }>;
}

export const LIST_WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

export class ListReaders {
  private readonly slots: Slot[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    size = LIST_WORKERS,
  ) {
    this.slots = Array.from({ length: size }, () => ({ worker: null, pending: new Map() }));
  }

  private start(slot: Slot): Worker {
    const worker = new Worker(path.join(__dirname, 'listWorker.js'), { workerData: { file: this.file } });
    worker.on('message', (result: ListResult) => {
      const waiting = slot.pending.get(result.id);
      if (!waiting) return;
      slot.pending.delete(result.id);
      // An idle worker does not keep the process alive; a busy one does.
      if (slot.pending.size === 0) worker.unref();
      if (result.error !== undefined) waiting.reject(new Error(result.error));
      else {
        const body = Buffer.from(result.body.buffer, result.body.byteOffset, result.body.byteLength);
        waiting.resolve({ revision: result.revision, body, last: result.last, more: result.more });
      }
    });
    const fail = (err: Error) => {
      for (const waiting of slot.pending.values()) waiting.reject(err);
      slot.pending.clear();
      slot.worker = null;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`list worker stopped (${code})`)));
    worker.unref();
    return worker;
  }

  /** The list's (or page's) JSON and the centre's revision it was read at. */
  read(sql: string, params: Record<string, unknown>, centre: number, limit?: number): Promise<ListRead> {
    if (this.closed) return Promise.reject(new Error('server is closing'));
    const slot = this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    slot.worker ??= this.start(slot);
    const id = this.nextId++;
    const job: ListJob = { id, sql, params, centre, limit };
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker?.ref();
      slot.worker?.postMessage(job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((slot) => slot.worker?.terminate()));
  }
}
