import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Where log lines go. */
export type LogLine = (line: string) => void;

/** The path of a request as it came (before any rewriting), without its query. */
export function pathOf(request: FastifyRequest): string {
  const url = request.originalUrl;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

type Timed = FastifyRequest & { startedAt?: bigint };

/**
 * One line per request: method, path (no query), status and time. Never a
 * header, a body or a query string, so no password or token reaches the log.
 */
async function requestLog(app: FastifyInstance, { log }: { log: LogLine }): Promise<void> {
  app.addHook('onRequest', async (request) => {
    (request as Timed).startedAt = process.hrtime.bigint();
  });

  app.addHook('onResponse', async (request, reply) => {
    const started = (request as Timed).startedAt;
    // Stryker disable next-line ConditionalExpression: every request passes the hook above that sets it
    const ms = started === undefined ? 0 : Number(process.hrtime.bigint() - started) / 1e6;
    log(
      JSON.stringify({
        time: new Date().toISOString(),
        method: request.method,
        path: pathOf(request),
        status: reply.statusCode,
        ms: Math.round(ms * 10) / 10,
      }),
    );
  });
}

export default fp(requestLog);
