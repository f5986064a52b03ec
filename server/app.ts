import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { loadSettings, type Settings } from './config';
import { openDatabase, type DB } from './db';
import { ApiError, unauthorized } from './errors';
import { registerAccountRoutes } from './routes/accounts';
import { registerInteractionRoutes } from './routes/interactions';
import { verifyToken } from './security';

/** The signed-in account a request acts for. */
export interface Account {
  id: number;
  role: 'centeradmin' | 'staff';
  service_center_id: number;
  username: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Failures answer with `success: false` beside `message`. */
    successFlag?: boolean;
  }
}

/** Prefixes of the API; anything else is the web app's. */
const API_PREFIXES = ['/api/', '/interaction/'];

export interface ServerOptions {
  /** Settings to use; by default read from the environment. */
  settings?: Partial<Settings>;
  env?: Record<string, string | undefined>;
  /** Where request log lines go; by default standard output. */
  log?: (line: string) => void;
}

export interface Server {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p.startsWith(prefix) || `${p}/` === prefix);
}

export async function buildServer(options: ServerOptions = {}): Promise<Server> {
  const settings = loadSettings(options.env ?? process.env, options.settings ?? {});
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const db = openDatabase(settings.dataDir);

  const app = Fastify({
    // Our own one line per request below; Fastify's logger would print URLs and errors verbatim.
    logger: false,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: {
        // A number where text is wanted (or the other way round) is an error, not coerced.
        coerceTypes: false,
        allowUnionTypes: true,
        allErrors: false,
      },
    },
  });

  app.decorateRequest('account', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The app sends "Content-Type: application/json" on every request, even
  // those without a body; an empty body is then simply no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body as string, (err, value) => {
      if (err) done(new ApiError(400, 'Malformed JSON body'), undefined);
      else done(null, value);
    });
  });

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }

  app.addHook('onRequest', async (request) => {
    (request as FastifyRequest & { startedAt: bigint }).startedAt = process.hrtime.bigint();
  });

  // One line per request: method, path (no query), status and time. Never a
  // header, a body or a query string, so no password or token reaches the log.
  app.addHook('onResponse', async (request, reply) => {
    const started = (request as FastifyRequest & { startedAt?: bigint }).startedAt;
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

  // Every route needs a valid access token unless it says otherwise.
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config?.public || request.method === 'OPTIONS') return;
    // The web app's files are public; only the API needs a token. An API path
    // that reaches the file server's catch-all is no route at all: 404, not 401.
    if (!isApiPath(pathOf(request)) || request.routeOptions.url === '/*') return;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim()) : null;
    if (!match) throw unauthorized('Authentication credentials were not provided');
    const claims = verifyToken(match[1], 'access', settings.tokenSecret);
    if (!claims) throw unauthorized('Token is invalid or expired');
    // The account must still exist, in the same centre: a deleted staff
    // member's token stops working at once.
    const row = db
      .prepare('SELECT id, role, service_center_id, username FROM users WHERE id = ?')
      .get(claims.id) as Account | undefined;
    if (!row || row.service_center_id !== claims.service_center_id) {
      throw unauthorized('Token is invalid or expired');
    }
    request.account = row;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    if ('validation' in error && error.validation) {
      status = 400;
    } else if (status >= 500 || status < 400) {
      log(JSON.stringify({ time: new Date().toISOString(), level: 'error', path: pathOf(request), error: error.message }));
      status = 500;
      message = 'Internal server error';
    }
    const body: Record<string, unknown> = { message };
    if (request.routeOptions.config?.successFlag) body.success = false;
    void reply.status(status).send(body);
  });

  const webIndex = path.join(settings.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: settings.webDir, wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    if (!isApiPath(p) && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      // A route of the web app: let it draw the page (reloads of deep links).
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });

  registerAccountRoutes(app, db, settings);
  registerInteractionRoutes(app, db);

  return { app, db, settings };
}

// Stryker disable all: the listening server is covered by durability.test.ts, which the mutation run leaves out
/** Listens on the configured host and port; resolves with the address it serves. */
export async function listen(server: Server): Promise<string> {
  await server.app.listen({ host: server.settings.host, port: server.settings.port });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : server.settings.port;
  const host = server.settings.host.includes(':') ? `[${server.settings.host}]` : server.settings.host;
  return `http://${host}:${port}/`;
}

/** Builds the server and listens. */
export async function startServer(options: ServerOptions = {}): Promise<Server & { url: string }> {
  const server = await buildServer(options);
  return { ...server, url: await listen(server) };
}
// Stryker restore all
