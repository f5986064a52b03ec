/*
 * Sends injected HTTP requests to the list endpoints and checks paging, search, ETags, the
 * upcoming-services window and the monthly figures. Many tests share one server and register
 * centres of their own, so that their rows stay apart. Rows are added through the API, in an order
 * the expected results depend on. `walk` follows the next links found by `nextOf`, and paging is
 * checked by comparing its rows with the same list fetched whole. Tests that rename a column, fake
 * a closed connection or need CORS settings start a separate server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import {
  CASE_CUSTOMERS,
  CASE_SERVICES,
  CASE_VEHICLE_NUMBERS,
  CUSTOMER_CASES,
  SERVICE_CASES,
  VEHICLE_CASES,
} from '../../domain/matchingCases';
import { sql } from '../sql';
import { I, call, customerWithService, makeServer, registerCentre, tempDir, type Centre, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await makeServer();
});
after(() => server.app.close());

interface Row {
  id: number;
  [field: string]: unknown;
}

/** The centre's calendar date, days from today. */
const indiaDay = (offsetDays = 0) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() + offsetDays * 86_400_000));

/**
 * An empty body, as a 304 has, is left undefined because `JSON.parse('')` throws. The raw text is
 * returned too, so a test can tell that nothing was sent.
 */
async function get(path: string, token: string, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'GET', url: path, headers: { authorization: `Bearer ${token}`, ...headers } });
  return { status: res.statusCode, headers: res.headers, text: res.body, body: res.body ? JSON.parse(res.body) : undefined };
}

/** The path of the Link header's next page, or undefined. */
function nextOf(headers: Record<string, unknown>): string | undefined {
  const link = headers.link;
  if (link === undefined) return undefined;
  // The whole header must be one next link. Any other form fails the assertion instead of passing
  // for the last page.
  const match = /^<([^>]+)>; rel="next"$/.exec(String(link));
  assert.ok(match, `Link header ${String(link)}`);
  return match[1];
}

/** Follows the Link headers from the first page; `between` runs after each page. */
async function walk(first: string, token: string, between: () => Promise<void> = async () => {}) {
  const rows: Row[] = [];
  let pages = 0;
  // The loop ends at the first page without a Link header, and nothing else bounds it. `between`
  // is skipped after that last page. A callback that adds one row per page therefore needs a limit
  // of at least 2: with 1, rows landing after the cursor could keep the walk going for ever.
  for (let path: string | undefined = first; path; ) {
    const page = await get(path, token);
    assert.equal(page.status, 200, page.text);
    rows.push(...page.body);
    pages += 1;
    path = nextOf(page.headers);
    if (path) await between();
  }
  return { rows, pages };
}

/**
 * Checks the status here, so a row that can't be added stops the test at that row, with the
 * server's answer as the message, and not at some later list.
 */
const post = async (token: string, path: string, body: unknown): Promise<Row> => {
  const res = await call(server, 'POST', `${I}/${path}/`, { token, body });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
};

let variantId: number;
async function variant(token: string) {
  // The first call fetches the id and later ones reuse it, whichever centre's token they bring.
  // The tests thus rely on a variant being usable by every centre they register.
  variantId ??= (await call(server, 'GET', `${I}/variants/`, { token })).body[0].id;
  return variantId;
}

const addCustomer = (token: string, name: string, phone = '9000000000') => post(token, 'customers', { name, phone });
/**
 * Reads nothing but `id` from `customer`, so a bare `{ id }` will do where the full row isn't at
 * hand.
 */
const addVehicle = async (token: string, customer: Row, number: string) =>
  post(token, 'vehicles', {
    customer: String(customer.id),
    vehicle_type: await variant(token),
    vehicle_model: 2020,
    vehicle_number: number,
    transport_type: 'private',
  });
/**
 * The customer is taken from the vehicle's row, so the two fit together. A `due` left out is sent
 * as null, a service with no next date.
 */
const addService = (token: string, vehicle: Row, date: string, due: string | null = null) =>
  post(token, 'services', {
    customer: String(vehicle.customer),
    vehicle: vehicle.id,
    service_type: 'alignment',
    price: 500,
    service_date: date,
    next_service_due_date: due,
  });

