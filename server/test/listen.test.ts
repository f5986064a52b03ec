/*
 * Starts servers through the app's entry points and checks what a caller gets back from them. The
 * listening tests bind a loopback address with port 0, so the system picks a free port, and the
 * real one has to be read from the URL before `healthz` is fetched there. The last test needs no
 * socket: it injects a request and catches what the server writes to the process output.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { buildServer, listen, startServer } from '../app';
import { sql } from '../sql';
import { TEST_SCRYPT, makeServer, pgTargetOf, onPostgres, tempDir, testSettings } from './helpers';

/** Where a listening server says it is, and that it answers there. */

test('listen gives the address it serves: the port taken for 0, an IPv6 host in brackets', async () => {
  const cases: [host: string, url: RegExp][] = [
    ['127.0.0.1', /^http:\/\/127\.0\.0\.1:(\d+)\/$/],
    ['::1', /^http:\/\/\[::1\]:(\d+)\/$/],
  ];
  for (const [host, pattern] of cases) {
    const server = await makeServer(tempDir(), { host, port: 0 });
    try {
      const url = await listen(server);
      const port = Number(pattern.exec(url)?.[1]);
      // A URL that doesn't fit the pattern makes `port` NaN, and `NaN > 0` is false, so this
      // catches a malformed address too.
      assert.ok(port > 0, `${host}: ${url}`);
      assert.equal(port, (server.app.server.address() as { port: number }).port, host);
      const res = await fetch(`${url}healthz`);
      assert.deepEqual([res.status, await res.json()], [200, { ok: true }], host);
    } finally {
      await server.app.close();
    }
  }
});

test('startServer builds the server and listens, giving its address with it; closing it closes the database', async () => {
  const dataDir = tempDir();
  const store = onPostgres ? await pgTargetOf(dataDir) : null;
  const logs: string[] = [];
  const server = await startServer({
    env: {},
    settings: {
      dataDir,
      host: '127.0.0.1',
      port: 0,
      scrypt: TEST_SCRYPT,
      corsOrigins: [],
      seedDemo: false,
      webDir: path.join(dataDir, 'no-web-build'),
      ...(store ? { databaseUrl: store.databaseUrl, tokenSecret: Buffer.from(store.tokenSecret) } : {}),
    },
    log: (line) => logs.push(line),
  });
  try {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    const res = await fetch(`${server.url}healthz`);
    assert.equal(res.status, 200);
    assert.equal(server.settings.dataDir, dataDir);
    assert.equal((await server.db.get<{ one: number }>(sql`SELECT 1 AS one`))?.one, 1);
    // The one line is that of the `healthz` request, so starting up may not write to this log.
    assert.equal(logs.length, 1, 'the request went to the log given');
  } finally {
    await server.app.close();
  }
  // The server was closed in the `finally` above, so a query that still succeeded would mean the
  // database had outlived it.
  await assert.rejects(server.db.get(sql`SELECT 1 AS one`));
});

test('a server given no log of its own writes its lines to the process output, one a line', async () => {
  const server = await buildServer({ env: {}, settings: await testSettings(tempDir()) });
  const written: string[] = [];
  // Kept both to pass other output through and to be put back at the end.
  const write = process.stdout.write;
  // The request's line is kept here; the test runner's own output goes on through.
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    if (String(chunk).includes('/healthz')) {
      written.push(String(chunk));
      return true;
    }
    return write.call(process.stdout, chunk, ...rest);
  }) as typeof write;
  try {
    assert.equal((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
    // Gives a line written just after the response one turn of the event loop to arrive before the
    // real output is restored.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.stdout.write = write;
    await server.app.close();
  }
  assert.equal(written.length, 1, 'one line for the one request');
  assert.match(written[0], /^\{.*"\/healthz".*\}\n$/);
});

