import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { tokenCheck } from '../auth';
import type { Settings } from '../config';

/**
 * The API's token check, for the context it is registered in: every route
 * there needs a valid access token unless its options say it is public. The
 * check follows the route that matched, so no spelling of a path can reach a
 * handler without it.
 */
async function access(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.decorateRequest('account', null);
  app.decorateRequest('accountToCheck', null);
  const checkToken = tokenCheck(app.store, settings);
  app.addHook('onRequest', async (request) => {
    // Stryker disable next-line OptionalChaining: Fastify gives every route a config
    if (!request.routeOptions.config?.public) await checkToken(request);
  });
}

export default fp(access);