describe('paged lists', () => {
  let centre: Centre;
  let other: Centre;
  const vehicles: Row[] = [];

  before(async () => {
    centre = await registerCentre(server, 'Paging Wheels');
    other = await registerCentre(server, 'Other Wheels');
    for (let i = 0; i < 7; i += 1) {
      const owner = await addCustomer(centre.access, `Owner ${i}`);
      vehicles.push(await addVehicle(centre.access, owner, `KA01P${i}`));
    }
    // The first owner has two vehicles, so that list has pages too.
    await addVehicle(centre.access, { id: vehicles[0].customer as number }, 'KA01Q0');
    // Several services share a date, so the order rests on the tie-breaker too.
    for (let i = 0; i < 9; i += 1) {
      // The nine services fall on three dates, three on each. Vehicles 0 and 1 get a second
      // service at i = 7 and i = 8, dated a day before their first, so their latest by service
      // date is the one entered earlier.
      await addService(centre.access, vehicles[i % 7], indiaDay(-(i % 3)), indiaDay(i % 4));
    }
    // These rows would show up in the first centre's lists if the centre were not part of the
    // query. There are two services so that this centre, too, has a next page at `limit=1`, which
    // the cursor test needs.
    const stranger = await addVehicle(other.access, await addCustomer(other.access, 'Stranger'), 'KA01P99');
    await addService(other.access, stranger, indiaDay(-1), indiaDay(1));
    await addService(other.access, stranger, indiaDay(0), indiaDay(1));
  });

  const lists: [string, string, (token: string) => Promise<unknown>][] = [
    ['customers', 'customers/', (token) => addCustomer(token, 'Newcomer')],
    ['vehicles', 'vehicles/', async (token) => addVehicle(token, vehicles[0], 'KA01NEW')],
    ['a customer\u2019s vehicles', '', async (token) => addVehicle(token, vehicles[0], 'KA01MORE')],
    ['services', 'services/', (token) => addService(token, vehicles[1], indiaDay(-1), indiaDay(2))],
    // A new vehicle's: another service of a listed vehicle would take that one's off the list.
    ['upcoming services', 'services/upcoming/', async (token) =>
      addService(token, await addVehicle(token, vehicles[3], 'KA01UP'), indiaDay(-2), indiaDay(1))],
  ];
  // Call this from a running test only: `vehicles` is filled in `before` and is still empty while
  // the `describe` body declares the tests. The empty path stands for the first owner's vehicles,
  // whose URL needs an id known only then.
  const pathOf = (path: string) => (path === '' ? `${I}/customers/${vehicles[0].customer}/vehicles/` : `${I}/${path}`);

  for (const [label, path, addRow] of lists) {
    test(`${label}: the pages put together are the whole list, and rows added meanwhile cause no repeat and no gap`, async () => {
      const whole = (await get(pathOf(path), centre.access)).body as Row[];
      assert.ok(whole.length >= 2, `${whole.length} rows`);
      // Pages of other sizes than the rows the statement asks for (it may ask for more and cut).
      for (const limit of [2, 3, whole.length - 1]) {
        const paged = await walk(`${pathOf(path)}?limit=${limit}`, centre.access);
        assert.deepEqual(paged.rows, whole, `limit ${limit}`);
        // The page count shows that no empty page is sent at the end: 8 rows at limit 3 make 3
        // pages, and at limit 2 exactly 4.
        assert.equal(paged.pages, Math.ceil(whole.length / limit), `limit ${limit}`);
      }

      const during = await walk(`${pathOf(path)}?limit=2`, centre.access, async () => {
        await addRow(centre.access);
      });
      const ids = during.rows.map((r) => r.id);
      assert.equal(new Set(ids).size, ids.length, `repeated rows: ${ids.join(',')}`);
      // Only the rows that were there before the walk have to appear. One added meanwhile may be
      // seen or not, depending on which side of the cursor it sorts.
      for (const row of whole) assert.ok(ids.includes(row.id), `row ${row.id} skipped`);
      const after = (await get(pathOf(path), centre.access)).body as Row[];
      // Whatever the walk saw, it saw in the list's order.
      assert.deepEqual(ids, after.map((r) => r.id).filter((id) => ids.includes(id)));
    });
  }

  test('the Link header names the same path, limit and search, and only while rows follow', async () => {
    const whole = (await get(`${I}/customers/`, centre.access)) as { headers: Record<string, unknown>; body: Row[] };
    assert.equal(whole.headers.link, undefined);
    // Each search text matches more than one row of its list, so `limit=1` is sure to leave a next
    // page.
    for (const [path, search] of [['customers/', 'owner'], ['vehicles/', 'ka01'], ['', 'ka01'], ['services/', 'ka01'], ['services/upcoming/', 'ka01']]) {
      const first = await get(`${pathOf(path)}?limit=1&search=${search}`, centre.access);
      const next = nextOf(first.headers);
      assert.ok(next, pathOf(path));
      // The link is a path without a host, which `URL` can't parse alone. The base only makes it
      // parse and is not looked at.
      const url = new URL(next, 'http://x');
      assert.equal(url.pathname, pathOf(path));
      assert.equal(url.searchParams.get('limit'), '1');
      assert.equal(url.searchParams.get('search'), search, pathOf(path));
      assert.ok(url.searchParams.get('cursor'));
    }
    // The limit equals the number of rows, so the page is full and yet nothing follows. A next
    // link offered just because a page is full would fail here.
    const all = await get(`${I}/customers/?limit=${whole.body.length}`, centre.access);
    assert.equal(all.headers.link, undefined);
    assert.equal(all.body.length, whole.body.length);
  });

  test('a customer\u2019s vehicles are that customer\u2019s alone', async () => {
    const own = (await get(pathOf(''), centre.access)).body as Row[];
    assert.ok(own.length >= 2);
    assert.deepEqual([...new Set(own.map((v) => v.customer))], [vehicles[0].customer]);
    assert.ok(own.some((v) => v.vehicle_number === 'KA01Q0'));
  });

  test('a query parameter out of its rule answers 400 naming it and the rule', async () => {
    // The long values sit one past their bound: 201 characters against 200, 2001 against 2000, and
    // '1,' 4000 times plus '1' is 8001 against 8000. A repeated parameter is refused as well,
    // since it is no longer one text.
    const cases: [query: string, message: string][] = [
      [`customers/?search=${'a'.repeat(201)}`, 'search: one text of at most 200 characters'],
      ['vehicles/?search=a&search=b', 'search: one text of at most 200 characters'],
      [`customers/?ids=${'1,'.repeat(4000)}1`, 'ids: one text of at most 8000 characters'],
      ['customers/?ids=1,,2', 'ids: up to 500 customer ids, separated by commas'],
      [`services/?limit=2&cursor=${'a'.repeat(2001)}`, 'cursor: one text of at most 2000 characters'],
      ['services/?cursor=abc', 'cursor: send it with limit'],
    ];
    for (const [query, message] of cases) {
      const res = await get(`${I}/${query}`, centre.access);
      assert.deepEqual([res.status, res.body], [400, { message }], query.slice(0, 40));
    }
  });

  test('limit must be a whole number from 1 to 500', async () => {
    // Besides values out of range, this covers spellings a plain number conversion would let
    // through: '0100' would convert to 100, and an empty value to 0. `limit=2&limit=3` sends two
    // values, each of them good alone.
    for (const query of ['limit=0', 'limit=501', 'limit=-1', 'limit=abc', 'limit=1.5', 'limit=', 'limit=2&limit=3', 'limit=0100']) {
      for (const path of ['customers/', 'services/upcoming/']) {
        const res = await get(`${I}/${path}?${query}`, centre.access);
        assert.equal(res.status, 400, `${path}?${query}`);
        assert.match(res.body.message, /limit/);
      }
    }
    assert.equal((await get(`${I}/vehicles/?limit=500`, centre.access)).status, 200);
  });

  test('a cursor of another centre or list, or an altered one, is refused and shows no other rows', async () => {
    const foreign = nextOf((await get(`${I}/services/?limit=1`, other.access)).headers);
    const own = nextOf((await get(`${I}/services/?limit=1`, centre.access)).headers);
    const ownVehicles = nextOf((await get(`${pathOf('')}?limit=1`, centre.access)).headers);
    const allVehicles = nextOf((await get(`${I}/vehicles/?limit=1`, centre.access)).headers);
    assert.ok(foreign && own && ownVehicles && allVehicles);
    const cursorOf = (path: string) => new URL(path, 'http://x').searchParams.get('cursor') as string;
    const mine = cursorOf(own);
    // A cursor is a base64url body and its signature, joined by a dot. The cases below alter or
    // swap one part and keep the other.
    const [body, mac] = mine.split('.');
    // Turns 'A' into 'B' and any other character into 'A', so the text is sure to change and still
    // uses base64url characters.
    const flipped = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
    // Decodes the body, puts the other centre's id in it and encodes it again. It is sent with the
    // signature of the old body, which no longer fits.
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), c: other.centreId }),
    ).toString('base64url');
    // The first four cursors are genuine ones issued by this server, so a good signature alone
    // isn't enough: the cursor must also belong to the caller's centre, to the list, and to the
    // customer whose vehicles are asked for.
    const bad: [string, string, string][] = [
      ['another centre\u2019s cursor', 'services/', cursorOf(foreign)],
      ['a cursor of another list', 'vehicles/', mine],
      ['another customer\u2019s vehicles cursor', `customers/${vehicles[1].customer}/vehicles/`, cursorOf(ownVehicles)],
      ['the whole vehicle list\u2019s cursor on a customer\u2019s', `customers/${vehicles[0].customer}/vehicles/`, cursorOf(allVehicles)],
      ['an altered body', 'services/', `${flipped(body, 3)}.${mac}`],
      ['an altered signature', 'services/', `${body}.${flipped(mac, 5)}`],
      ['a re-signed claim to another centre', 'services/', `${forged}.${mac}`],
      ['no signature', 'services/', body],
      ['not a cursor at all', 'services/', 'hello'],
    ];
    for (const [label, path, cursor] of bad) {
      const res = await get(`${I}/${path}?limit=5&cursor=${encodeURIComponent(cursor)}`, centre.access);
      assert.equal(res.status, 400, label);
      assert.match(res.body.message, /cursor/, label);
    }
    // `mine` is a valid cursor for this list, so the missing `limit` is what gets it refused.
    const alone = await get(`${I}/services/?cursor=${encodeURIComponent(mine)}`, centre.access);
    assert.equal(alone.status, 400);
    // The foreign centre's own next page never leaks into this centre's answers.
    const page = await get(own, centre.access);
    assert.ok(page.body.every((s: Row) => s.service_center_name === 'Paging Wheels'));
  });

  test('ids narrows the customers to those named, of the caller\u2019s centre only', async () => {
    const mine = (await get(`${I}/customers/`, centre.access)).body as Row[];
    const theirs = (await get(`${I}/customers/`, other.access)).body as Row[];
    // Asked for as the fourth, the first and a stranger's customer. The answer comes in the list's
    // own order, first then fourth, and the stranger's id is left out without an error.
    const wanted = [mine[3].id, mine[0].id, theirs[0].id];
    const res = await get(`${I}/customers/?ids=${wanted.join(',')}`, centre.access);
    assert.deepEqual(res.body.map((c: Row) => c.id), [mine[0].id, mine[3].id]);
    // As many ids as the app may ask for, each as long as an id may be.
    const longest = Array.from({ length: 499 }, (_, i) => 100_000_000_000_000 + i);
    const most = await get(`${I}/customers/?ids=${[mine[1].id, ...longest].join(',')}`, centre.access);
    assert.deepEqual([most.status, most.body.map((c: Row) => c.id)], [200, [mine[1].id]]);
    // The last case, 1 to 501, is under 2000 characters long, so it is refused for the number of
    // ids and not for its length.
    for (const bad of ['', 'a', '1,,2', '1;2', '0', Array.from({ length: 501 }, (_, i) => i + 1).join(',')]) {
      const refused = await get(`${I}/customers/?ids=${bad}`, centre.access);
      assert.equal(refused.status, 400, `ids=${bad.slice(0, 20)}`);
    }
  });

  test('ETag: unchanged lists answer 304 without a body; any write of the centre changes it, another centre\u2019s does not', async () => {
    for (const path of ['customers/', 'vehicles/?limit=2', 'services/?search=ka01', 'services/upcoming/?limit=1']) {
      const first = await get(`${I}/${path}`, centre.access);
      assert.equal(first.headers['content-type'], 'application/json; charset=utf-8', path);
      const tag = String(first.headers.etag);
      assert.match(tag, /^W\/".+"$/, path);
      const again = await get(`${I}/${path}`, centre.access, { 'if-none-match': tag });
      assert.equal(again.status, 304, path);
      assert.equal(again.text, '');
      assert.equal(again.headers.etag, tag);

      // A write in another centre must leave this centre's tag as it is. The same tag sent by that
      // other centre must not earn a 304, or it would be told to keep a list it never received.
      await addCustomer(other.access, 'Elsewhere');
      assert.equal((await get(`${I}/${path}`, centre.access, { 'if-none-match': tag })).status, 304, path);
      assert.equal((await get(`${I}/${path}`, other.access, { 'if-none-match': tag })).status, 200, path);

      // A new customer changes no vehicle or service row, yet the tag of those lists must change
      // too. It follows the centre's writes, not the content of one list.
      await addCustomer(centre.access, 'Changes everything');
      const changed = await get(`${I}/${path}`, centre.access, { 'if-none-match': tag });
      assert.equal(changed.status, 200, path);
      assert.notEqual(changed.headers.etag, tag);
    }
  });
});

