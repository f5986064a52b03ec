import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';

import { badRequest } from '../errors';
import { failures, noQuery } from '../schemas';

/** Where a request whose path cannot be decoded is sent, so it passes the hooks every answer passes. */
export const MALFORMED_URL_PATH = '/_malformed-url';

/**
 * For Fastify's `rewriteUrl`: a path that is not valid percent-encoded UTF-8
 * (`/api/%zz/`) goes to one route of our own instead of the router's bare
 * refusal, which carries none of our headers, echoes the path and logs nothing.
 * The log line still names the path that came (`request.originalUrl`).
 */
export function rewriteMalformedUrl(request: IncomingMessage): string {
  const url = request.url ?? '/';
  if (!url.includes('%')) return url;
  const q = url.indexOf('?');
  try {
    decodeURIComponent(q === -1 ? url : url.slice(0, q));
    return url;
  } catch {
    return MALFORMED_URL_PATH;
  }
}

async function malformedUrl(app: FastifyInstance): Promise<void> {
  app.all(MALFORMED_URL_PATH, { schema: { querystring: noQuery, response: failures } }, async () => {
    throw badRequest('Malformed URL: the path is not valid percent-encoded text');
  });
}

export default fp(malformedUrl);
