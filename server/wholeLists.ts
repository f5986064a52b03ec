/**
 * Whole lists are large (tens of MiB at a big centre) and take SQLite a few
 * hundred milliseconds; built on the request thread they would hold every
 * other request, writes included. A few worker threads with their own
 * read-only connections build them instead.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface WholeListJob {
  id: number;
  sql: string;
  params: Record<string, unknown>;
  centre: number;
}

export type WholeListResult =
  | { id: number; revision: number; body: Uint8Array; error?: undefined }
  | { id: number; error: string };

interface Slot {
  worker: Worker | null;
  pending: Map<number, { resolve: (r: { revision: number; body: Buffer }) => void; reject: (e: Error) => void }>;
}

export const WHOLE_LIST_WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

export class WholeListBuilder {
  private readonly slots: Slot[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    size = WHOLE_LIST_WORKERS,
  ) {
    this.slots = Array.from({ length: size }, () => ({ worker: null, pending: new Map() }));
  }

  private start(slot: Slot): Worker {
    const worker = new Worker(path.join(__dirname, 'listWorker.js'), { workerData: { file: this.file } });
    worker.on('message', (result: WholeListResult) => {
      const waiting = slot.pending.get(result.id);
      if (!waiting) return;
      slot.pending.delete(result.id);
      // An idle worker does not keep the process alive; a busy one does.
      if (slot.pending.size === 0) worker.unref();
      if (result.error !== undefined) waiting.reject(new Error(result.error));
      else waiting.resolve({ revision: result.revision, body: Buffer.from(result.body.buffer, result.body.byteOffset, result.body.byteLength) });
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

  /** The list's JSON and the centre's revision it was read at. */
  build(sql: string, params: Record<string, unknown>, centre: number): Promise<{ revision: number; body: Buffer }> {
    if (this.closed) return Promise.reject(new Error('server is closing'));
    const slot = this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    slot.worker ??= this.start(slot);
    const id = this.nextId++;
    const job: WholeListJob = { id, sql, params, centre };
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