describe('search, with the table of cases the app runs too', () => {
  let centre: Centre;
  let servicesCentre: Centre;
  before(async () => {
    centre = await registerCentre(server, 'Search Wheels');
    servicesCentre = await registerCentre(server, 'Search History');
    const other = await registerCentre(server, 'Search Elsewhere');
    // The same customers in another centre: a search reaching past its own centre would give these
    // names twice.
    for (const c of CASE_CUSTOMERS) await addCustomer(other.access, c.name, c.phone);
    // The tables list newest first; add oldest first.
    const owners: Row[] = [];
    // `unshift` undoes the reversal, so `owners[i]` is the customer of `CASE_CUSTOMERS[i]`
    // although the last of the table was added first.
    for (const c of [...CASE_CUSTOMERS].reverse()) owners.unshift(await addCustomer(centre.access, c.name, c.phone));
    // The entries are numbered before they are reversed, so `i` is still the place in the table,
    // and vehicle `i` goes to owner `i`.
    for (const [i, number] of [...CASE_VEHICLE_NUMBERS.entries()].reverse()) await addVehicle(centre.access, owners[i], number);
    const forServices: Row[] = [];
    for (const s of CASE_SERVICES) {
      const owner = await addCustomer(servicesCentre.access, s.customer_name, '8000000000');
      forServices.push(await addVehicle(servicesCentre.access, owner, s.vehicle_number));
    }
    // All share one service date, so their order in the list rests on the order of entry alone.
    // Adding them in reverse makes the list follow the table, which `c.matches` indexes.
    for (const vehicle of [...forServices].reverse()) await addService(servicesCentre.access, vehicle, '2026-01-15');
  });

  // Runs a search whole and again in pages of two, and returns the whole result for the caller to
  // check. The pages agree only if the next link carries the search text along intact, including
  // characters that need encoding.
  const both = async (path: string, text: string, token = centre.access) => {
    const q = `search=${encodeURIComponent(text)}`;
    const whole = (await get(`${I}/${path}?${q}`, token)).body as Row[];
    const paged = await walk(`${I}/${path}?limit=2&${q}`, token);
    assert.deepEqual(paged.rows, whole, `paged search for ${text}`);
    return whole;
  };

  for (const c of CUSTOMER_CASES) {
    test(`customers: ${c.label}`, async () => {
      const found = await both('customers/', c.text);
      assert.deepEqual(found.map((r) => r.name), c.names);
    });
  }

  test('customers: the e-mail is searched too, without regard to case', async () => {
    const mailCentre = await registerCentre(server, 'Search Mail');
    // An `email` left undefined drops out of the JSON body, so 'No Mail' is stored from a request
    // without that field.
    const add = (name: string, email?: string) => post(mailCentre.access, 'customers', { name, phone: '9000000000', email });
    await add('No Mail');
    await add('Asha Mail', 'Asha.Patil@Example.com');
    await add('Ravi Mail', 'ravi@garage.in');
    // Names are expected newest first. 'mail' occurs in all three names, so it must also find the
    // customer without an e-mail: a missing address may not keep a row from matching by its name.
    for (const [text, names] of [
      ['asha.patil@', ['Asha Mail']],
      ['EXAMPLE.COM', ['Asha Mail']],
      ['@', ['Ravi Mail', 'Asha Mail']],
      ['mail', ['Ravi Mail', 'Asha Mail', 'No Mail']],
      ['nobody@', []],
    ] as const) {
      const found = await both('customers/', text, mailCentre.access);
      assert.deepEqual(found.map((r) => r.name), names, text);
    }
  });

  for (const c of VEHICLE_CASES) {
    test(`vehicles: ${c.label}`, async () => {
      const found = await both('vehicles/', c.text);
      assert.deepEqual(found.map((r) => r.vehicle_number), c.numbers);
    });
  }

  for (const c of SERVICE_CASES) {
    test(`services: ${c.label}`, async () => {
      const found = await both('services/', c.text, servicesCentre.access);
      assert.deepEqual(
        found.map((r) => [r.vehicle_number, r.customer_name]),
        c.matches.map((i) => [CASE_SERVICES[i].vehicle_number, CASE_SERVICES[i].customer_name]),
      );
    });
  }
});

