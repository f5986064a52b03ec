import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { noQuery } from '../schemas';
import { ping } from '../store';

const status = { type: 'object', additionalProperties: false, required: ['ok'], properties: { ok: { type: 'boolean' } } } as const;

/** For a load balancer: no token, no centre data; 503 when the database does not answer. */
async function health(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { schema: { querystring: noQuery, response: { 200: status, 503: status } } }, async (_request, reply) => {
    try {
      await ping(app.store);
      return { ok: true };
    } catch {
      return reply.status(503).send({ ok: false });
    }
  });
}

export default fp(health);
