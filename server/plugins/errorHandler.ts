import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ApiError } from '../errors';
import { pathOf, type LogLine } from './requestLog';

/**
 * Every failure answers `{ message }` (and `success: false` on the routes whose
 * config asks for it). An unexpected one is logged, without the request's
 * data, and answers 500 with a message that tells nothing of the server.
 */
async function errorHandler(app: FastifyInstance, { log }: { log: LogLine }): Promise<void> {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    const unexpected =
      status >= 500 ||
      status < 400;
    if ('validation' in error && error.validation) {
      status = 400;
    } else if (unexpected) {
      log(JSON.stringify({ time: new Date().toISOString(), level: 'error', path: pathOf(request), error: error.message }));
      status = 500;
      message = 'Internal server error';
    }
    const body: Record<string, unknown> = { message };
    // Stryker disable next-line OptionalChaining: Fastify gives every route a config
    if (request.routeOptions.config?.successFlag) body.success = false;
    void reply.status(status).send(body);
  });
}

export default fp(errorHandler);