describe('upcoming services', () => {
  test('each vehicle\u2019s latest service due from 30 days ago to 30 days ahead, soonest first, as the services list gives it', async () => {
    const centre = await registerCentre(server, 'Reminders');
    const owner = await addCustomer(centre.access, 'Due Soon');
    const vehicle = (n: string) => addVehicle(centre.access, owner, n);
    const ids: Record<string, number> = {};
    // The window includes both its ends: -30 and 30 are listed, -31 and 31 are not. Each service
    // gets a vehicle of its own, because a second one on the same vehicle would replace the first.
    for (const [label, due] of [['31 days ago', -31], ['30 days ago', -30], ['today', 0], ['in 30 days', 30], ['in 31 days', 31]] as const) {
      ids[label] = (await addService(centre.access, await vehicle(`W${due}`), indiaDay(-40), indiaDay(due))).id;
    }
    await addService(centre.access, await vehicle('NODUE'), indiaDay(-1), null);
    // A later service whose due date is far off takes the vehicle off the list.
    const dropped = await vehicle('DROPPED');
    await addService(centre.access, dropped, indiaDay(-10), indiaDay(5));
    await addService(centre.access, dropped, indiaDay(-2), indiaDay(60));
    // A later service due in the window stands for its vehicle; so does the later entry of one day.
    const moved = await vehicle('MOVED');
    await addService(centre.access, moved, indiaDay(-10), indiaDay(3));
    ids.moved = (await addService(centre.access, moved, indiaDay(-2), indiaDay(10))).id;
    const twice = await vehicle('TWICE');
    await addService(centre.access, twice, indiaDay(-1), indiaDay(7));
    ids.twice = (await addService(centre.access, twice, indiaDay(-1), indiaDay(8))).id;
    // Another centre's due service stays there.
    const other = await registerCentre(server, 'Reminders Elsewhere');
    await addService(other.access, await addVehicle(other.access, await addCustomer(other.access, 'X'), 'X1'), indiaDay(-1), indiaDay(1));

    const upcoming = (await get(`${I}/services/upcoming/`, centre.access)).body as Row[];
    // By due date in days from today: -30, 0, 8 (twice), 10 (moved), 30. Had the earlier services
    // counted, 'twice' would stand at 7 and 'moved' at 3, in the other order.
    assert.deepEqual(
      upcoming.map((s) => s.id),
      [ids['30 days ago'], ids.today, ids.twice, ids.moved, ids['in 30 days']],
    );
    const services = (await get(`${I}/services/`, centre.access)).body as Row[];
    // The service's own fields as the services list gives them, then where its reminders stand.
    for (const s of upcoming) {
      // Takes the five reminder fields off, so what remains must equal the row of the services
      // list exactly. A field added to only one of the two lists fails the comparison.
      const { last_reminder_at, last_reminder_channel, last_reminder_by, reminder_count, to_remind, ...service } = s;
      assert.deepEqual(service, services.find((x) => x.id === s.id));
      assert.deepEqual({ last_reminder_at, last_reminder_channel, last_reminder_by, reminder_count, to_remind },
        { last_reminder_at: null, last_reminder_channel: null, last_reminder_by: null, reminder_count: 0, to_remind: true });
    }
  });

  test('services added to one vehicle at the same moment leave only its latest on the list, and the next one takes its place', async () => {
    const centre = await registerCentre(server, 'Reminders At Once');
    const vehicle = await addVehicle(centre.access, await addCustomer(centre.access, 'Fleet'), 'FLEET1');
    // Sent together; by service date the one of yesterday is the latest.
    const days = [-9, -3, -1, -7, -5, -2, -8, -4];
    // `Promise.all` keeps the order of `days`, so `added[2]` is yesterday's service whichever
    // request finished first. The due dates lie 11 to 19 days ahead, inside the window, so the
    // other seven are off the list only because they are not the latest.
    const added = await Promise.all(days.map((d) => addService(centre.access, vehicle, indiaDay(d), indiaDay(d + 20))));
    const listed = async () => ((await get(`${I}/services/upcoming/`, centre.access)).body as Row[]).map((s) => s.id);
    assert.deepEqual(await listed(), [added[days.indexOf(-1)].id]);
    const next = await addService(centre.access, vehicle, indiaDay(0), indiaDay(25));
    assert.deepEqual(await listed(), [next.id]);
  });
});

