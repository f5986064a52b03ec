import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { illFormedText } from '../plugins/jsonBody';

import { I, makeServer, registerCentre, tempDir, type Centre, type TestServer } from './helpers';

/** The policy every answer carries, with its connect-src as given. */
const csp = (connectSrc: string) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    connectSrc,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join(';');

const TOO_MANY = { message: 'Too many attempts. Try again in a minute.' };

describe('limits on password guessing and registration', () => {
  let server: TestServer;
  let centre: Centre;
  before(async () => {
    server = await makeServer(tempDir(), { authAttemptsPerMinute: 5 });
    centre = await registerCentre(server, 'Guarded Wheels');
  });
  after(() => server.app.close());

  const login = (email: string, password: string, from: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      remoteAddress: from,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password }),
    });

  test('the sixth wrong password in a minute is refused with 429 and Retry-After, per account and per address', async () => {
    const cases: [label: string, attempt: (i: number) => [email: string, from: string]][] = [
      ['one account from many addresses', (i) => [centre.email, `10.0.0.${i + 1}`]],
      ['many accounts from one address', (i) => [`nobody${i}@example.com`, '10.0.1.1']],
      ['one e-mail in other letter cases and blanks, from many addresses', (i) => [i % 2 ? ' Someone@Example.COM ' : 'someone@example.com', `10.0.3.${i + 1}`]],
    ];
    for (const [label, attempt] of cases) {
      for (let i = 0; i < 5; i += 1) {
        const [email, from] = attempt(i);
        assert.equal((await login(email, 'wrong-password', from)).statusCode, 401, `${label} #${i + 1}`);
      }
      const [email, from] = attempt(5);
      const refused = await login(email, 'wrong-password', from);
      assert.equal(refused.statusCode, 429, label);
      assert.deepEqual(refused.json(), TOO_MANY);
      const retry = Number(refused.headers['retry-after']);
      // The minute's window opened with the first of these attempts, moments ago.
      assert.ok(retry >= 50 && retry <= 60, `${label}: Retry-After ${refused.headers['retry-after']}`);
    }
    // Even the right password waits while the account is held.
    assert.equal((await login(centre.email, centre.password, '10.0.2.1')).statusCode, 429);
  });

  test('successful logins do not use up the allowance', async () => {
    const other = await registerCentre(server, 'Busy Wheels');
    for (let i = 0; i < 8; i += 1) {
      assert.equal((await login(other.email, other.password, '10.0.3.1')).statusCode, 200, `login ${i + 1}`);
    }
    assert.equal((await login(other.email, 'wrong-password', '10.0.3.1')).statusCode, 401);
  });

  test('registrations from one address are limited too, and a refused one creates nothing', async () => {
    const register = (i: number) =>
      server.app.inject({
        method: 'POST',
        url: '/api/service-centers/register/',
        remoteAddress: '10.0.4.1',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          name: `Centre ${i}`, address: '1 Road, Pune', email: `flood${i}@example.com`, phone: '',
          password: 'Flood1234', confirm_password: 'Flood1234',
        }),
      });
    for (let i = 0; i < 5; i += 1) assert.equal((await register(i)).statusCode, 201, `registration ${i + 1}`);
    const refused = await register(5);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { ...TOO_MANY, success: false });
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    // Nor a moment later: a handler that went on past the answer would be hashing and storing by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal((await login('flood5@example.com', 'Flood1234', '10.0.4.2')).statusCode, 401);
    assert.equal((await login('flood4@example.com', 'Flood1234', '10.0.4.2')).statusCode, 200);
  });
});

