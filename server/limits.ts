import { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './config';
import { sql } from './sql';
import { emailKey } from './resources/accounts/email';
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
type Limiter = Pick<FastifyInstance, 'createRateLimit' | 'store'>;
type KeyOf = (request: FastifyRequest) => string;

export interface AttemptLimit {
  /**
   * Counts one attempt under every key. When any key is past its allowance,
   * answers 429 with Retry-After and resolves false; the caller stops there.
   * Past the slower bound of its account, the attempt is first held back
   * (`accountDelayMs`): slowed, never refused, so the owner still gets in.
   */
  take(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Gives the attempt back (a login that succeeded costs nothing). */
  refund(request: FastifyRequest): Promise<void>;
}

/** The first hold-back past an account's bound; each further failure doubles it, up to the longest. */
export const FIRST_DELAY_MS = 250;
export const LONGEST_DELAY_MS = 8_000;
/** An account's failures in a minute, from all addresses together, may be this many times an address's before they slow. */
export const ACCOUNT_BOUND_FACTOR = 4;

/** How long an attempt is held back when it is the `count`th on its account in the window. */
export function accountDelayMs(count: number, bound: number): number {
  if (count <= bound) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(count - bound - 1, 16));
}

/** Counts under one key of the request in the database, without refusing: for the account's slowing. */
function accountCounter(db: Store, keyOf: KeyOf) {
  const store = new (databaseAttemptStore(db))({});
  const call = (method: 'incr' | 'decr', request: FastifyRequest) =>
    new Promise<number>((resolve, reject) => {
      // The allowance (last) is not the store's to read: it counts in the window only.
      store[method]!(keyOf(request), (err, result) => (err ? reject(err) : resolve(result!.current)), WINDOW_MS, 0);
    });
  return { count: (request: FastifyRequest) => call('incr', request), refund: (request: FastifyRequest) => call('decr', request) };
}

function attemptLimit(
  app: Limiter,
  settings: Settings,
  keys: KeyOf[],
  accountKey?: KeyOf,
): AttemptLimit {
  const counters: Counter[] = keys.map((keyGenerator) =>
    app.createRateLimit({ max: settings.authAttemptsPerMinute, timeWindow: WINDOW_MS, keyGenerator }),
  );
  const slowing = accountKey && accountCounter(app.store, accountKey);
  const bound = settings.authAttemptsPerMinute * ACCOUNT_BOUND_FACTOR;
  return {
    async take(request, reply) {
      const results = await Promise.all(counters.map((count) => count(request)));
      const over = results.filter((r) => !r.isAllowed && r.isExceeded);
      if (over.length === 0) {
        // Only attempts an address was allowed count on the account: one address's refused
        // flood cannot slow its owner down.
        if (slowing) {
          const delay = accountDelayMs(await slowing.count(request), bound);
          if (delay > 0) await sleep(delay);
        }
        return true;
      }
      const wait = Math.max(1, ...over.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
      const body: Record<string, unknown> = { message: TOO_MANY_ATTEMPTS };
      // Stryker disable next-line OptionalChaining: Fastify gives every route a config
      if (request.routeOptions.config?.successFlag) body.success = false;
      await reply.status(429).header('retry-after', String(wait)).send(body);
      return false;
    },
    async refund(request) {
      await Promise.all([
        ...counters.map((count) => count(request, { refund: true })),
        ...(slowing ? [slowing.refund(request)] : []),
      ]);
    },
  };
}

/**
 * The client's address: the connection's, or with TRUST_PROXY the one the
 * proxy names in X-Forwarded-For (Fastify's `trustProxy` gives it as `ip`).
 */
const address = (request: FastifyRequest) => normalizeIP(request.ip);

/** The account a login names: its schema has made the e-mail a text before any attempt is counted. */
const emailOf = (request: FastifyRequest) => emailKey((request.body as { email: string }).email);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Password guessing is bounded per client address and per account and
 * address: past five failures in a minute that address waits (429). An
 * account's failures from all addresses together only slow its logins
 * (`accountDelayMs`), so no stranger can keep the owner out. Each wrong
 * password costs a full password hash. Registration (which hashes too) is
 * bounded per address.
 */
export function attemptLimits(app: Limiter, settings: Settings) {
  return {
    login: attemptLimit(
      app,
      settings,
      [(request) => `login-address:${address(request)}`, (request) => `login-account-address:${emailOf(request)} ${address(request)}`],
      (request) => `login-account:${emailOf(request)}`,
    ),
    registration: attemptLimit(app, settings, [(request) => `registration-address:${address(request)}`]),
  };
}
