import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * API answers hold centre data: no browser or proxy may keep them. The web
 * app's files set their own caching when they are sent.
 */
async function noStore(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
  });
}

export default fp(noStore);