describe('time-outs', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await makeServer(tempDir(), { requestTimeout: 1, connectionTimeout: 1 });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.app.close());

  /** Opens a connection, lets `send` write to it, and resolves with the ms until the server closed it (or null). */
  function closedAfter(send: (socket: net.Socket) => void, waitMs: number): Promise<number | null> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => send(socket));
      socket.on('error', () => undefined);
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(null);
      }, waitMs);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(Date.now() - started);
      });
    });
  }

  test('a body sent one byte at a time is dropped, and so is a silent connection', async () => {
    const trickle = await closedAfter((socket) => {
      socket.write(
        `POST ${I}/customers/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
      const drip = setInterval(() => (socket.writable ? socket.write(' ') : clearInterval(drip)), 200);
      socket.on('close', () => clearInterval(drip));
    }, 6000);
    assert.ok(trickle !== null, 'a trickling body kept its connection');
    const silent = await closedAfter(() => undefined, 6000);
    assert.ok(silent !== null, 'a silent connection was kept');
  });
});

describe('security headers', () => {
  let server: TestServer;
  let centre: Centre;
  before(async () => {
    const dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await makeServer(dir, { webDir: web });
    centre = await registerCentre(server);
  });
  after(() => server.app.close());

  test('every answer refuses sniffing, framing and referrers; API answers are never stored', async () => {
    const answers: [label: string, url: string, token?: string][] = [
      ['API 200', `${I}/customers/`, 'ok'],
      ['API 401', `${I}/customers/`],
      ['API 404', '/api/nothing/'],
      ['web page', '/Home'],
    ];
    for (const [label, url, token] of answers) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: token ? { authorization: `Bearer ${centre.access}` } : {},
      });
      const h = res.headers;
      assert.equal(h['x-content-type-options'], 'nosniff', label);
      assert.equal(h['x-frame-options'], 'DENY', label);
      assert.equal(h['referrer-policy'], 'no-referrer', label);
      assert.equal(h['content-security-policy'], csp("connect-src 'self'"), label);
      assert.equal(h['strict-transport-security'], undefined, label);
      if (label.startsWith('API')) assert.equal(h['cache-control'], 'no-store', label);
    }
  });
});

test('a web app built for an API on another origin may connect there, and nowhere else', async () => {
  const server = await makeServer(undefined, { webApiOrigin: 'https://api.example' });
  try {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.headers['content-security-policy'], csp("connect-src 'self' https://api.example"));
  } finally {
    await server.app.close();
  }
});

describe('text that would reach the database changed', () => {
  test('illFormedText names the first field holding a lone surrogate', () => {
    const cases: [unknown, string | null][] = [
      [{ name: 'Asha', phones: ['98', '99'], nested: { a: 1 } }, null],
      ['\uD800', 'body'],
      [['ok', '\uDC00'], 'body[1]'],
      [{ name: '\uD800' }, 'name'],
      [{ vehicle: { number: '\uD800' } }, 'vehicle.number'],
      [{ list: ['x', { note: '\uDC00' }] }, 'list[1].note'],
      [{ ['\uD800']: 1 }, 'body'],
      [{ first: '\uD800', second: '\uDC00' }, 'first'],
    ];
    for (const [value, at] of cases) assert.equal(illFormedText(value), at, JSON.stringify(value));
  });

  test('a body that is not JSON is refused with its own message, and so is a lone surrogate', async () => {
    const server = await makeServer();
    try {
      const bad = await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: '{', headers: { 'content-type': 'application/json' } });
      assert.equal(bad.statusCode, 400);
      assert.deepEqual(bad.json(), { message: 'Malformed JSON body' });
      const lone = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: '{"email":"\\ud800@x.io","password":"p"}',
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(lone.statusCode, 400);
      assert.deepEqual(lone.json(), { message: 'email: the text holds an unpaired surrogate' });
    } finally {
      await server.app.close();
    }
  });

  test('text that is not UTF-8, or a number where text belongs, is refused', async () => {
    const server = await makeServer();
    try {
      const latin1 = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: Buffer.from([0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), // {"e":"é"} in Latin-1
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(latin1.statusCode, 400);
      assert.deepEqual(latin1.json(), { message: 'body: the text is not valid UTF-8' });
      const number = await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: { email: 'nobody@x.io', password: 12345678 } });
      assert.equal(number.statusCode, 400);
    } finally {
      await server.app.close();
    }
  });

  test('the health check answers 503 when the database does not', async () => {
    const server = await makeServer();
    assert.deepEqual((await server.app.inject({ method: 'GET', url: '/healthz' })).json(), { ok: true });
    await server.db.close();
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), { ok: false });
    await server.app.close().catch(() => undefined);
  });
});

test('each request is logged once with its time in milliseconds, to a tenth', async () => {
  const server = await makeServer();
  try {
    const started = performance.now();
    await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: { email: 'nobody@x.io', password: 'wrong-pw' } });
    const elapsed = performance.now() - started;
    const lines = server.logs.map((line) => JSON.parse(line)).filter((line) => line.path === '/api/auth/login/');
    assert.equal(lines.length, 1);
    const { ms } = lines[0];
    assert.ok(ms > 0 && ms <= elapsed + 1, `${ms} ms logged, ${elapsed} ms taken`);
    assert.equal(Math.round(ms * 10), ms * 10);
  } finally {
    await server.app.close();
  }
});
