/*
 * Checks rules of the server that need no database: how query parameters, cursors, list tags,
 * tokens, password hashes, dates and SQL text are built and refused. Most tests hand plain values
 * to a function and compare the result. The parameter test instead builds a small Fastify app and
 * sends it requests in process, so schema and error formatter are seen working together. Cursor
 * and token blocks make a random key for each run and share it among their cases, so expectations
 * are worked out from that key and not written down as fixed signatures.
 */
import assert from 'node:assert/strict';
import { createHmac, randomBytes, scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { requireAccount } from '../auth';
import { indiaDate } from '../calendar';
import { ApiError } from '../errors';
import { pageRows } from '../lists/answer';
import { decodeCursor, encodeCursor, MAX_LIMIT, tagMatches, weakTag } from '../lists/paging';
import { customerListQuery, listQuery, queryFailure } from '../lists/query';
import { idParams } from '../schemas';
import { hashPassword, issueToken, verifyPassword, verifyToken } from '../security';
import { dayLiteral } from '../resources/services/repository';
import { join, oneOf, sql, sqlLiteral } from '../sql';

/**
 * The check function must return true, so a throw with the right words but another status than 400
 * still fails the test.
 */
const refuses = (run: () => unknown, message: RegExp, label?: string) =>
  assert.throws(run, (error: { statusCode?: number; message: string }) => error.statusCode === 400 && message.test(error.message), label);

describe('query parameters', () => {
  test('limit and text parameters: one text each, within their bounds, refused in their own words', async () => {
    // The server's own validation options: no coercion between types.
    const app = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
    app.get('/', { schema: { querystring: customerListQuery }, schemaErrorFormatter: queryFailure(customerListQuery) }, async (r) => r.query);
    // This route validates its path as well as its query, and one formatter answers for both. The
    // /abc/ case below pins that a bad id keeps Fastify's own wording, while a bad search gets the
    // parameter's sentence.
    app.get('/:id/', { schema: { params: idParams, querystring: listQuery }, schemaErrorFormatter: queryFailure(listQuery) }, async () => ({}));
    const LIMIT = 'limit: a whole number from 1 to 500';
    const SEARCH = 'search: one text of at most 200 characters';
    // For a 200 the answer is the whole body, otherwise only its message. A good limit stays the
    // text '500', since nothing is coerced. '5&limit=6' makes the parameter appear twice, which
    // the query parser turns into a list, so it is refused like a number out of range. The text
    // cases sit on both sides of their bound: 200 characters pass and 201 do not.
    const cases: [query: string, status: number, answer: unknown][] = [
      ['/?limit=500', 200, { limit: '500' }],
      ['/?limit=1&cursor=c&search=a&ids=1,2', 200, { limit: '1', cursor: 'c', search: 'a', ids: '1,2' }],
      ['/', 200, {}],
      ['/?other=1', 200, {}],
      ...['0', '501', '5.0', '0100', '-1', '', '5&limit=6'].map((v): [string, number, unknown] => [`/?limit=${v}`, 400, LIMIT]),
      [`/?search=${'x'.repeat(200)}`, 200, { search: 'x'.repeat(200) }],
      [`/?search=${'x'.repeat(201)}`, 400, SEARCH],
      ['/?search=a&search=b', 400, SEARCH],
      [`/?cursor=${'x'.repeat(2001)}`, 400, 'cursor: one text of at most 2000 characters'],
      [`/?ids=${'1'.repeat(8001)}`, 400, 'ids: one text of at most 8000 characters'],
      ['/7/?search=a&search=b', 400, SEARCH],
      ['/abc/', 400, 'params/id must match pattern "^[1-9][0-9]{0,14}$"'],
    ];
    try {
      for (const [url, status, answer] of cases) {
        const res = await app.inject({ url });
        const body = res.json();
        // Status and answer are compared together, so a failure shows both. The label is cut to 40
        // characters because some addresses run to thousands.
        assert.deepEqual([res.statusCode, status === 200 ? body : body.message], [status, answer], url.slice(0, 40));
      }
    } finally {
      // Closed even after a failed case, so the app does not outlive its test.
      await app.close();
    }
  });
});

describe('cursors', () => {
  const secret = randomBytes(32);
  // The keys are one text and one number, the two kinds a cursor may hold. The last argument of
  // decodeCursor below is how many keys the list expects, here 2.
  const cursor = encodeCursor(secret, 7, 'customers', ['asha', 12]);
  test('a cursor comes back as its keys for its own centre and list only', () => {
    assert.deepEqual(decodeCursor(secret, cursor, 7, 'customers', 2), ['asha', 12]);
    const [body, signature] = cursor.split('.');
    // The last three cases carry a correct signature, so only the check of the keys can refuse
    // them. 'another body' pairs a genuine body with the signature of a different one, which shows
    // that the signature covers the keys. The cast on null merely gets the value past the type
    // checker.
    for (const [label, bad, centre, list] of [
      ['another centre', cursor, 8, 'customers'],
      ['another list', cursor, 7, 'vehicles'],
      ['a third part', `${cursor}.x`, 7, 'customers'],
      ['no body', `.${signature}`, 7, 'customers'],
      ['a short signature', `${body}.abc`, 7, 'customers'],
      ['another body', `${encodeCursor(secret, 7, 'customers', ['ravi', 3]).split('.')[0]}.${signature}`, 7, 'customers'],
      ['another secret', encodeCursor(randomBytes(32), 7, 'customers', ['asha', 12]), 7, 'customers'],
      ['one key short', encodeCursor(secret, 7, 'customers', ['asha']), 7, 'customers'],
      ['a key too many', encodeCursor(secret, 7, 'customers', ['asha', 12, 3]), 7, 'customers'],
      ['a key neither text nor number', encodeCursor(secret, 7, 'customers', ['asha', null as never]), 7, 'customers'],
    ] as const) {
      // One message serves every case, so the answer does not tell which check failed; the label
      // is what names the case here.
      refuses(() => decodeCursor(secret, bad, centre, list, 2), /^cursor: not a cursor of this list$/, label);
    }
  });
});

describe('pages', () => {
  test('a page statement asks for more rows than the page at every limit, so it can tell whether rows follow', () => {
    // Exactly as many rows as the limit would look the same whether or not the list ended there,
    // so equality fails too: limit 1 needs at least 2 rows.
    for (let limit = 1; limit <= MAX_LIMIT; limit += 1) assert.ok(pageRows(limit) > limit, `limit ${limit}: ${pageRows(limit)} rows`);
  });
});

describe('list tags', () => {
  test('a weak tag keeps its parts apart', () => {
    assert.equal(weakTag([3, 1766500000]), 'W/"3-1766500000"');
    // Run together without a separator, both lists would read 123 and share one tag.
    assert.notEqual(weakTag([1, 23]), weakTag([12, 3]));
  });

  test('If-None-Match names the tag: weakly, in a list, with blanks, or as "*"', () => {
    const tag = 'W/"3-9"';
    // The header may be one text, a list of texts or absent. The tag without W/ matches too,
    // because If-None-Match compares weakly. 'xW/"3-9"' and 'W/"3-9"x' contain the tag in full, so
    // a plain search for it inside the header would wrongly accept them.
    const cases: [string | string[] | undefined, boolean][] = [
      ['W/"3-9"', true],
      ['"3-9"', true],
      ['  W/"3-9"  ', true],
      ['W/"1-1",W/"3-9"', true],
      ['W/"1-1" , W/"3-9"', true],
      [['W/"1-1"', 'W/"3-9"'], true],
      ['*', true],
      [' * ', true],
      ['W/"1-1"', false],
      ['xW/"3-9"', false],
      ['W/"3-9"x', false],
      ['W/"3-9', false],
      [undefined, false],
    ];
    for (const [header, matches] of cases) assert.equal(tagMatches(header, tag), matches, JSON.stringify(header));
  });
});

describe('tokens', () => {
  const key = randomBytes(32);
  // Holds no typ, iat or exp: issueToken adds those, as the comparison of the decoded claims
  // shows.
  const claims = { id: 4, service_center_id: 2, role: 'staff', ver: 0 };
  test('a token whose signature or header is not quite its own is refused, never thrown over', () => {
    const token = issueToken(claims, 'access', 60, key);
    // The untouched token must pass first, or the refusals below would prove nothing.
    assert.equal(verifyToken(token, 'access', key)?.id, 4);
    const [header, payload, signature] = token.split('.');
    // The shortened signature decodes to fewer bytes, a case in which Node's timingSafeEqual
    // throws instead of answering false. The header in the third case is valid JSON for null, and
    // reading a field of null would throw as well. Both have to end in a plain null.
    for (const bad of [
      // Base64url decoding skips such a character: only the check of the characters refuses it.
      `${header}.${payload}.*${signature}`,
      `${header}.${payload}.${signature.slice(0, 10)}`,
      `${Buffer.from('null').toString('base64url')}.${payload}.${signature}`,
    ]) {
      assert.equal(verifyToken(bad, 'access', key), null, bad);
    }
  });

  const partOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const decoded = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

  test('a token is a JWT header, its claims and their signature; a refresh token alone carries a jti', () => {
    // The clock is passed in milliseconds while iat and exp count seconds: iat is 1800000000 and
    // exp, 60 seconds on, is 1800000060.
    const now = 1_800_000_000_000;
    const common = { ...claims, iat: now / 1000, exp: now / 1000 + 60 };
    // The slice drops the signature, which is not JSON and could not be decoded this way.
    const [accessHeader, access] = issueToken(claims, 'access', 60, key, now).split('.').slice(0, 2).map(decoded);
    const [refreshHeader, refresh] = issueToken(claims, 'refresh', 60, key, now).split('.').slice(0, 2).map(decoded);
    assert.deepEqual([accessHeader, refreshHeader], [{ alg: 'HS256', typ: 'JWT' }, { alg: 'HS256', typ: 'JWT' }]);
    assert.deepEqual(access, { ...common, typ: 'access' });
    // 22 base64url characters without padding are 16 bytes: 128 bits at 6 bits a character,
    // rounded up.
    assert.match(refresh.jti, /^[A-Za-z0-9_-]{22}$/);
    // The jti differs at each issue, so it is compared with itself; the line still proves that no
    // further claim is present.
    assert.deepEqual(refresh, { ...common, typ: 'refresh', jti: refresh.jti });
  });

  test('well-signed claims without a whole version, or a refresh token without its jti, are refused', () => {
    // No time is passed to verifyToken below, so the expiry has to lie ahead of the real clock.
    const exp = Math.floor(Date.now() / 1000) + 60;
    // Version 0 is a valid version, so a check for a truthy value would refuse good tokens. An
    // empty jti counts as none.
    const cases: [typ: 'access' | 'refresh', extra: Record<string, unknown>, taken: boolean][] = [
      ['access', { ver: 0 }, true],
      ['access', {}, false],
      ['access', { ver: 1.5 }, false],
      ['access', { ver: '1' }, false],
      ['refresh', { ver: 0, jti: 'j' }, true],
      ['refresh', { ver: 0 }, false],
      ['refresh', { ver: 0, jti: '' }, false],
      ['refresh', { ver: 0, jti: 7 }, false],
    ];
    for (const [typ, extra, taken] of cases) {
      const body = `${partOf({ alg: 'HS256', typ: 'JWT' })}.${partOf({ id: 4, service_center_id: 2, role: 'staff', typ, exp, ...extra })}`;
      // Signed by hand with the right key and given the expected typ, so that only the version or
      // the jti can decide the outcome.
      const token = `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
      assert.equal(verifyToken(token, typ, key) !== null, taken, `${typ} ${JSON.stringify(extra)}`);
    }
  });
});

describe('passwords', () => {
  test('the stored key is scrypt of the password with the stored salt and cost', async () => {
    // A very low cost keeps the test quick, and three different numbers would expose any two of
    // them being swapped.
    const cost = { N: 16, r: 1, p: 2 };
    const stored = await hashPassword('pw-of-asha', cost);
    // The stored text is six parts joined by $: the scheme, N, r, p, the salt and the key.
    const [, N, r, p, salt, key] = stored.split('$');
    assert.deepEqual([N, r, p].map(Number), [16, 1, 2]);
    // Node's own scrypt repeats the work from the stored parts. The salt has to be decoded to its
    // bytes first; hashing its base64url text would give another key.
    assert.equal(scryptSync('pw-of-asha', Buffer.from(salt, 'base64url'), 32, cost).toString('base64url'), key);
    assert.equal(await verifyPassword('pw-of-asha', stored), true);
  });

  test('a cost above Node’s default memory limit still hashes', async () => {
    // 128 · 2^16 · 8 bytes = 64 MiB, twice what scrypt allows by default.
    const stored = await hashPassword('pw', { N: 2 ** 16, r: 8, p: 1 });
    // Checking derives the key again at the stored cost, so it needs the raised memory limit as
    // much as hashing does.
    assert.equal(await verifyPassword('pw', stored), true);
  });
});

// India is 5 hours 30 minutes ahead of UTC, so 18:30 UTC is midnight there. The third time is
// 05:30 in India on the same date as in UTC.
test("India's date turns at 18:30 UTC", () => {
  assert.equal(indiaDate(new Date('2026-12-22T18:29:59.999Z')), '2026-12-22');
  assert.equal(indiaDate(new Date('2026-12-22T18:30:00.000Z')), '2026-12-23');
  assert.equal(indiaDate(new Date('2026-12-23T00:00:00.000Z')), '2026-12-23');
});

test('constant texts become SQL literals with their quotes doubled; a day only as a day', () => {
  assert.equal(sqlLiteral("O'Brien's"), "'O''Brien''s'");
  assert.equal(dayLiteral('2026-12-25'), "'2026-12-25'");
  // The day becomes part of the statement's text instead of a bound value, so the whole text must
  // have the form of a day: a good start with something after it is not enough.
  for (const day of ["2026-12-25' OR '1'='1", '2026-12-5', ' 2026-12-25', '2026-12-25\n']) assert.throws(() => dayLiteral(day), /not a day/, day);
  assert.equal(oneOf('role', ['centeradmin', 'staff']), "role IN ('centeradmin', 'staff')");
});

test('statements joined: none gives no text, one itself, more the separator between them', () => {
  // An undefined separator falls back to a comma and a blank. An item that is no statement, such
  // as the 3, becomes a bound value, and the values keep the order of their placeholders: [1, 3].
  const cases: [items: unknown[], separator: string | undefined, text: string, values: unknown[]][] = [
    [[], undefined, '', []],
    [[], ' AND ', '', []],
    [[sql`a = ${1}`], ' AND ', 'a = ?', [1]],
    [[sql`a = ${1}`, sql`b`, 3], undefined, 'a = ?, b, ?', [1, 3]],
    [[sql`a`, sql`b = ${2}`], ' AND ', 'a AND b = ?', [2]],
  ];
  for (const [items, separator, text, values] of cases) {
    assert.deepEqual(join(items, separator).render(() => '?'), { text, values }, `${items.length} joined by ${separator}`);
  }
});

test('a request that reaches an account-only step without an account is refused with 401', () => {
  // Given an error object, assert.throws compares the thrown error's name, message and own
  // properties with it, not just its class.
  const refusal = new ApiError(401, 'Authentication credentials were not provided or are invalid');
  assert.throws(() => requireAccount({} as Parameters<typeof requireAccount>[0]), refusal);
  const account = { id: 1, role: 'staff', service_center_id: 2, username: 'u' };
  // Strict equality on objects: the request's own account is handed back, not a copy.
  assert.equal(requireAccount({ account } as unknown as Parameters<typeof requireAccount>[0]), account);
});
