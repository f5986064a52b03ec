import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';

import { loadSettings, type Settings } from './config';
import { DATABASE_FILE, openStore } from './db';
import { createListAnswer } from './lists/answer';
import { ListReaders, postgresListReads, type ListReads } from './lists/readers';
import access from './plugins/access';
import classic from './plugins/classic';
import corsOrigins from './plugins/cors';
import errorHandler from './plugins/errorHandler';
import health from './plugins/health';
import idempotency from './plugins/idempotency';
import jsonBody from './plugins/jsonBody';
import limits from './plugins/limits';
import malformedUrl, { rewriteMalformedUrl } from './plugins/malformedUrl';
import noStore from './plugins/noStore';
import requestLog from './plugins/requestLog';
import routeSchemas from './plugins/routeSchemas';
import securityHeaders from './plugins/securityHeaders';
import webApp from './plugins/webApp';
import accounts from './resources/accounts/routes';
import customers from './resources/customers/routes';
import figures from './resources/figures/routes';
import profile from './resources/profile/routes';
import reminders from './resources/reminders/routes';
import services from './resources/services/routes';
import staff from './resources/staff/routes';
import vehicles from './resources/vehicles/routes';
import type { Store } from './store';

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

/** TRUST_PROXY as Fastify takes it: a number of hops is the addresses nearest the server that many times. */
function trustedProxies(trust: Settings['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Fastify's own options: body size, time limits, TLS and how bodies are validated. */
function fastifyOptions(settings: Settings) {
  const requestTimeout = settings.requestTimeout * 1000;
  const serverOptions = {
    headersTimeout: Math.min(requestTimeout, 60_000),
    // How often Node looks for requests past their time; its default is 30 s.
    // Stryker disable next-line MethodExpression: with the default ten-second limit either gives a check each second or ten; only how late a stalled request is cut shows it
    connectionsCheckingInterval: Math.min(requestTimeout, 1000),
  };
  return {
    // Our own one line per request (plugins/requestLog.ts); Fastify's logger would print URLs and errors verbatim.
    logger: false,
    rewriteUrl: rewriteMalformedUrl,
    // The client's address (`request.ip`, which the attempt limits count by) from the proxies
    // TRUST_PROXY names; by default the connection's own.
    trustProxy: trustedProxies(settings.trustProxy),
    bodyLimit: 64 * 1024,
    // A request must arrive whole within requestTimeout, and a connection that
    // stays silent for connectionTimeout is dropped: a client that trickles its
    // body (or says nothing) cannot hold a connection open for ever.
    requestTimeout,
    connectionTimeout: settings.connectionTimeout * 1000,
    // An idle kept-alive connection is a silent one too: the same limit, not Node's five seconds or Fastify's 72.
    keepAliveTimeout: settings.connectionTimeout * 1000,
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
  };
}

export async function buildServer(options: ServerOptions = {}): Promise<Server> {
  const settings = loadSettings(options.env ?? process.env, options.settings ?? {});
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const db = await openStore(settings);

  const app = Fastify(fastifyOptions(settings));
  app.decorate('store', db);
  app.addHook('onClose', async () => {
    await db.close();
  });

  // Before any route is added: each API route must declare its schemas.
  await app.register(routeSchemas);
  // Cross-cutting, in the order they act on a request.
  await app.register(jsonBody);
  await app.register(securityHeaders, { settings });
  await app.register(limits);
  await app.register(corsOrigins, { settings });
  await app.register(requestLog, { log });
  await app.register(noStore);
  await app.register(errorHandler, { log });
  await app.register(webApp, { settings });
  await app.register(health);
  await app.register(malformedUrl);

  // The lists' readers: on SQLite worker threads over the database file, on PostgreSQL the store itself.
  const databaseFile = path.join(settings.dataDir, DATABASE_FILE);
  const [whole, pages]: ListReads[] =
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral,ArrayDeclaration: the PostgreSQL form reads through the store itself, so on SQLite it answers the same, on the request thread
    db.dialect === 'sqlite' ? [new ListReaders(databaseFile), new ListReaders(databaseFile)] : [postgresListReads(db), postgresListReads(db)];
  // Stryker disable next-line ArrowFunction,ArrayDeclaration: the reader threads hold read connections only and do not keep the process alive, so a server that leaves them running answers and ends the same
  app.addHook('onClose', () => Promise.all([whole.close(), pages.close()]).then(() => undefined));

  // The API, in a context of its own behind the token check; one plugin per resource.
  await app.register(async (scope) => {
    // First: in classic mode a route past that API answers 404 before its token is looked at.
    await scope.register(classic, { settings });
    await scope.register(idempotency, { settings });
    await scope.register(access, { settings });
    await scope.register(accounts, { settings });
    await scope.register(profile);
    await scope.register(staff, { settings });
    await scope.register(figures);
    const answerList = createListAnswer({ db, secret: settings.tokenSecret, whole, pages });
    await scope.register(customers, { answerList });
    await scope.register(vehicles, { answerList });
    await scope.register(services, { answerList });
    await scope.register(reminders);
  });

  return { app, db, settings };
}

/** Listens on the configured host and port; resolves with the address it serves. */
export async function listen(server: Server): Promise<string> {
  await server.app.listen({ host: server.settings.host, port: server.settings.port });
  const address = server.app.server.address();
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a server listening on a host and port always has an address object; only a pipe's is text, and only a closed server's null
  const port = typeof address === 'object' && address ? address.port : server.settings.port;
  const host = server.settings.host.includes(':') ? `[${server.settings.host}]` : server.settings.host;
  return `${server.settings.tls ? 'https' : 'http'}://${host}:${port}/`;
}

/** Builds the server and listens. */
export async function startServer(options: ServerOptions = {}): Promise<Server & { url: string }> {
  const server = await buildServer(options);
  return { ...server, url: await listen(server) };
}
