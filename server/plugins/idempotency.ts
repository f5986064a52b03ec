import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHmac } from 'node:crypto';

import type { Settings } from '../config';
import { badRequest } from '../errors';
import { IDEMPOTENCY_SUPPORT_HEADER, IDEMPOTENCY_SUPPORT_VALUE, KEY_PATTERN } from '../idempotency';

/**
 * The creates' `Idempotency-Key`, for the context it is registered in: read
 * and checked on the routes whose config says `idempotent`, and the support
 * for it said on every answer. With `classicApi` neither: the header is ignored.
 */
async function idempotency(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.decorateRequest('idempotency', null);
  if (settings.classicApi) return;
  app.addHook('onRequest', async (_request, reply) => {
    void reply.header(IDEMPOTENCY_SUPPORT_HEADER, IDEMPOTENCY_SUPPORT_VALUE);
  });
  app.addHook('preHandler', async (request) => {
    // Stryker disable next-line OptionalChaining: Fastify gives every route a config
    if (!request.routeOptions.config?.idempotent) return;
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      throw badRequest('Idempotency-Key: 1 to 128 printable characters without blanks');
    }
    // Keyed by the token key: the digest of a body that holds a password tells nothing without it.
    const fingerprint = createHmac('sha256', settings.tokenSecret)
      // The path's parameters too: one key sent to two records' paths is two requests.
      .update(`${request.method} ${request.routeOptions.url} ${JSON.stringify(request.params ?? null)}\n${JSON.stringify(request.body ?? null)}`)
      .digest('base64url');
    request.idempotency = { key, fingerprint };
  });
}

export default fp(idempotency);
