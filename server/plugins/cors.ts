import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../config';
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_SUPPORT_HEADER } from '../idempotency';

/** Cross-origin access for the origins the settings name; none by default. */
async function corsOrigins(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match', ...(settings.classicApi ? [] : [IDEMPOTENCY_KEY_HEADER])],
      // The lists' next page and revalidation tag, and the support of creates' keys, readable by the app in the browser.
      exposedHeaders: ['Link', 'ETag', ...(settings.classicApi ? [] : [IDEMPOTENCY_SUPPORT_HEADER])],
    });
  }
}

export default fp(corsOrigins);
