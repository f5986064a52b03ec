/*
 * Checks how the server hands out a built web app next to its API. The setup writes a tiny build
 * of an index page and one script into a temporary directory and passes it as webDir; the tests
 * then ask for app routes, assets and API paths, and compare bodies and content types. The last
 * test starts servers of its own, whose web directory is missing or incomplete.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { I, call, makeServer, tempDir, type TestServer } from './helpers';

let server: TestServer;
const INDEX = '<!doctype html><title>app</title><div id="root"></div>';

before(async () => {
  const dir = tempDir();
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, '_expo', 'entry.js'), 'console.log(1)');
  // This file lies beside the web directory, one level up, as the target for the attempt to climb
  // out of the build.
  fs.writeFileSync(path.join(dir, 'outside.txt'), 'not to be served');
  server = await makeServer(dir, { webDir: web });
});
after(() => server.app.close());

test('the web build and the API share one origin; app routes reload to index.html', async () => {
  // None of these routes exists as a file in the build, apart from the root, so the index page has
  // to stand in for them, with or without a query.
  for (const route of ['/', '/Home', '/(tabs)/Home', '/Screen/Owner/Login?next=1']) {
    const res = await server.app.inject({ method: 'GET', url: route });
    assert.equal(res.statusCode, 200, route);
    assert.equal(res.body, INDEX, route);
    assert.match(String(res.headers['content-type']), /text\/html/);
  }
  const head = await server.app.inject({ method: 'HEAD', url: '/Screen/Owner/Login' });
  assert.equal(head.statusCode, 200);
  assert.match(String(head.headers['content-type']), /text\/html/);
  const asset = await server.app.inject({ method: 'GET', url: '/_expo/entry.js' });
  assert.equal(asset.body, 'console.log(1)');
});

test('unknown API paths stay 404 JSON, and nothing outside the build is served', async () => {
  // The API's prefixes with and without their last "/" are API paths, not routes of the app.
  for (const url of ['/api/unknown/', `${I}/unknown/`, '/interaction/', '/api', '/interaction']) {
    const res = await call(server, 'GET', url);
    assert.equal(res.status, 404, url);
    assert.equal(typeof res.body.message, 'string');
  }
  // %2f decodes to a slash, giving ../outside.txt; encoded, it is not folded away as a plain ../
  // could be before the server sees it. Only the content is checked, since the exact refusal does
  // not matter.
  const escape = await server.app.inject({ method: 'GET', url: '/..%2foutside.txt' });
  assert.ok(!escape.body.includes('not to be served'));
  // The index page stands in for reads only; a POST to the same app route is an unknown path.
  const post = await call(server, 'POST', '/Home', { body: {} });
  assert.equal(post.status, 404);
});

test('without a web build an app route is a 404 like any unknown path, and a folder without index.html is none', async () => {
  const dir = tempDir();
  const folder = path.join(dir, 'half-built');
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, 'entry.js'), 'console.log(1)');
  // The second directory does exist and holds entry.js, but without index.html it does not count
  // as a build, so even that file is answered with 404.
  for (const webDir of [path.join(dir, 'no-web-build'), folder]) {
    const bare = await makeServer(dir, { webDir });
    try {
      // The const assertion keeps the methods as literal types, which inject requires in place of
      // a plain string.
      for (const [method, url] of [['GET', '/Home'], ['HEAD', '/Home'], ['GET', '/entry.js']] as const) {
        const res = await bare.app.inject({ method, url });
        assert.equal(res.statusCode, 404, `${webDir} ${method} ${url}`);
        assert.match(String(res.headers['content-type']), /application\/json/, `${webDir} ${method} ${url}`);
      }
    } finally {
      await bare.app.close();
    }
  }
});
