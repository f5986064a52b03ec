/**
 * Creates answered once. A create sent with an `Idempotency-Key` keeps the key
 * with its answer (status and body), in the create's own transaction, for a
 * day and per centre: a repeat of the same request with the same key gets the
 * first answer and writes nothing; the same key with another request is refused.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import { recordStatement, type RecordSource } from './lists/records';
import { sql, type Sql } from './sql';
import type { Dialect, Queries, Store } from './store';

/** The request header that names one create, whatever number of times it is sent. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
/** Said on every API answer of a backend that keeps the keys; the app sends keys only once it has seen it. */
export const IDEMPOTENCY_SUPPORT_HEADER = 'Idempotency-Keys';
export const IDEMPOTENCY_SUPPORT_VALUE = 'kept';
/** How long a key and its answer are kept. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A key: 1 to 128 printable ASCII characters, no blanks. */
export const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
/** How often a process clears the expired keys out. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** The key of a request and what it asked for, as the create routes read it. */
export interface KeyedRequest {
  key: string;
  /** A keyed digest of the method, the route and the body: equal for the same request only. */
  fingerprint: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: KeyedRequest | null;
  }
  interface FastifyContextConfig {
    /** A create: an Idempotency-Key makes it answer once. */
    idempotent?: boolean;
  }
}

/** What a create answers; kept as it is for the repeats of a keyed one. */
export interface Answer {
  status: number;
  body: unknown;
}

/** A create's answer whose body is one record of the centre, as the database builds it. */
export interface RecordAnswer {
  status: number;
  record: { source: RecordSource; alias: string; id: number };
}

interface KeptRow {
  fingerprint: string;
  status: number;
  body: string;
}

const isRecordAnswer = (a: Answer | RecordAnswer): a is RecordAnswer => 'record' in a;

/** The statement that reads the record of the answer, its JSON text as `rec`. */
const recordOf = (dialect: Dialect, centre: number, { source, alias, id }: RecordAnswer['record']): Sql =>
  recordStatement(dialect, source, alias, centre, id);

/** The JSON text of the answer's record, read in the work's transaction. */
const recordText = async (tx: Queries, centre: number, record: RecordAnswer['record']): Promise<string> =>
  (await tx.get<{ rec: string }>(recordOf(tx.dialect, centre, record)))!.rec;

/**
 * Keeps the key with its answer: a new key, or one whose answer has expired,
 * takes this one; a key that holds an answer of the last day is left as it is
 * and the statement returns no row. On PostgreSQL a transaction keeping a key
 * that another one has just kept waits here until the other has ended.
 */
function keepKey(centre: number, k: KeyedRequest, at: number, status: number, body: unknown): Sql {
  return sql`INSERT INTO idempotency_keys AS k (service_center_id, idem_key, fingerprint, status, body, created_at)
      VALUES (${centre}, ${k.key}, ${k.fingerprint}, ${status}, ${body}, ${at})
      ON CONFLICT (service_center_id, idem_key) DO UPDATE
        SET fingerprint = excluded.fingerprint, status = excluded.status, body = excluded.body, created_at = excluded.created_at
        WHERE k.created_at <= ${at - KEY_LIFETIME_MS}
      RETURNING 1 AS kept`;
}

/** Keeps a plain answer, its body as JSON text; false when the key already holds one. */
async function keepBody(tx: Queries, centre: number, k: KeyedRequest, at: number, status: number, text: string): Promise<boolean> {
  return (await tx.get(keepKey(centre, k, at, status, text))) !== undefined;
}

/**
 * The answer of the work, kept with the key in the work's transaction; undefined
 * when the key already holds an answer. On PostgreSQL a record is read back and
 * kept in one statement.
 */
async function keepAnswer(tx: Queries, centre: number, k: KeyedRequest, at: number, a: Answer | RecordAnswer): Promise<Answer | undefined> {
  if (!isRecordAnswer(a)) return (await keepBody(tx, centre, k, at, a.status, JSON.stringify(a.body))) ? a : undefined;
  if (tx.dialect === 'postgres') {
    const row = await tx.get<{ rec: string; kept: boolean }>(
      sql`WITH answer AS (${recordOf(tx.dialect, centre, a.record)}),
        kept AS (${keepKey(centre, k, at, a.status, sql`(SELECT CAST(rec AS TEXT) FROM answer)`)})
        SELECT rec, EXISTS (SELECT 1 FROM kept) AS kept FROM answer`,
    );
    return row!.kept ? { status: a.status, body: JSON.parse(row!.rec) as unknown } : undefined;
  }
  const rec = await recordText(tx, centre, a.record);
  return (await keepBody(tx, centre, k, at, a.status, rec)) ? { status: a.status, body: JSON.parse(rec) as unknown } : undefined;
}

