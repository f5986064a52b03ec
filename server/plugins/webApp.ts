import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

import type { Settings } from '../config';
import { pathOf } from './requestLog';

/** Prefixes of the API; anything else is the web app's. */
const API_PREFIXES = ['/api/', '/interaction/'];

export function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p.startsWith(prefix) || `${p}/` === prefix);
}

/**
 * The exported web app's files, when there is an export, and the answer to
 * every path no route takes: the app's page for a GET of one of its own routes
 * (reloads of deep links), else 404 `{ message }`.
 */
async function webApp(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  const webIndex = path.join(settings.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    // Stryker disable next-line BooleanLiteral,StringLiteral: routes per file and no index answer the same here, as every other GET falls back to index.html
    await app.register(fastifyStatic, { root: settings.webDir, wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    if (!isApiPath(p) && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      // A route of the web app: let it draw the page.
      // Stryker disable next-line StringLiteral: sendFile sets the type from the file's name as well
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });
}

export default fp(webApp);