describe('the upcoming window in the centre\u2019s calendar', () => {
  // Counts days in UTC from a fixed midnight, so neither the machine's time zone nor the mocked
  // clock has a say: '2026-03-10' moved by -30 is '2026-02-08'.
  const shift = (day: string, by: number) => new Date(Date.parse(`${day}T00:00:00Z`) + by * 86_400_000).toISOString().slice(0, 10);

  test('at midnight in India both ends move a day, and the list of the day before is not answered 304', async () => {
    const day = '2026-03-10';
    // 23:59 and 00:01 in India (UTC+5:30), the same UTC date.
    mock.timers.enable({ apis: ['Date'], now: Date.parse(`${day}T18:29:00Z`) });
    try {
      const centre = await registerCentre(server, 'Midnight Wheels');
      const owner = await addCustomer(centre.access, 'Night Owl');
      const due: Record<string, number> = {};
      for (const [label, by] of [['30 days ago', -30], ['tomorrow', 1], ['in 31 days', 31]] as const) {
        const vehicle = await addVehicle(centre.access, owner, `MID${by}`);
        due[label] = (await addService(centre.access, vehicle, shift(day, -40), shift(day, by))).id;
      }
      const before = await get(`${I}/services/upcoming/`, centre.access);
      assert.deepEqual(before.body.map((s: Row) => s.id), [due['30 days ago'], due.tomorrow]);

      // Two minutes later the date in India is 11 March, and the window moves from 8 February–9
      // April to 9 February–10 April. The service due on 8 February leaves and the one due on 10
      // April enters. Nothing was written in between, so a tag resting on writes alone would
      // wrongly give 304 here.
      mock.timers.setTime(Date.parse(`${day}T18:31:00Z`));
      const after = await get(`${I}/services/upcoming/`, centre.access, { 'if-none-match': String(before.headers.etag) });
      assert.equal(after.status, 200);
      assert.deepEqual(after.body.map((s: Row) => s.id), [due.tomorrow, due['in 31 days']]);
    } finally {
      mock.timers.reset();
    }
  });
});