/** The answer kept with the key, unless it has expired by `at`. */
function keptRow(q: Queries, centre: number, key: string, at: number): Promise<KeptRow | undefined> {
  return q.get<KeptRow>(
    sql`SELECT fingerprint, status, body FROM idempotency_keys
      WHERE service_center_id = ${centre} AND idem_key = ${key} AND created_at > ${at - KEY_LIFETIME_MS}`,
  );
}

/** The first answer to a repeat of its request; 422 for another request under the same key. */
function replay(row: KeptRow, k: KeyedRequest): Answer {
  if (row.fingerprint !== k.fingerprint) {
    throw new ApiError(422, 'Idempotency-Key: this key was already used for a different request; send a new key');
  }
  return { status: row.status, body: JSON.parse(row.body) as unknown };
}

/** Removes the keys older than a day, of every centre. */
export async function sweepExpiredKeys(q: Queries, at = Date.now()): Promise<number> {
  return q.run(sql`DELETE FROM idempotency_keys WHERE created_at <= ${at - KEY_LIFETIME_MS}`);
}

const lastSweep = new WeakMap<Store, number>();

/** Now and then, after an answer, the expired keys go; a failure only leaves them for the next time. */
function sweepNowAndThen(store: Store, at: number): void {
  if (at - (lastSweep.get(store) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(store, at);
  sweepExpiredKeys(store, at).catch(() => lastSweep.delete(store));
}

/** Thrown in a keyed create's transaction to roll it back: its key already holds an answer. */
const TAKEN = new Error('the key already holds an answer');

/** The work's answer, its record read back in the work's transaction. */
async function answerOf(tx: Queries, centre: number, a: Answer | RecordAnswer): Promise<Answer> {
  if (!isRecordAnswer(a)) return a;
  return { status: a.status, body: JSON.parse(await recordText(tx, centre, a.record)) as unknown };
}

/**
 * A keyed create: the work runs, then its answer is kept with the key, both in
 * one transaction. When the key already holds an answer, or the work fails, the
 * transaction is rolled back (nothing of it stays, no receipt number is used)
 * and the key's answer, if it has one, is the answer: a repeat whose work would
 * now fail (its record is there already) still gets the first answer.
 */
async function keyedCreate<P>(
  store: Store,
  centre: number,
  keyed: KeyedRequest,
  work: (tx: Queries, prepared: P) => Promise<Answer | RecordAnswer>,
  prepare?: () => Promise<P>,
): Promise<Answer> {
  const early = prepare ? await keptRow(store, centre, keyed.key, Date.now()) : undefined;
  if (early) return replay(early, keyed);
  const prepared = (prepare ? await prepare() : undefined) as P;
  for (;;) {
    const at = Date.now();
    try {
      const first = await store.transaction(async (tx) => {
        const kept = await keepAnswer(tx, centre, keyed, at, await work(tx, prepared));
        if (!kept) throw TAKEN;
        return kept;
      });
      sweepNowAndThen(store, at);
      return first;
    } catch (err) {
      const row = await keptRow(store, centre, keyed.key, at);
      if (row) return replay(row, keyed);
      // The answer that held the key expired and was swept in between: the key is free again.
      if (err !== TAKEN) throw err;
    }
  }
}

/**
 * Runs a create in one transaction and answers it. Without a key: as always.
 * With one: the first time, the answer is kept with the key in the same
 * transaction; every later time with the same request, that answer comes back
 * and nothing is written. `prepare` runs before the transaction (what is slow
 * or refuses early), only when the key has no answer yet. The work answers a
 * body, or the record whose JSON the database builds as the body, read back in
 * the work's transaction: once that commits, nothing is left that could fail
 * the answer.
 */
export async function createOnce<P = undefined>(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  centre: number,
  work: (tx: Queries, prepared: P) => Promise<Answer | RecordAnswer>,
  prepare?: () => Promise<P>,
): Promise<FastifyReply> {
  const keyed = request.idempotency;
  let answer: Answer;
  if (keyed === null) {
    const prepared = (prepare ? await prepare() : undefined) as P;
    answer = await store.transaction(async (tx) => answerOf(tx, centre, await work(tx, prepared)));
  } else {
    answer = await keyedCreate(store, centre, keyed, work, prepare);
  }
  return reply.status(answer.status).send(answer.body);
}
