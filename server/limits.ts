import { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './config';
import { sql } from './sql';
import type { Store } from './store';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';

const WINDOW_MS = 60_000;

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Expired windows are swept from the table once every so many attempts. */
export const SWEEP_EVERY = 500;

/**
 * The attempt counts kept in the database, so that every process serving it
 * counts against the same allowance. A window starts with the first attempt
 * under a key and lasts `timeWindow` ms; one statement counts and reads.
 */
export function databaseAttemptStore(db: Store): FastifyRateLimitStoreCtor {
  let untilSweep = SWEEP_EVERY;
  const answer = (callback: Counted, timeWindow: number) => (row: { count: number; window_start: number } | undefined) =>
    callback(null, {
      current: row?.count ?? 0,
      ttl: row ? Math.max(0, row.window_start + timeWindow - Date.now()) : 0,
    });
  const store: FastifyRateLimitStore = {
    incr(key, callback, timeWindow) {
      const now = Date.now();
      untilSweep -= 1;
      const sweep =
        untilSweep > 0 ? Promise.resolve(0) : ((untilSweep = SWEEP_EVERY), db.run(sql`DELETE FROM attempt_counts WHERE window_start <= ${now - timeWindow}`));
      sweep
        .then(() =>
          db.get<{ count: number; window_start: number }>(
            sql`INSERT INTO attempt_counts AS a (key, count, window_start) VALUES (${key}, 1, ${now})
              ON CONFLICT (key) DO UPDATE SET
                count = CASE WHEN a.window_start <= ${now - timeWindow} THEN 1 ELSE a.count + 1 END,
                window_start = CASE WHEN a.window_start <= ${now - timeWindow} THEN ${now} ELSE a.window_start END
              RETURNING count, window_start`,
          ),
        )
        .then(answer(callback, timeWindow), (err: Error) => callback(err));
    },
    decr(key, callback, timeWindow) {
      db.get<{ count: number; window_start: number }>(
        sql`UPDATE attempt_counts SET count = count - 1
          WHERE key = ${key} AND count > 0 AND window_start > ${Date.now() - timeWindow}
          RETURNING count, window_start`,
      ).then(answer(callback, timeWindow), (err: Error) => callback(err));
    },
    child: () => store,
  };
  return function AttemptStore() {
    return store;
  } as unknown as FastifyRateLimitStoreCtor;
}

/** A counter of attempts in a one-minute window, by some key of the request. */
type Counter = ReturnType<FastifyInstance['createRateLimit']>;
type Limiter = Pick<FastifyInstance, 'createRateLimit'>;

export interface AttemptLimit {
  /**
   * Counts one attempt under every key. When any key is past its allowance,
   * answers 429 with Retry-After and resolves false; the caller stops there.
   */
  take(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Gives the attempt back (a login that succeeded costs nothing). */
  refund(request: FastifyRequest): Promise<void>;
}

function attemptLimit(app: Limiter, settings: Settings, keys: ((request: FastifyRequest) => string)[]): AttemptLimit {
  const counters: Counter[] = keys.map((keyGenerator) =>
    app.createRateLimit({ max: settings.authAttemptsPerMinute, timeWindow: WINDOW_MS, keyGenerator }),
  );
  return {
    async take(request, reply) {
      const results = await Promise.all(counters.map((count) => count(request)));
      const over = results.filter((r) => !r.isAllowed && r.isExceeded);
      if (over.length === 0) return true;
      const wait = Math.max(1, ...over.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
      const body: Record<string, unknown> = { message: TOO_MANY_ATTEMPTS };
      // Stryker disable next-line OptionalChaining: Fastify gives every route a config
      if (request.routeOptions.config?.successFlag) body.success = false;
      await reply.status(429).header('retry-after', String(wait)).send(body);
      return false;
    },
    async refund(request) {
      await Promise.all(counters.map((count) => count(request, { refund: true })));
    },
  };
}

const address = (request: FastifyRequest) => normalizeIP(request.ip);

/** The account a login names: its schema has made the e-mail a text before any attempt is counted. */
const emailOf = (request: FastifyRequest) =>
  // Stryker disable next-line MethodExpression: upper or lower case, the key is one for every form of an address (the tests of blanks and letter cases hold the rest)
  (request.body as { email: string }).email.trim().toLowerCase();

/**
 * Password guessing is bounded per account and per client address; each wrong
 * password costs a full password hash. Registration (which hashes too) is
 * bounded per address.
 */
export function attemptLimits(app: Limiter, settings: Settings) {
  return {
    login: attemptLimit(app, settings, [
      (request) => `login-address:${address(request)}`,
      (request) => `login-account:${emailOf(request)}`,
    ]),
    registration: attemptLimit(app, settings, [(request) => `registration-address:${address(request)}`]),
  };
}