describe('a list whose client has gone, or whose read fails', () => {
  test('a request whose connection has closed is answered 499 unread; a failed read answers 500', async () => {
    // A server of its own, because the test adds a hook and ends by renaming a column, which would
    // break the lists for other tests.
    const own = await makeServer();
    let hungUp = false;
    // Stands for a client that closed its connection while the request waited.
    own.app.addHook('onRequest', async (request) => {
      // Only the flag on the socket is set. The answer still comes back through `inject`, which is
      // how the test can see the 499. `hungUp` stays false while the centre and its rows are made.
      if (hungUp) Object.assign(request.raw.socket, { destroyed: true });
    });
    try {
      const centre = await registerCentre(own, 'Gone Wheels');
      const { vehicle } = await customerWithService(own, centre.access);
      const ask = async (path: string) => {
        const res = await own.app.inject({ method: 'GET', url: `${I}/${path}`, headers: { authorization: `Bearer ${centre.access}` } });
        return [res.statusCode, res.body];
      };
      // The whole list and a page are both asked for, so each way of reading is tried while hung
      // up, while working and while failing.
      const paths = ['vehicles/', 'vehicles/?limit=1'];
      hungUp = true;
      for (const path of paths) assert.deepEqual(await ask(path), [499, ''], path);
      hungUp = false;
      for (const path of paths) {
        const [status, body] = await ask(path);
        assert.deepEqual([status, JSON.parse(String(body)).map((v: Row) => v.id)], [200, [vehicle.id]], path);
      }
      // A read that fails for any other reason is the server's fault, not the client's.
      await own.db.run(sql`ALTER TABLE brands RENAME COLUMN name TO brand_name`);
      for (const path of paths) assert.deepEqual(await ask(path), [500, JSON.stringify({ message: 'Internal server error' })], path);
    } finally {
      await own.app.close();
    }
  });
});

