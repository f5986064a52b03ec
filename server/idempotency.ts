/**
 * Creates answered once. A create sent with an `Idempotency-Key` keeps the key
 * with its answer (status and body), in the create's own transaction, for a
 * day and per centre: a repeat of the same request with the same key gets the
 * first answer and writes nothing; the same key with another request is refused.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import { sql } from './sql';
import type { Queries, Store } from './store';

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

interface KeptRow {
  fingerprint: string;
  status: number;
  body: string;
}

/**
 * Takes the key for this request: a new one, or one whose answer has expired.
 * On PostgreSQL a second transaction with the same key waits here until the
 * first has ended, then finds its answer.
 */
async function claimKey(tx: Queries, centre: number, k: KeyedRequest, at: number): Promise<boolean> {
  const row = await tx.get(
    sql`INSERT INTO idempotency_keys AS k (service_center_id, idem_key, fingerprint, status, body, created_at)
      VALUES (${centre}, ${k.key}, ${k.fingerprint}, 0, '', ${at})
      ON CONFLICT (service_center_id, idem_key) DO UPDATE
        SET fingerprint = excluded.fingerprint, status = 0, body = '', created_at = excluded.created_at
        WHERE k.created_at <= ${at - KEY_LIFETIME_MS}
      RETURNING 1 AS claimed`,
  );
  return row !== undefined;
}

function keptRow(q: Queries, centre: number, key: string): Promise<KeptRow | undefined> {
  return q.get<KeptRow>(
    sql`SELECT fingerprint, status, body FROM idempotency_keys WHERE service_center_id = ${centre} AND idem_key = ${key}`,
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
// Stryker disable all: how often the sweep runs changes no answer (an expired key counts as new whether or not it was swept); the sweep itself is tested
function sweepNowAndThen(store: Store, at: number): void {
  if (at - (lastSweep.get(store) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(store, at);
  sweepExpiredKeys(store, at).catch(() => lastSweep.delete(store));
}
// Stryker restore all

/**
 * Runs a create in one transaction and answers it. Without a key: as always.
 * With one: the first time, the answer is kept with the key in the same
 * transaction; every later time with the same request, that answer comes back
 * and nothing is written. `prepare` runs before the transaction (what is slow
 * or refuses early), only when the key has no answer yet.
 */
export async function createOnce<P = undefined>(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  centre: number,
  work: (tx: Queries, prepared: P) => Promise<Answer>,
  prepare?: () => Promise<P>,
): Promise<FastifyReply> {
  const keyed = request.idempotency;
  let answer: Answer;
  if (keyed === null) {
    const prepared = (prepare ? await prepare() : undefined) as P;
    answer = await store.transaction((tx) => work(tx, prepared));
  } else {
    const early = prepare ? await keptRow(store, centre, keyed.key) : undefined;
    if (early) {
      answer = replay(early, keyed);
    } else {
      const prepared = (prepare ? await prepare() : undefined) as P;
      const at = Date.now();
      answer = await store.transaction(async (tx) => {
        if (!(await claimKey(tx, centre, keyed, at))) return replay((await keptRow(tx, centre, keyed.key))!, keyed);
        const first = await work(tx, prepared);
        await tx.run(
          sql`UPDATE idempotency_keys SET status = ${first.status}, body = ${JSON.stringify(first.body)}
            WHERE service_center_id = ${centre} AND idem_key = ${keyed.key}`,
        );
        return first;
      });
      sweepNowAndThen(store, at);
    }
  }
  return reply.status(answer.status).send(answer.body);
}
