import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { loadSettings, type Settings } from './config';
import { DATABASE_FILE, openStore } from './db';
import { tokenCheck } from './auth';
import { ApiError, badRequest } from './errors';
import { databaseAttemptStore } from './limits';
import { createListAnswer } from './lists/answer';
import { registerAccountRoutes } from './routes/accounts';
import { ListReaders, postgresListReads, type ListReads } from './lists/readers';
import { registerTokenRoutes } from './routes/tokens';
import customerRoutes from './resources/customers/routes';
import figureRoutes from './resources/figures/routes';
import serviceRoutes from './resources/services/routes';
import vehicleRoutes from './resources/vehicles/routes';
import { sql } from './sql';
import type { Store } from './store';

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
  db: Store;
  settings: Settings;
}

function pathOf(request: FastifyRequest): string {
  // Stryker disable next-line LogicalOperator: Node always gives the raw URL
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p.startsWith(prefix) || `${p}/` === prefix);
}

/** The first field (as a path) whose name or text holds a lone UTF-16 surrogate, or null. */
export function illFormedText(value: unknown, at = 'body'): string | null {
  if (typeof value === 'string') return value.isWellFormed() ? null : at;
  if (Array.isArray(value)) {
    // Stryker disable next-line EqualityOperator: the place past the end holds undefined, which is well formed
    for (let i = 0; i < value.length; i += 1) {
      const bad = illFormedText(value[i], `${at}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  }
  // Stryker disable next-line ConditionalExpression: numbers and booleans have no entries either
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (!key.isWellFormed()) return at;
      const bad = illFormedText(item, at === 'body' ? key : `${at}.${key}`);
      if (bad !== null) return bad;
    }
  }
  return null;
}

/** What the exported web app needs, and nothing more: its own scripts, styles it injects, its own fonts and images. */
function contentSecurityPolicy(https: boolean, apiOrigin: string | null): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The page's own origin, and the API address built into the web app when that is another.
    'connect-src': ["'self'", ...(apiOrigin ? [apiOrigin] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

export async function buildServer(options: ServerOptions = {}): Promise<Server> {
  const settings = loadSettings(options.env ?? process.env, options.settings ?? {});
  // Stryker disable next-line ArrowFunction,StringLiteral: the tests give their own log; this one writes to the process's output
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const db = await openStore(settings);

  const requestTimeout = settings.requestTimeout * 1000;
  const serverOptions = {
    headersTimeout: Math.min(requestTimeout, 60_000),
    // How often Node looks for requests past their time; its default is 30 s.
    // Stryker disable next-line MethodExpression: with the default ten-second limit either gives a check each second or ten; only how late a stalled request is cut shows it
    connectionsCheckingInterval: Math.min(requestTimeout, 1000),
  };
  const app = Fastify({
    // Our own one line per request below; Fastify's logger would print URLs and errors verbatim.
    logger: false,
    bodyLimit: 64 * 1024,
    // A request must arrive whole within requestTimeout, and a connection that
    // stays silent for connectionTimeout is dropped: a client that trickles its
    // body (or says nothing) cannot hold a connection open for ever.
    requestTimeout,
    connectionTimeout: settings.connectionTimeout * 1000,
    http: serverOptions,
    // With a certificate the same server speaks HTTPS. Its type stays the HTTP
    // server's: the routes use nothing that differs between the two.
    ...((settings.tls ? { https: { ...serverOptions, ...settings.tls } } : {}) as object),
    ajv: {
      customOptions: {
        // A number where text is wanted (or the other way round) is an error, not coerced.
        coerceTypes: false,
        // Stryker disable next-line BooleanLiteral: Fastify's Ajv only warns about union types without it; they validate alike
        allowUnionTypes: true,
        allErrors: false,
      },
    },
  });

  // Stryker disable next-line StringLiteral: the declaration only; the token check sets the account on every request it lets through
  app.decorateRequest('account', null);
  // Stryker disable next-line BlockStatement: closing the database cleanly is checked by the durability test, which the mutation run leaves out
  app.addHook('onClose', async () => {
    await db.close();
  });

  // The app sends "Content-Type: application/json" on every request, even
  // those without a body; an empty body is then simply no body. Text must be
  // valid UTF-8 and hold no lone UTF-16 surrogate: either would reach the
  // database silently changed to U+FFFD.
  // Stryker disable next-line StringLiteral: "error" is Fastify's default for both as well
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  // Stryker disable next-line BooleanLiteral: the JSON parser drops a leading byte order mark as well
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    let body: string;
    try {
      body = utf8.decode(raw as Buffer);
    } catch {
      done(badRequest('body: the text is not valid UTF-8'), undefined);
      return;
    }
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body, (err, value) => {
      if (err) {
        done(new ApiError(400, 'Malformed JSON body'), undefined);
        return;
      }
      const bad = illFormedText(value);
      if (bad !== null) done(badRequest(`${bad}: the text holds an unpaired surrogate`), undefined);
      else done(null, value);
    });
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings.tls !== null, settings.webApiOrigin) },
    // Only over HTTPS: a browser ignores it on plain HTTP, and a later HTTP-only
    // start on the same host name would be unreachable for a year.
    // Stryker disable next-line ObjectLiteral: a year is helmet's default as well
    hsts: settings.tls !== null ? { maxAge: 31_536_000 } : false,
    frameguard: { action: 'deny' },
    // Stryker disable next-line ObjectLiteral: no-referrer is helmet's default as well
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Attempts are counted in the database: every process serving it shares the allowance.
  await app.register(rateLimit, { global: false, store: databaseAttemptStore(db) });

  // Stryker disable next-line ConditionalExpression,EqualityOperator: CORS with no origin allowed answers every other origin as no CORS does
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
      // The lists' next page and revalidation tag, readable by the app in the browser.
      exposedHeaders: ['Link', 'ETag'],
    });
  }

  app.addHook('onRequest', async (request) => {
    (request as FastifyRequest & { startedAt: bigint }).startedAt = process.hrtime.bigint();
  });

  // One line per request: method, path (no query), status and time. Never a
  // header, a body or a query string, so no password or token reaches the log.
  app.addHook('onResponse', async (request, reply) => {
    const started = (request as FastifyRequest & { startedAt?: bigint }).startedAt;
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

  // API answers hold centre data: no browser or proxy may keep them. The web
  // app's files set their own caching when they are sent.
  app.addHook('onRequest', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    const unexpected =
      status >= 500 ||
      // Stryker disable next-line ConditionalExpression: no error of Fastify's or of the routes carries a status below 400
      status < 400;
    // Stryker disable next-line ConditionalExpression,LogicalOperator,BlockStatement,StringLiteral: Fastify's validation errors carry 400 already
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

  const webIndex = path.join(settings.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    // Stryker disable next-line BooleanLiteral,StringLiteral: routes per file and no index answer the same here, as every other GET falls back to index.html
    await app.register(fastifyStatic, { root: settings.webDir, wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    if (!isApiPath(p) && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      // A route of the web app: let it draw the page (reloads of deep links).
      // Stryker disable next-line StringLiteral: sendFile sets the type from the file's name as well
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });

  // For a load balancer: no token, no centre data; 503 when the database does not answer.
  app.get('/healthz', async (_request, reply) => {
    try {
      await db.get(sql`SELECT 1 AS ok`);
      return { ok: true };
    } catch {
      return reply.status(503).send({ ok: false });
    }
  });

  // The API in a context of its own: every route in it needs a valid access
  // token unless its options say it is public. The check follows the route
  // that matched, so no spelling of a path can reach a handler without it.
  const checkToken = tokenCheck(db, settings);
  const databaseFile = path.join(settings.dataDir, DATABASE_FILE);
  const [whole, pages]: ListReads[] =
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral,ArrayDeclaration: the PostgreSQL form reads through the store itself, so on SQLite it answers the same, on the request thread
    db.dialect === 'sqlite' ? [new ListReaders(databaseFile), new ListReaders(databaseFile)] : [postgresListReads(db), postgresListReads(db)];
  // Stryker disable next-line ArrowFunction,ArrayDeclaration: the reader threads end with the process; the durability test checks a clean close
  app.addHook('onClose', () => Promise.all([whole.close(), pages.close()]).then(() => undefined));
  app.decorate('store', db);
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      // Stryker disable next-line OptionalChaining: Fastify gives every route a config
      if (!request.routeOptions.config?.public) await checkToken(request);
    });
    const api = scope.withTypeProvider<JsonSchemaToTsProvider>();
    registerAccountRoutes(api, db, settings);
    const answerList = createListAnswer({ db, secret: settings.tokenSecret, whole, pages });
    await api.register(customerRoutes, { answerList });
    await api.register(vehicleRoutes, { answerList });
    await api.register(serviceRoutes, { answerList });
    await api.register(figureRoutes);
    registerTokenRoutes(api, db, settings);
  });

  return { app, db, settings };
}

// Stryker disable all: the listening server is covered by durability.test.ts, which the mutation run leaves out
/** Listens on the configured host and port; resolves with the address it serves. */
export async function listen(server: Server): Promise<string> {
  await server.app.listen({ host: server.settings.host, port: server.settings.port });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : server.settings.port;
  const host = server.settings.host.includes(':') ? `[${server.settings.host}]` : server.settings.host;
  return `${server.settings.tls ? 'https' : 'http'}://${host}:${port}/`;
}

/** Builds the server and listens. */
export async function startServer(options: ServerOptions = {}): Promise<Server & { url: string }> {
  const server = await buildServer(options);
  return { ...server, url: await listen(server) };
}
// Stryker restore all