describe('monthly figures', () => {
  // `Date.UTC` carries a month index outside 0 to 11 into the neighbouring year: '2026-02' by -3
  // is index -2 of 2026, which is '2025-11'. Day 1 exists in every month, so no shift spills over.
  const monthShift = (month: string, by: number) => {
    const d = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 + by, 1));
    return d.toISOString().slice(0, 7);
  };

  test('this month by the service date in India\u2019s calendar, per type adding up, and the months before with zeros', async () => {
    const centre = await registerCentre(server, 'Figures');
    const other = await registerCentre(server, 'Figures Elsewhere');
    const month = indiaDay(0).slice(0, 7);
    // The month's number, counted from 1, is the index of the month after it, and day 0 of that is
    // the last day of this one: '2026-02' gives '2026-02-28'.
    const lastDay = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);
    const dayBefore = new Date(Date.parse(`${month}-01T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const vehicle = await addVehicle(centre.access, await addCustomer(centre.access, 'F'), 'FIG1');
    const add = (token: string, v: Row, date: string, type: string, price: number) =>
      post(token, 'services', { customer: String(v.customer), vehicle: v.id, service_type: type, price, service_date: date });
    // The dates lie on the first and last day of the month and on the day just before it, where a
    // wrong bound would show. This month adds up to 100.5 + 200 + 49.25 = 349.75, and the 50
    // belongs to the month before.
    await add(centre.access, vehicle, `${month}-01`, 'alignment', 100.5);
    await add(centre.access, vehicle, lastDay, 'balancing', 200);
    await add(centre.access, vehicle, lastDay, 'balancing', 49.25);
    await add(centre.access, vehicle, dayBefore, 'alignment', 50);
    await add(centre.access, vehicle, `${monthShift(month, -3)}-15`, 'alignment', 70);
    const stranger = await addVehicle(other.access, await addCustomer(other.access, 'G'), 'FIG2');
    await add(other.access, stranger, `${month}-01`, 'alignment', 999);

    const plain = (await call(server, 'GET', `${I}/services/monthly_stats/`, { token: centre.access })).body;
    assert.equal(plain.history, undefined);
    const res = await call(server, 'GET', `${I}/services/monthly_stats/?months=4`, { token: centre.access });
    assert.equal(res.status, 200);
    // Asking for the history may add `history` only. The other figures must equal those of the
    // plain request.
    const { history, ...today } = res.body;
    assert.deepEqual(today, plain);
    assert.deepEqual(today, {
      month,
      total_services: 3,
      total_revenue: 349.75,
      service_types: [
        { service_type: 'alignment', service_type_display: 'Wheel Alignment', count: 1, revenue: 100.5 },
        { service_type: 'balancing', service_type_display: 'Wheel Balancing', count: 2, revenue: 249.25 },
      ],
    });
    // Four months means this one and the three before, oldest first. The month without services
    // still has its row of zeros, so a chart has no gap. The services were added without any word
    // on payment, and they count as collected in full with nothing due.
    assert.deepEqual(history, [
      { month: monthShift(month, -3), total_services: 1, total_revenue: 70, collected: 70, due: 0 },
      { month: monthShift(month, -2), total_services: 0, total_revenue: 0, collected: 0, due: 0 },
      { month: monthShift(month, -1), total_services: 1, total_revenue: 50, collected: 50, due: 0 },
      { month, total_services: 3, total_revenue: 349.75, collected: 349.75, due: 0 },
    ]);
    // A centre without any service still gets all twelve rows, the last being the current month.
    const fresh = await registerCentre(server, 'Figures Empty');
    const empty = (await call(server, 'GET', `${I}/services/monthly_stats/?months=12`, { token: fresh.access })).body;
    assert.equal(empty.history.length, 12);
    assert.ok(empty.history.every((m: { total_services: number; total_revenue: number }) => m.total_services === 0 && m.total_revenue === 0));
    assert.equal(empty.history[11].month, month);
  });

  test('months out of 1 to 12 is refused', async () => {
    const centre = await registerCentre(server, 'Figures Refused');
    // '6&months=7' goes into the URL as it stands and so sends the parameter twice. '01' is
    // refused for its leading zero, though its value is in range.
    for (const months of ['0', '13', '-1', '1.5', 'x', '', '01', '6&months=7']) {
      const res = await call(server, 'GET', `${I}/services/monthly_stats/?months=${months}`, { token: centre.access });
      assert.equal(res.status, 400, months);
      assert.match(res.body.message, /months/);
    }
  });
});

test('an app on another origin may send If-None-Match and read Link and ETag', async () => {
  const origin = 'http://localhost:8081';
  const crossed = await makeServer(tempDir(), { corsOrigins: [origin] });
  try {
    const centre = await registerCentre(crossed, 'Cross Origin');
    // A browser sends this request first when a page on another origin wants to add
    // `If-None-Match`, and holds the real one back unless the header is allowed.
    const preflight = await crossed.app.inject({
      method: 'OPTIONS',
      url: `${I}/customers/`,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,if-none-match' },
    });
    assert.match(String(preflight.headers['access-control-allow-headers']), /If-None-Match/i);
    const res = await crossed.app.inject({
      method: 'GET',
      url: `${I}/customers/?limit=1`,
      headers: { origin, authorization: `Bearer ${centre.access}` },
    });
    // Scripts on another origin can't read `Link` or `ETag` unless the response exposes them. The
    // list is split into whole names, so 'link' can't match a part of some longer header name.
    const exposed = String(res.headers['access-control-expose-headers']).toLowerCase().split(/\s*,\s*/);
    assert.ok(exposed.includes('link') && exposed.includes('etag'), exposed.join(','));
  } finally {
    await crossed.app.close();
  }
});
