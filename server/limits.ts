import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './config';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';

const WINDOW_MS = 60_000;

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

const emailOf = (request: FastifyRequest) => {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
};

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
