/*
 * Covers paged lists in two stages. The first tables check the pure helpers: reading the next
 * cursor from a Link header, writing a query string and picking a header value. The rest sends
 * page requests through the real client to a local server, where each test sets `answer` before
 * calling and reads `seen` afterwards to check what was asked. Together they fix what a page
 * holds: its rows, the next cursor, the tag and whether the held rows still stand.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { refusedBaseUrl } from '@/test-utils/closedPort';

import { ApiClient } from './ApiClient';
import { statusOf } from './failure';
import { messageOf } from './messageOf';
import { listQueryText, nextCursor, responseHeader } from './listPage';
import { getCustomerPage, getServicePage, getUpcomingPage, getVehiclePage } from './Services/management';

jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);

describe('nextCursor', () => {
  // Each row gives a label, the Link header and the cursor expected from it; null means there is
  // no next page to ask for. Cursors come back decoded as query text: a%2Bb%3D gives "a+b=", while
  // a bare plus gives a blank. %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded, and it
  // must yield null instead of throwing.
  it.each([
    ['a next link', '</interaction/user/interactions/customers/?limit=50&cursor=abc.DEF>; rel="next"', 'abc.DEF'],
    ['an encoded cursor', '<https://api.example/c/?limit=2&cursor=a%2Bb%3D&search=x>; rel="next"', 'a+b='],
    ['rel without quotes', '</c/?cursor=k1>; rel=next', 'k1'],
    ['next among other links', '</c/?cursor=p>; rel="prev", </c/?cursor=n>; rel="next"', 'n'],
    ['next among several rels', '</c/?cursor=m>; rel="last next"', 'm'],
    ['only a prev link', '</c/?cursor=p>; rel="prev"', null],
    ['a next link without a cursor', '</c/?limit=5>; rel="next"', null],
    ['a broken escape', '</c/?cursor=%E0%A4>; rel="next"', null],
    ['no header', undefined, null],
    ['an empty header', '', null],
    ['no angle brackets', 'cursor=abc; rel="next"', null],
    ['links without a blank between them', '</c/?cursor=p>; rel="prev",</c/?cursor=n>; rel="next"', 'n'],
    ['a link without rel before the next one', '</c/?cursor=a>, </c/?cursor=n>; rel="next"', 'n'],
    ['rel written without blanks', '</c/?cursor=n>;rel=next', 'n'],
    ['blanks around the equals sign', '</c/?cursor=n>; rel = "next"', 'n'],
    ['an empty cursor', '</c/?cursor=&limit=5>; rel="next"', null],
    ['a plus for a blank', '</c/?cursor=a+b>; rel="next"', 'a b'],
    ['text before the "<"', 'x</c/?cursor=n>; rel="next"', null],
    ['a line break after the link', '</c/?cursor=n>; rel="next"\n', null],
    ['a broken escape before a good next link: the first next link decides', '</c/?cursor=%E0%A4>; rel="next", </c/?cursor=n>; rel="next"', null],
  ])('%s', (_label, header, cursor) => {
    expect(nextCursor(header)).toBe(cursor);
  });
});

describe('listQueryText', () => {
  // Empty values leave no parameter behind: an empty search or an empty id list is dropped, and
  // with nothing left there is not even a "?". The comma between ids stays as it is, while text
  // such as "Asha R&D" is escaped, so its "&" cannot start another parameter.
  it.each([
    [{}, ''],
    [{ limit: 50 }, '?limit=50'],
    [{ limit: 50, cursor: 'a+b=', search: 'Asha R&D' }, '?limit=50&cursor=a%2Bb%3D&search=Asha%20R%26D'],
    [{ limit: 1, search: '' }, '?limit=1'],
    [{ ids: [3, 12] }, '?ids=3,12'],
    [{ ids: [] }, ''],
  ])('%j gives %j', (query, text) => {
    expect(listQueryText(query)).toBe(text);
  });
});

describe('responseHeader', () => {
  // Headers offered through a `get` method instead of plain properties; the lookup ignores case,
  // as header names do.
  const withGet = { get: (name: string) => (name.toLowerCase() === 'etag' ? 'W/"1-2"' : undefined) };
  it.each([
    ['a record in lower case', { etag: 'W/"1"' }, 'W/"1"'],
    ['a record with a list', { etag: ['W/"1"', 'W/"2"'] }, 'W/"1"'],
    ['a record with an empty list', { etag: [] }, null],
    ['an empty value', { etag: '' }, null],
    ['a value that is not text', { etag: 7 }, null],
    ['a getter', withGet, 'W/"1-2"'],
    ['absent', {}, null],
    ['no headers', undefined, null],
  ])('%s', (_label, headers, value) => {
    // Asked for as 'ETag' although the records use lower case, so the name's case must not matter.
    expect(responseHeader(headers, 'ETag')).toBe(value);
  });
});

describe('list pages against a real server', () => {
  let server: http.Server;
  // The reply to the next requests. It is not reset between tests, so each test sets it before
  // calling.
  let answer: { status: number; headers?: Record<string, string>; body?: string };
  let seen: { url: string; headers: http.IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push({ url: req.url!, headers: req.headers });
      // The answer's own headers are spread last, so a case can replace the JSON content type, as
      // the HTML page does.
      res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
      res.end(answer.body ?? '');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose a free port, so the address is known only after listening. The
    // client is already imported by then, hence the change to its defaults.
    ApiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // Emptied before each test so that seen[0] is that test's own first request.
    seen = [];
  });

  it('asks with its parameters and reads the rows, the next cursor and the tag', async () => {
    answer = {
      status: 200,
      headers: { Link: '</interaction/user/interactions/customers/?limit=2&cursor=c2&search=as>; rel="next"', ETag: 'W/"3-9"' },
      body: '[{"id":1},{"id":2}]',
    };
    const page = await getCustomerPage({ limit: 2, search: 'as' });
    expect(page).toEqual({ rows: [{ id: 1 }, { id: 2 }], next: 'c2', etag: 'W/"3-9"', unchanged: false });
    expect(seen[0].url).toBe('/interaction/user/interactions/customers/?limit=2&search=as');
    // Without a held tag the request must carry no condition, or the server could answer 304 to a
    // caller that holds no rows.
    expect(seen[0].headers['if-none-match']).toBeUndefined();
  });

  it('takes a whole list without a Link header as complete', async () => {
    answer = { status: 200, body: '[{"id":1},{"id":2},{"id":3}]' };
    const page = await getVehiclePage({ limit: 2, search: 'MH', cursor: 'c1' });
    // Three rows come back for a limit of 2, as from a backend that ignores paging. All are kept,
    // and next is null, so no further page is asked for.
    expect(page).toEqual({ rows: [{ id: 1 }, { id: 2 }, { id: 3 }], next: null, etag: null, unchanged: false });
    // The parameters go out as limit, cursor, search, whatever order the query object lists them
    // in.
    expect(seen[0].url).toBe('/interaction/user/interactions/vehicles/?limit=2&cursor=c1&search=MH');
  });

  it('sends the held tag and keeps what it holds on 304', async () => {
    answer = { status: 304, headers: { ETag: 'W/"3-9"' } };
    const page = await getCustomerPage({ limit: 50 }, 'W/"3-9"');
    // The empty rows here do not mean an empty list: `unchanged` tells the caller to keep the rows
    // it already has.
    expect(page).toEqual({ rows: [], next: null, etag: 'W/"3-9"', unchanged: true });
    expect(seen[0].headers['if-none-match']).toBe('W/"3-9"');
  });

  it('takes a body without rows as unchanged, with none of its own', async () => {
    answer = { status: 200, body: '{"count":3}', headers: { ETag: 'W/"3-1"' } };
    // `listOf` gives null for {"count":3}, which marks the page unchanged rather than emptying the
    // list; the tag of the answer is still passed on.
    const page = await getServicePage({ limit: 5 }, null, (body) => (Array.isArray(body) ? body : null));
    expect(page).toEqual({ rows: [], next: null, etag: 'W/"3-1"', unchanged: true });
  });

  it('fails with its own text when no answer comes', async () => {
    const base = ApiClient.defaults.baseURL;
    ApiClient.defaults.baseURL = await refusedBaseUrl();
    try {
      // The words become the operation's own, but the kind stays 'network', so callers can still
      // tell that no answer came.
      await expect(getCustomerPage({ limit: 50 })).rejects.toEqual({ kind: 'network', message: 'Failed to fetch customer' });
    } finally {
      // The client is shared by the whole file; left on the refused address, the later tests would
      // fail to connect.
      ApiClient.defaults.baseURL = base;
    }
  });

  // One call is made twice per row, first answered with a row and then with an empty 500. The URL
  // is read after the first call, so seen[0] belongs to the success.
  it.each([
    ['customers', () => getCustomerPage({ limit: 2 }), '/interaction/user/interactions/customers/?limit=2', 'Failed to fetch customer'],
    ['vehicles', () => getVehiclePage({ search: 'KA 01' }), '/interaction/user/interactions/vehicles/?search=KA%2001', 'Failed to fetch vehicles'],
    ['services', () => getServicePage({ limit: 5 }), '/interaction/user/interactions/services/?limit=5', 'Failed to fetch services'],
    ['upcoming services', () => getUpcomingPage({ limit: 1 }), '/interaction/user/interactions/services/upcoming/?limit=1', 'Failed to fetch upcoming services'],
  ])('the %s page asks its path and fails with its own text', async (_label, call, url, text) => {
    answer = { status: 200, body: '[{"id":1}]' };
    await expect(call()).resolves.toMatchObject({ rows: [{ id: 1 }], next: null, unchanged: false });
    expect(seen[0].url).toBe(url);
    answer = { status: 500 };
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'http', status: 500, message: text });
    expect(messageOf(failure)).toBe(text);
  });

  // Only the first reply has words of its own in JSON, and these win over the fixed text. A JSON
  // null counts as an empty body, and the HTML page is not JSON, so both fall back to 'Failed to
  // fetch customer'.
  it.each([
    ['a refusal with a body', { status: 400, body: '{"message":"limit: a whole number from 1 to 500"}' }, 'limit: a whole number from 1 to 500'],
    ['a failure without a body', { status: 500 }, 'Failed to fetch customer'],
    ['a failure with a null body', { status: 500, body: 'null' }, 'Failed to fetch customer'],
    ['a gateway\'s HTML page', { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html><h1>Bad gateway</h1></html>' }, 'Failed to fetch customer'],
  ])('fails on %s, with its status kept', async (_label, reply, text) => {
    answer = reply;
    const failure = await getCustomerPage({ limit: 50 }).catch((error: unknown) => error);
    // The status survives the rewording, so 502 can still be read from a failure whose page is not
    // shown.
    expect(statusOf(failure)).toBe(reply.status);
    expect(messageOf(failure)).toBe(text);
  });
});
