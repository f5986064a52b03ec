/*
 * Covers how the server holds out against abusive or broken input: limits on attempts, time-outs,
 * security headers, text that cannot be stored faithfully, and what it reports about its own
 * health and requests. Most requests go through `inject`, which needs no socket and lets a test
 * choose the client's address; the time-out tests listen on a real port instead. Groups that share
 * a server from `before` also share its attempt counts, so the tests on limits use distinct 10.x
 * addresses. Tests that need other settings build their own server and close it in `finally`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { accountDelayMs, FIRST_DELAY_MS, LONGEST_DELAY_MS } from '../limits';
import { refusedText } from '../plugins/jsonBody';
import { sql } from '../sql';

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

/**
 * Registration answers the same message with `success: false` added, so that test spreads this
 * object.
 */
const TOO_MANY = { message: 'Too many attempts. Try again in a minute.' };

describe('limits on password guessing and registration', () => {
  let server: TestServer;
  let centre: Centre;
  before(async () => {
    // Five attempts a minute is the allowance that the loops below use up exactly, which makes the
    // next attempt the refused one.
    server = await makeServer(tempDir(), { authAttemptsPerMinute: 5 });
    centre = await registerCentre(server, 'Guarded Wheels');
  });
  after(() => server.app.close());

  // `from` is the peer address the server sees. The default for `target` is evaluated at each
  // call, so it picks up the `server` that `before` assigned later.
  const login = (email: string, password: string, from: string, target = server, headers: Record<string, string> = {}) =>
    target.app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      remoteAddress: from,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ email, password }),
    });

  test('the sixth wrong password in a minute from one address is refused with 429 and Retry-After; the owner elsewhere gets in', async () => {
    // The attempt number chooses the e-mail, which varies what is guessed while the address stays
    // the same. In the last row attempts 0 to 5 run through the three spellings twice.
    const cases: [label: string, attempt: (i: number) => string][] = [
      ['one account', () => centre.email],
      ['many accounts', (i) => `nobody${i}@example.com`],
      ['one e-mail in other letter cases, blanks and invisible characters', (i) => [' Someone@Example.COM ', 'some\u00adone@example.com', 'someone@example.com\u200b'][i % 3]],
    ];
    for (const [n, [label, email]] of cases.entries()) {
      const from = `10.0.${n}.1`;
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await login(email(i), 'wrong-password', from)).statusCode, 401, `${label} #${i + 1}`);
      }
      const refused = await login(email(5), 'wrong-password', from);
      assert.equal(refused.statusCode, 429, label);
      assert.deepEqual(refused.json(), TOO_MANY);
      const retry = Number(refused.headers['retry-after']);
      // The minute's window opened with the first of these attempts, moments ago.
      assert.ok(retry >= 50 && retry <= 60, `${label}: Retry-After ${refused.headers['retry-after']}`);
    }
    // The address that failed waits, even with the right password; the owner at another gets in.
    assert.equal((await login(centre.email, centre.password, '10.0.0.1')).statusCode, 429);
    assert.equal((await login(centre.email, centre.password, '10.0.9.1')).statusCode, 200);
  });

  test('wrong passwords for one account from many addresses slow its logins, in any spelling, but never lock the owner out', async () => {
    // Two an address, and eight for the account before its logins slow.
    const own = await makeServer(tempDir(), { authAttemptsPerMinute: 2 });
    try {
      const owner = await registerCentre(own, 'Hammered Wheels');
      const local = owner.email.split('@')[0];
      // Upper case, a soft hyphen before the @, a leading zero-width space and the plain form:
      // four spellings that must all come down to one account.
      const spellings = [owner.email.toUpperCase(), `${local}\u00ad@${owner.email.split('@')[1]}`, `\u200b${owner.email}`, owner.email];
      for (let i = 0; i < 10; i += 1) {
        const res = await login(spellings[i % spellings.length], 'wrong-password', `10.1.${Math.floor(i / 2)}.1`, own);
        assert.equal(res.statusCode, 401, `attempt ${i + 1}`);
      }
      // An unused address with the right password, sent while the account is being slowed: the
      // answer may take longer but must be a login.
      assert.equal((await login(owner.email, owner.password, '10.1.99.1', own)).statusCode, 200);
      // Every spelling counted on the one account; the owner's login cost nothing.
      const counts = await own.db.all<{ key: string; count: number }>(
        sql`SELECT key, count FROM attempt_counts WHERE key LIKE 'login-account:%' ORDER BY key`,
      );
      // Ten rows' worth of failures under a single lower-cased key; an extra key would mean a
      // spelling was counted apart, and an eleven that the successful login was counted.
      assert.deepEqual(counts.map((r) => [r.key, Number(r.count)]), [[`login-account:${owner.email.toLowerCase()}`, 10]]);
    } finally {
      await own.app.close();
    }
  });

  test('an account is held back longer the more it is failed past its bound, within a limit', () => {
    // With a bound of 20 the wait starts at attempt 21 and doubles: attempt 23 gives 2 × 2 = 4
    // times the first delay, attempt 25 sixteen times unless the limit is lower. Attempt 26 must
    // have reached the limit, and 10,000 shows that doubling without end cannot overflow past it.
    const cases: [count: number, ms: number][] = [
      [1, 0], [20, 0], [21, FIRST_DELAY_MS], [22, 2 * FIRST_DELAY_MS], [23, 4 * FIRST_DELAY_MS],
      [25, Math.min(LONGEST_DELAY_MS, 16 * FIRST_DELAY_MS)], [26, LONGEST_DELAY_MS], [10_000, LONGEST_DELAY_MS],
    ];
    for (const [count, ms] of cases) assert.equal(accountDelayMs(count, 20), ms, `attempt ${count}`);
  });

  test('behind a proxy named by TRUST_PROXY each client is counted by its own address; without it, by the proxy\'s', async () => {
    // The number 1 trusts a single hop in front of the server, whatever its address; the list
    // below trusts by address instead.
    const proxied = await makeServer(tempDir(), { authAttemptsPerMinute: 5, trustProxy: 1 });
    // The third case's proxy is 10.2.2.1, trusted by its address.
    const listed = await makeServer(tempDir(), { authAttemptsPerMinute: 5, trustProxy: ['10.2.2.1'] });
    try {
      // `secondClient` is the status for a new client behind a proxy whose first client is used
      // up: 401 if it is counted on its own, 429 if it shares the proxy's count.
      const cases: [label: string, target: TestServer, secondClient: number][] = [
        ['trusted proxy', proxied, 401],
        ['no proxy trusted', server, 429],
        ['proxy trusted by its address', listed, 401],
      ];
      for (const [n, [label, target, secondClient]] of cases.entries()) {
        // The position of the row becomes part of the proxy's address, so moving the third row
        // would break its match with the address trusted by `listed`.
        const proxy = `10.2.${n}.1`;
        const from = (client: string) => ({ 'x-forwarded-for': client });
        for (let i = 0; i < 5; i += 1) {
          // A different e-mail each time keeps the failures from piling up on one account, so the
          // address alone decides the outcome.
          assert.equal((await login(`proxied${i}@example.com`, 'wrong', proxy, target, from('203.0.113.7'))).statusCode, 401, `${label} #${i + 1}`);
        }
        assert.equal((await login('proxied@example.com', 'wrong', proxy, target, from('203.0.113.7'))).statusCode, 429, label);
        // Where no proxy is trusted, the forwarded header is ignored and this is simply the
        // seventh failure from 10.2.1.1.
        assert.equal((await login('proxied@example.com', 'wrong', proxy, target, from('198.51.100.9'))).statusCode, secondClient, label);
      }
    } finally {
      await proxied.app.close();
      await listed.app.close();
    }
  });

  test('TRUST_PROXY=1 believes the nearest proxy only: addresses a client writes before it are not counted apart', async () => {
    const proxied = await makeServer(tempDir(), { authAttemptsPerMinute: 5, trustProxy: 1 });
    try {
      const forged = (i: number) => ({ 'x-forwarded-for': `198.18.0.${i + 1}, 203.0.113.8` });
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await login(`chained${i}@example.com`, 'wrong', '10.3.0.1', proxied, forged(i))).statusCode, 401, `#${i + 1}`);
      }
      assert.equal((await login('chained@example.com', 'wrong', '10.3.0.1', proxied, forged(9))).statusCode, 429);
    } finally {
      await proxied.app.close();
    }
  });

  test('successful logins do not use up the allowance', async () => {
    const other = await registerCentre(server, 'Busy Wheels');
    // Eight logins exceed the allowance of five, so the wrong password afterwards would get a 429
    // if successes were counted.
    for (let i = 0; i < 8; i += 1) {
      assert.equal((await login(other.email, other.password, '10.0.3.1')).statusCode, 200, `login ${i + 1}`);
    }
    assert.equal((await login(other.email, 'wrong-password', '10.0.3.1')).statusCode, 401);
  });

  test('registrations from one address are limited too, and a refused one creates nothing', async () => {
    // Unlike logins, registrations count even when they succeed: five times 201 uses up the
    // allowance for this address.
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
    // Both limits are set low so that the closing falls within the 6000 ms each connection is
    // watched.
    server = await makeServer(tempDir(), { requestTimeout: 1, connectionTimeout: 1 });
    // Port 0 lets the system pick a free one, which can be read only once `listen` has finished.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.app.close());

  /** Opens a connection, lets `send` write to it, and resolves with the ms until the server closed it (or null). */
  function closedAfter(send: (socket: net.Socket) => void, waitMs: number): Promise<number | null> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => send(socket));
      // A reset connection emits `error`, which would end the process without a listener; the
      // `close` that follows is what settles the promise.
      socket.on('error', () => undefined);
      // Destroying the socket also fires `close` later, but by then the promise holds null and the
      // second `resolve` does nothing.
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
      // The header promises 100 bytes and one is sent. At one more every 200 ms the body would
      // take almost 20 seconds, so a close within 6 seconds comes from the server. The steady drip
      // also means that a limit on silence alone would not be enough.
      socket.write(
        `POST ${I}/customers/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
      const drip = setInterval(() => (socket.writable ? socket.write(' ') : clearInterval(drip)), 200);
      socket.on('close', () => clearInterval(drip));
    }, 6000);
    assert.ok(trickle !== null, 'a trickling body kept its connection');
    const silent = await closedAfter(() => undefined, 6000);
    assert.ok(silent !== null, 'a silent connection was kept');
    // Answered, then left open and idle: kept alive no longer than a silent one.
    const idle = await closedAfter((socket) => {
      socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
      // Reading the answer keeps the stream flowing, so that the end of the connection can be
      // noticed.
      socket.on('data', () => undefined);
    }, 6000);
    assert.ok(idle !== null, 'an idle kept-alive connection was kept');
  });
});

describe('security headers', () => {
  let server: TestServer;
  let centre: Centre;
  before(async () => {
    const dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(web, { recursive: true });
    // The page has to exist before the server is made with this folder, so that `/Home` has
    // something to answer with.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await makeServer(dir, { webDir: web });
    centre = await registerCentre(server);
  });
  after(() => server.app.close());

  test('every answer refuses sniffing, framing and referrers; API answers are never stored', async () => {
    // The third entry only says whether to send a token: any text there makes the request carry
    // the centre's real one.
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
      // The web page is left out of this check; only the API answers are required to forbid
      // storing.
      if (label.startsWith('API')) assert.equal(h['cache-control'], 'no-store', label);
    }
  });

  test('a path that cannot be decoded is our own 400: the same headers, no echo, one log line', async () => {
    // `%zz` is not hexadecimal, `%E0%A4` is a three-byte UTF-8 character cut short, and `%ff`
    // cannot occur in UTF-8. The last URL carries a query as well, to show that the log keeps the
    // path alone.
    for (const url of ['/api/%zz/', `${I}/customers/%E0%A4/vehicles/`, '/Home%ff?x=%zz']) {
      // The log grows over the whole group, so its length marks where this request's lines start.
      // Inside the loop the name hides the imported hook.
      const before = server.logs.length;
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), { message: 'Malformed URL: the path is not valid percent-encoded text' }, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['content-security-policy'], csp("connect-src 'self'"), url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      const lines = server.logs.slice(before).map((line) => JSON.parse(line));
      assert.deepEqual(lines.map(({ method, path, status }) => ({ method, path, status })), [
        { method: 'GET', path: url.split('?')[0], status: 400 },
      ], url);
    }
    // Valid escapes still reach their routes.
    assert.equal((await server.app.inject({ method: 'GET', url: '/api/%6Eothing/' })).statusCode, 404);
  });
});

test('a web app built for an API on another origin may connect there, and nowhere else', async () => {
  // The helper compares the whole policy, so the added origin must appear in `connect-src` and
  // leave the other directives as they were.
  const server = await makeServer(undefined, { webApiOrigin: 'https://api.example' });
  try {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.headers['content-security-policy'], csp("connect-src 'self' https://api.example"));
  } finally {
    await server.app.close();
  }
});

describe('text that would reach the database changed', () => {
  test('refusedText names the first field holding a lone surrogate or a NUL', () => {
    const surrogate = 'the text holds an unpaired surrogate';
    const nul = 'the text holds a NUL character';
    // Paths join fields with dots and list positions with brackets, as in `list[1].note`; a bare
    // value is called `body`. A bad key cannot be quoted, so the object holding it is named
    // instead. The first field in order wins whatever its fault: a NUL in `first` is reported
    // before a surrogate in `second`.
    const cases: [unknown, string | null][] = [
      [{ name: 'Asha', phones: ['98', '99'], nested: { a: 1 } }, null],
      ['\uD800', `body: ${surrogate}`],
      [['ok', '\uDC00'], `body[1]: ${surrogate}`],
      [{ name: '\uD800' }, `name: ${surrogate}`],
      [{ vehicle: { number: '\uD800' } }, `vehicle.number: ${surrogate}`],
      [{ list: ['x', { note: '\uDC00' }] }, `list[1].note: ${surrogate}`],
      [{ ['\uD800']: 1 }, `body: ${surrogate}`],
      [{ first: '\uD800', second: '\uDC00' }, `first: ${surrogate}`],
      [{ name: 'Asha\u0000' }, `name: ${nul}`],
      [{ list: ['x', { note: '\u0000' }] }, `list[1].note: ${nul}`],
      [{ ['a\u0000']: 1 }, `body: ${nul}`],
      [{ first: '\u0000', second: '\uDC00' }, `first: ${nul}`],
    ];
    for (const [value, message] of cases) assert.equal(refusedText(value), message, JSON.stringify(value));
    // A named field is reported by its name alone, without `querystring` in front.
    assert.equal(refusedText({ search: 'a\u0000' }, 'querystring'), `search: ${nul}`);
  });

  test('a body that is not JSON is refused with its own message, and so is a lone surrogate', async () => {
    const server = await makeServer();
    try {
      const bad = await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: '{', headers: { 'content-type': 'application/json' } });
      assert.equal(bad.statusCode, 400);
      assert.deepEqual(bad.json(), { message: 'Malformed JSON body' });
      // The doubled backslash sends the JSON escape as plain ASCII, so the bytes are valid UTF-8
      // and the lone surrogate appears only after parsing. A check on the raw bytes would miss it.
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
      // In UTF-8 the byte 0xe9 opens a three-byte character, but a quote follows it. A lenient
      // decoder would put a replacement character there and store text the client never sent.
      const latin1 = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: Buffer.from([0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), // {"e":"é"} in Latin-1
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(latin1.statusCode, 400);
      assert.deepEqual(latin1.json(), { message: 'body: the text is not valid UTF-8' });
      // The number must be refused, not turned into the text `12345678`.
      const number = await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: { email: 'nobody@x.io', password: 12345678 } });
      assert.equal(number.statusCode, 400);
    } finally {
      await server.app.close();
    }
  });

  test('the health check answers 503 when the database does not', async () => {
    const server = await makeServer();
    assert.deepEqual((await server.app.inject({ method: 'GET', url: '/healthz' })).json(), { ok: true });
    // Closing the database under the running server stands in for a failed one; the route must
    // still answer, with 503 and `ok: false`.
    await server.db.close();
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), { ok: false });
    // The database is already closed at this point, so a rejection while shutting down is ignored.
    await server.app.close().catch(() => undefined);
  });
});

test('each request is logged once with its time in milliseconds, to a tenth', async () => {
  const server = await makeServer();
  try {
    // The outer clock starts before the request and stops after it, so it bounds the logged time;
    // the extra 1 ms allows for rounding.
    const started = performance.now();
    await server.app.inject({ method: 'POST', url: '/api/auth/login/', payload: { email: 'nobody@x.io', password: 'wrong-pw' } });
    const elapsed = performance.now() - started;
    const lines = server.logs.map((line) => JSON.parse(line)).filter((line) => line.path === '/api/auth/login/');
    assert.equal(lines.length, 1);
    const { ms } = lines[0];
    assert.ok(ms > 0 && ms <= elapsed + 1, `${ms} ms logged, ${elapsed} ms taken`);
    // A finer value fails: 12.34 gives 123 on the left and 123.4 on the right.
    assert.equal(Math.round(ms * 10), ms * 10);
  } finally {
    await server.app.close();
  }
});
