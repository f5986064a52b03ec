/*
 * Checks that API routes cannot be added without declaring their querystring and response schemas,
 * and that SQL stays out of the route files and plugins. The rule is tried first on a bare Fastify
 * instance, one route at a time, and then on the real server to show that it is switched on there.
 * The last two tests work on source text: one proves the search pattern on samples, and the other
 * applies it to the files on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';

import { MALFORMED_URL_PATH } from '../plugins/malformedUrl';
import routeSchemas from '../plugins/routeSchemas';
import { failures, noQuery } from '../schemas';
import { ROOT, makeServer } from './helpers';

/**
 * A handler is needed to declare a route, but no test here sends a request, so it never runs.
 */
const answer = async () => ({ ok: true });
const both = { querystring: noQuery, response: failures };

/** A bare instance with the check, and one plugin that adds routes. */
async function withRoutes(add: (app: FastifyInstance) => void, prefix?: string): Promise<void> {
  // The check is registered and awaited before the plugin that adds routes, so it is in place when
  // they arrive. A refusal comes out as a rejection of this function, and finally closes the
  // instance in that case too.
  const app = Fastify({ logger: false });
  try {
    await app.register(routeSchemas);
    await app.register(async (scope) => add(scope), prefix ? { prefix } : {});
    await app.ready();
  } finally {
    await app.close();
  }
}

test('an API route without its querystring or response schema is refused, naming its method and URL', async () => {
  // A null in refused means the instance must start. The patterns hold the method and the full
  // URL: with the prefix /api, the route /x/ has to be reported as /api/x/. The bare GET lacks
  // both schemas, and its message names both in one go.
  const cases: { name: string; add: (app: FastifyInstance) => void; prefix?: string; refused: RegExp | null }[] = [
    { name: 'no schema', add: (a) => a.get('/api/bare/', answer), refused: /GET \/api\/bare\/ declares no querystring or response schema/ },
    { name: 'no response', add: (a) => a.post('/api/q/', { schema: { querystring: noQuery } }, answer), refused: /POST \/api\/q\/ declares no response schema/ },
    { name: 'no querystring', add: (a) => a.patch(`/interaction/r/`, { schema: { response: failures } }, answer), refused: /PATCH \/interaction\/r\/ declares no querystring schema$/ },
    { name: 'a body schema is not a query', add: (a) => a.post('/api/b/', { schema: { body: noQuery, response: failures } }, answer), refused: /POST \/api\/b\/ declares no querystring schema/ },
    { name: 'a HEAD of its own', add: (a) => a.head('/api/h/', answer), refused: /HEAD \/api\/h\// },
    { name: 'many methods at once', add: (a) => a.route({ method: ['GET', 'DELETE'], url: '/api/m/', handler: answer }), refused: /GET,DELETE \/api\/m\// },
    { name: 'the URL with its prefix', add: (a) => a.get('/x/', answer), prefix: '/api', refused: /GET \/api\/x\// },
    { name: 'the health route', add: (a) => a.get('/healthz', answer), refused: /GET \/healthz/ },
    { name: 'the malformed-URL answer', add: (a) => a.all(MALFORMED_URL_PATH, answer), refused: new RegExp(`${MALFORMED_URL_PATH} declares`) },
    { name: 'both schemas, and the HEAD added for the GET', add: (a) => a.get('/api/ok/', { schema: both }, answer), refused: null },
    { name: 'outside the API (the web app)', add: (a) => a.get('/Home', answer), refused: null },
  ];
  for (const { name, add, prefix, refused } of cases) {
    const adding = withRoutes(add, prefix);
    if (refused) await assert.rejects(adding, refused, name);
    else await assert.doesNotReject(adding, name);
  }
});

test('the server checks its routes: it starts with all of them, and refuses one more without schemas', async () => {
  const server = await makeServer();
  try {
    // The refusal is thrown by the call that adds the route, not later at start-up. Fastify takes
    // no new routes once it is ready, so both additions come before the ready call.
    assert.throws(() => server.app.get('/api/unchecked/', answer), /GET \/api\/unchecked\/ declares no querystring or response schema/);
    server.app.get('/api/checked/', { schema: both }, answer);
    await server.app.ready();
    // Fastify adds a HEAD route for the GET by itself. It has to pass the same check, which it
    // does with the schemas declared for the GET.
    assert.equal(server.app.hasRoute({ method: 'HEAD', url: '/api/checked/' }), true);
  } finally {
    await server.app.close();
  }
});

// SQL: a tagged statement, or the words that begin one.
const SQL = /sql`|\bSELECT\s|\bINSERT\s+INTO\b|\bUPDATE\s+\w+\s+SET\b|\bDELETE\s+FROM\b/;

test('the pattern for SQL finds statements and passes method names', () => {
  for (const text of ['db.all(sql`SELECT 1`)', "'SELECT id FROM customers'", 'INSERT INTO services', 'UPDATE accounts SET x = 1', 'DELETE FROM tokens']) {
    assert.match(text, SQL);
  }
  // A method name alone must not match: DELETE counts only when FROM follows, and SELECT only in
  // capitals with white space after it, so the word selected passes.
  for (const text of ["methods: ['GET', 'POST', 'PATCH', 'DELETE']", 'app.delete(url)', 'const selected = 1']) {
    assert.doesNotMatch(text, SQL);
  }
});

test('no route file or plugin holds SQL: it lives in the repositories and the store', () => {
  const resources = path.join(ROOT, 'server', 'resources');
  const plugins = path.join(ROOT, 'server', 'plugins');
  // A resource folder without a routes.ts is left out, while in the plugins folder each .ts file
  // directly inside is read.
  const files = [
    ...fs.readdirSync(resources).map((name) => path.join(resources, name, 'routes.ts')).filter((file) => fs.existsSync(file)),
    ...fs.readdirSync(plugins).filter((name) => name.endsWith('.ts')).map((name) => path.join(plugins, name)),
  ];
  // Guards against a moved folder or a wrong path: with no files to search, the last assertion
  // would pass without having looked at anything.
  assert.ok(files.some((file) => file.endsWith(path.join('customers', 'routes.ts'))), 'the route files are found');
  // The pattern has no global flag, so test keeps no position between calls and one object can
  // serve for all the files. Comparing paths with an empty list makes a failure print the files
  // that hold SQL.
  const holding = files.filter((file) => SQL.test(fs.readFileSync(file, 'utf8'))).map((file) => path.relative(ROOT, file));
  assert.deepEqual(holding, []);
});
