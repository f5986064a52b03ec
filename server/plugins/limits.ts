import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { databaseAttemptStore } from '../limits';

/**
 * Attempt counting for the routes that limit attempts (`attemptLimits`); no
 * global limit. Attempts are counted in the database: every process serving it
 * shares the allowance.
 */
async function limits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseAttemptStore(app.store) });
}

export default fp(limits);
