import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import { MALFORMED_URL_PATH } from './malformedUrl';
import { isApiPath } from './webApp';

/** The routes of our own JSON answers: the API, the health check and the malformed-URL answer. */
function isCheckedUrl(url: string): boolean {
  return isApiPath(url) || url === '/healthz' || url === MALFORMED_URL_PATH;
}

/** What a route of the API lacks of the schemas every one declares; none when it has both. */
function missingSchemas(route: Pick<RouteOptions, 'url' | 'schema'>): string[] {
  if (!isCheckedUrl(route.url)) return [];
  const missing: string[] = [];
  if (!route.schema?.querystring) missing.push('querystring');
  if (!route.schema?.response) missing.push('response');
  return missing;
}

/**
 * Every API route declares the query it reads and the answers it sends: the
 * query is checked before the handler runs, and an answer is written from its
 * schema, so no field it does not name can leave. A route without them is
 * refused when it is added, and the server does not start. (The HEAD route
 * Fastify adds for a GET is added here too, with the GET's schemas.)
 */
async function routeSchemas(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    const missing = missingSchemas(route);
    if (missing.length > 0) {
      const methods = ([] as string[]).concat(route.method).join(',');
      throw new Error(`Route ${methods} ${route.url} declares no ${missing.join(' or ')} schema`);
    }
  });
}

export default fp(routeSchemas);
