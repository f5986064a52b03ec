/*
 * Covers receipt numbers, payment status, the sums owed and collected, the tax settings of a
 * centre and the schema step that numbers existing services. The tests on the shared server
 * register centres of their own, so the numbers and totals of one do not disturb another.
 * `vehicleOf` gives most of them a customer, a vehicle and a first paid service, which is why
 * their counts start from one service and not from none. The two-process test spawns its own
 * servers, and the schema test builds its rows in a database at an earlier step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { indiaDate } from '../calendar';
import { insertService } from '../resources/services/repository';
import {
  I,
  addStaff,
  call,
  customerWithService,
  exited,
  http,
  makeServer,
  onPostgres,
  registerCentre,
  spawnServer,
  tempDir,
  type Centre,
  type TestServer,
  upgradeFrom,
} from './helpers';

let server: TestServer;

before(async () => {
  server = await makeServer();
});

after(async () => {
  await server.app.close();
});

/** A customer and vehicle of the centre; the function adds a service for them and answers the response. */
async function vehicleOf(token: string, name = 'Payer') {
  // `customerWithService` records a service too, dated today by the Indian calendar, so a centre's
  // first call here uses up receipt number 1.
  const made = await customerWithService(server, token, name, indiaDate(new Date()));
  // `body` is spread last so a test can override any field: `{ price: -1 }` replaces the default
  // 500. Without a `date` the field is left out altogether and the server picks its own.
  return (body: Record<string, unknown> = {}, price = 500, date?: string) =>
    call(server, 'POST', `${I}/services/`, {
      token,
      body: {
        customer: String(made.customer.id),
        vehicle: made.vehicle.id,
        service_type: 'alignment',
        price,
        ...(date ? { service_date: date } : {}),
        ...body,
      },
    });
}

/**
 * Duplicates are kept, so a number given twice shows up in the comparison. The comparator is
 * needed because the default sort compares as text and would put 10 before 2.
 */
const receiptsOf = async (centre: Centre) =>
  ((await call(server, 'GET', `${I}/services/`, { token: centre.access })).body as { receipt_number: number }[])
    .map((s) => s.receipt_number)
    .sort((a, b) => a - b);

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('receipt numbers', () => {
  test('200 services from 20 clients at once take the numbers after the first, each once; refused writes take none; centres count apart', async () => {
    const [a, b] = [await registerCentre(server, 'Receipts A'), await registerCentre(server, 'Receipts B')];
    // Each centre's first service, number 1, comes with its customer.
    const [addA, addB] = [await vehicleOf(a.access), await vehicleOf(b.access)];
    const ofB = (await call(server, 'GET', `${I}/vehicles/`, { token: b.access })).body[0].id;
    // One body breaks the rule that a mode goes only with paid, one names a vehicle of the other
    // centre and one has a negative price. Between them they must answer 400 and 404.
    const refusals: Record<string, unknown>[] = [{ payment_status: 'due', payment_mode: 'cash' }, { vehicle: ofB }, { price: -1 }];
    const statuses: number[] = [];
    // Each client sends its writes one after another; concurrency comes from running many clients
    // together. A client with a refusal sends it just before its sixth write, so a number lost to
    // it would leave a gap among the later ones.
    const writes = (add: typeof addA, count: number, refusal?: Record<string, unknown>) => async () => {
      for (let i = 0; i < count; i += 1) {
        if (refusal && i === 5) statuses.push((await add(refusal)).status);
        statuses.push((await add({ payment_status: i % 3 === 0 ? 'due' : 'paid' })).status);
      }
    };
    // The trailing `()` starts each client at once, 23 in all. The remainder spreads the three
    // refusals over A's 20 clients, so client 4 sends the second one.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, client) => writes(addA, 10, refusals[client % refusals.length])()),
      ...Array.from({ length: 3 }, () => writes(addB, 5)()),
    ]);
    assert.deepEqual([...new Set(statuses)].sort(), [201, 400, 404]);
    // A's 20 clients make 10 accepted writes each and B's 3 make 5 each: 200 + 15 = 215. The 20
    // refusals are in `statuses` but not in this count.
    assert.equal(statuses.filter((s) => s === 201).length, 215);
    // Matching 1 to 201 exactly rules out both gaps and repeats: the first service and the 200
    // from the clients. B likewise has 1 + 15 = 16.
    assert.deepEqual(await receiptsOf(a), oneTo(201));
    assert.deepEqual(await receiptsOf(b), oneTo(16));
    // The next one follows on.
    assert.equal((await addB()).body.receipt_number, 17);
  });

  test('a write that fails after taking its number gives it back', async () => {
    const centre = await registerCentre(server, 'Rolled Back');
    const add = await vehicleOf(centre.access);
    // The existing service lends the insert below a valid customer, vehicle and date, so that
    // nothing but the deliberate error can stop it.
    const first = (await call(server, 'GET', `${I}/services/`, { token: centre.access })).body[0];
    // The repository is called directly because the failure has to come after the insert yet
    // inside the same transaction. The throw then undoes the service row and the step of the
    // counter together.
    const failed = server.db.transaction(async (tx) => {
      await insertService(tx, {
        centre: centre.centreId, customer: first.customer, vehicle: first.vehicle, by: centre.adminId, byName: 'x',
        type: 'alignment', description: '', pricePaise: 100, km: null, nextKm: null, date: first.service_date, due: null,
        at: new Date().toISOString(),
      });
      throw new Error('after the insert');
    });
    // The pattern matches the whole error text, so a failure inside `insertService` itself would
    // not pass for the intended one.
    await assert.rejects(failed, /^Error: after the insert$/);
    // The first service holds 1 and the undone insert would have held 2, so 2 must be free again.
    assert.equal((await add()).body.receipt_number, 2);
  });

  // `skip` is false on PostgreSQL and the reason text otherwise, so this runs there alone. Numbers
  // that are unique within one process could still clash between two, which the test above cannot
  // show.
  test('two processes writing at once give 1 to 200 each once', { skip: !onPostgres && 'one process per SQLite file', timeout: 120_000 }, async () => {
    const dir = tempDir();
    const children = [await spawnServer(dir), await spawnServer(dir)];
    try {
      // The trailing slash is cut because the paths joined to these addresses begin with one.
      const [first, second] = children.map((c) => c.url.replace(/\/$/, ''));
      const email = `two-${Date.now()}@example.com`;
      const password = 'Passw0rd-two';
      await http(`${first}/api/service-centers/register/`, 'POST', {
        name: 'Two Processes', address: '1 Road', email, phone: '9000000000', password, confirm_password: password,
      });
      // The account made through the first process signs in through the second, which works only
      // if both use the same database.
      const { access } = (await http(`${second}/api/auth/login/`, 'POST', { email, password })).body;
      const customer = (await http(`${first}${I}/customers/`, 'POST', { phone: '9876500000', name: 'Two' }, access)).body;
      const variants = (await http(`${first}${I}/variants/`, 'GET', undefined, access)).body;
      const vehicle = (
        await http(`${first}${I}/vehicles/`, 'POST', {
          customer: String(customer.id), vehicle_type: variants[0].id, vehicle_model: 2021, vehicle_number: 'KA01TW0001', transport_type: 'private',
        }, access)
      ).body;
      const body = { customer: String(customer.id), vehicle: vehicle.id, service_type: 'balancing', price: 300 };
      const numbers: number[] = [];
      // 20 clients of 10 writes make 200, with even clients on the first process and odd ones on
      // the second, 100 each. The vehicle was made without a service, so the numbers start at 1.
      await Promise.all(
        Array.from({ length: 20 }, async (_, client) => {
          for (let i = 0; i < 10; i += 1) {
            const res = await http(`${client % 2 === 0 ? first : second}${I}/services/`, 'POST', body, access);
            assert.equal(res.status, 201);
            numbers.push(res.body.receipt_number);
          }
        }),
      );
      assert.deepEqual(numbers.sort((x, y) => x - y), oneTo(200));
    } finally {
      for (const child of children) {
        child.proc.kill('SIGTERM');
        await exited(child.proc);
      }
    }
  });
});

describe('payments', () => {
  test('a new service is paid unless sent as due; a mode only with paid', async () => {
    const centre = await registerCentre(server, 'Defaults');
    const add = await vehicleOf(centre.access);
    // `paidNow` tells whether a payment time is expected. An empty body gives a paid service with
    // no `paid_at`, while sending either the paid status or a mode records the time. A mode alone
    // is enough to mean paid, as the `card` case shows.
    const cases: [body: Record<string, unknown>, status: string, mode: string | null, paidNow: boolean][] = [
      [{}, 'paid', null, false],
      [{ payment_status: 'paid' }, 'paid', null, true],
      [{ payment_status: 'paid', payment_mode: 'upi' }, 'paid', 'upi', true],
      [{ payment_mode: 'card' }, 'paid', 'card', true],
      [{ payment_status: 'due' }, 'due', null, false],
    ];
    for (const [body, status, mode, paidNow] of cases) {
      const started = Date.now();
      const res = await add(body);
      assert.equal(res.status, 201, JSON.stringify(body));
      assert.equal(res.body.payment_status, status);
      assert.equal(res.body.payment_mode, mode);
      // The second of slack allows for a small difference between the clock reading here and the
      // time stored.
      if (paidNow) assert.ok(Date.parse(res.body.paid_at) >= started - 1000, JSON.stringify(body));
      else assert.equal(res.body.paid_at, null, JSON.stringify(body));
    }
    // A mode with due, an unknown status and an unknown mode are refused, with a message that
    // names the payment field.
    for (const body of [{ payment_status: 'due', payment_mode: 'cash' }, { payment_status: 'later' }, { payment_mode: 'cheque' }]) {
      const res = await add(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.body.message, /payment_/);
    }
  });

  test('marking paid changes the payment alone, once; staff may; another centre may not; the lists move', async () => {
    const centre = await registerCentre(server, 'Mark Paid');
    const staff = await addStaff(server, centre, `marker-${Date.now()}@example.com`);
    const add = await vehicleOf(centre.access);
    const due = (await add({ payment_status: 'due' }, 750)).body;
    const pay = (id: number, token: string, body: unknown = { payment_mode: 'upi' }) =>
      call(server, 'POST', `${I}/services/${id}/payment/`, { token, body });

    // The tag is taken while the service is still due, for the revalidation at the end.
    const listed = await server.app.inject({ url: `${I}/services/`, headers: { authorization: `Bearer ${centre.access}` } });
    const tag = String(listed.headers.etag);
    const stranger = await registerCentre(server, 'Stranger');
    // A service of another centre answers 404, just like an id that does not exist, so the caller
    // cannot tell the two apart.
    assert.equal((await pay(due.id, stranger.access)).status, 404);
    assert.equal((await pay(999_999_999, centre.access)).status, 404);
    assert.equal((await pay(due.id, centre.access, { payment_mode: 'cheque' })).status, 400);
    // The mode is required here, although a new service may be paid without one.
    assert.equal((await pay(due.id, centre.access, {})).status, 400);

    const started = Date.now();
    const paid = await pay(due.id, staff.access);
    assert.equal(paid.status, 200);
    // The three payment fields are split off both the answer and the original record, and what
    // remains must be equal. A field changed by accident would show up here.
    const { payment_status, payment_mode, paid_at, ...rest } = paid.body;
    assert.deepEqual({ payment_status, payment_mode }, { payment_status: 'paid', payment_mode: 'upi' });
    assert.ok(Date.parse(paid_at) >= started - 1000);
    const { payment_status: _s, payment_mode: _m, paid_at: _p, ...before } = due;
    assert.deepEqual(rest, before);
    // A second payment succeeds but changes nothing: the answer still says `upi` and carries the
    // first `paid_at`, though `cash` was sent. A repeated click therefore cannot rewrite a settled
    // payment.
    const again = await pay(due.id, centre.access, { payment_mode: 'cash' });
    assert.deepEqual(again, paid);
    const found = (await call(server, 'GET', `${I}/services/`, { token: centre.access })).body.find((s: { id: number }) => s.id === due.id);
    assert.deepEqual(found, paid.body);

    const revalidated = await server.app.inject({
      url: `${I}/services/`,
      headers: { authorization: `Bearer ${centre.access}`, 'if-none-match': tag },
    });
    // The old tag must bring a full 200 and a new tag. A 304 would leave the client showing the
    // service as due.
    assert.equal(revalidated.statusCode, 200);
    assert.notEqual(revalidated.headers.etag, tag);
  });

  test('the due list: only due services, paged and searched; its tag is not the whole list’s', async () => {
    const centre = await registerCentre(server, 'Due Only');
    const token = centre.access;
    const asha = await vehicleOf(token, 'Asha Due');
    const ravi = await vehicleOf(token, 'Ravi Due');
    // The dates fall from 3 to 1 January while the ids rise, so the list's newest-first order is
    // the order of creation here and `dueIds` can serve as the expected result unsorted.
    const dueIds = [
      (await asha({ payment_status: 'due' }, 100, '2026-01-03')).body.id,
      (await ravi({ payment_status: 'due' }, 200, '2026-01-02')).body.id,
      (await asha({ payment_status: 'due' }, 300, '2026-01-01')).body.id,
    ];
    // This paid service has the latest date of the four added here, so it would stand ahead of the
    // due ones if the filter let it through.
    await ravi({}, 400, '2026-01-04');
    const ids = (body: { id: number }[]) => body.map((s) => s.id);

    const whole = await server.app.inject({ url: `${I}/services/?payment_status=due`, headers: { authorization: `Bearer ${token}` } });
    assert.deepEqual(ids(whole.json()), dueIds);
    const unfiltered = await server.app.inject({ url: `${I}/services/`, headers: { authorization: `Bearer ${token}` } });
    // The two addresses show different lists, so their tags must differ too.
    assert.notEqual(whole.headers.etag, unfiltered.headers.etag);
    // The three paid ones are the first service of each customer and Ravi's of 4 January.
    assert.deepEqual(ids((await call(server, 'GET', `${I}/services/?payment_status=paid`, { token })).body).length, 3);

    const pages: number[] = [];
    // Pages are followed through the `Link` header as a client would: with a limit of 2, the three
    // due services take two pages. The loop ends when the header is absent and the match gives
    // undefined.
    let next: string | undefined = `${I}/services/?limit=2&payment_status=due`;
    while (next) {
      const res: Awaited<ReturnType<typeof server.app.inject>> = await server.app.inject({ url: next, headers: { authorization: `Bearer ${token}` } });
      pages.push(...ids(res.json()));
      next = /^<([^>]+)>; rel="next"$/.exec(String(res.headers.link ?? ''))?.[1];
      // The next link has to carry the filter along, or the second page would bring in paid
      // services.
      if (next) assert.match(next, /payment_status=due/);
    }
    assert.deepEqual(pages, dueIds);
    // The search is in small letters yet finds `Asha Due`, and it narrows the due list without
    // changing its order.
    assert.deepEqual(ids((await call(server, 'GET', `${I}/services/?payment_status=due&search=asha`, { token })).body), [dueIds[0], dueIds[2]]);
    // An unknown status is refused instead of being ignored, which would have returned the whole
    // list.
    const refused = await call(server, 'GET', `${I}/services/?payment_status=owing`, { token });
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /^payment_status: /);
  });

  test('the owed list: each customer’s total, oldest date and count, largest first, of the centre only', async () => {
    const centre = await registerCentre(server, 'Owed');
    const staff = await addStaff(server, centre, `owed-${Date.now()}@example.com`);
    const small = await vehicleOf(centre.access, 'Small Debt');
    const large = await vehicleOf(centre.access, 'Large Debt');
    // This customer has just the paid service that `vehicleOf` brings, so the name must be absent
    // from the list.
    await vehicleOf(centre.access, 'Paid Up');
    await small({ payment_status: 'due' }, 99.5, '2026-02-10');
    await large({ payment_status: 'due' }, 1000, '2026-03-01');
    // Once paid, this must leave every figure of its customer. The total is 1000 + 250.25 =
    // 1250.25 with count 2, and the oldest date moves from 15 January to 1 February.
    const settled = (await large({ payment_status: 'due' }, 5000, '2026-01-15')).body;
    await large({ payment_status: 'due' }, 250.25, '2026-02-01');
    await call(server, 'POST', `${I}/services/${settled.id}/payment/`, { token: centre.access, body: { payment_mode: 'cash' } });

    const stranger = await registerCentre(server, 'Owed Stranger');
    // At 9999 this debt would head the list if sums were not kept to the centre.
    await (await vehicleOf(stranger.access, 'Elsewhere'))({ payment_status: 'due' }, 9999);

    const expected = [
      { customer_name: 'Large Debt', customer_phone: '9876501234', total_due: 1250.25, oldest_date: '2026-02-01', count: 2 },
      { customer_name: 'Small Debt', customer_phone: '9876501234', total_due: 99.5, oldest_date: '2026-02-10', count: 1 },
    ];
    for (const token of [centre.access, staff.access]) {
      const res = await call(server, 'GET', `${I}/services/owed/`, { token });
      assert.equal(res.status, 200);
      // Customer ids are not known beforehand, so each is checked to be a number and then dropped
      // before the rows are compared.
      assert.deepEqual(
        res.body.map(({ customer, ...rest }: { customer: number }) => (assert.equal(typeof customer, 'number'), rest)),
        expected,
      );
    }
    // A centre with nothing owed gets an empty list, not an error.
    assert.deepEqual((await call(server, 'GET', `${I}/services/owed/`, { token: (await registerCentre(server, 'Nobody Owes')).access })).body, []);
  });

  test('the months’ figures split the revenue into collected and due', async () => {
    const centre = await registerCentre(server, 'Collected');
    const add = await vehicleOf(centre.access);
    const today = indiaDate(new Date());
    // Created as due and paid below, this one must count as collected: the split follows the
    // present status, not the one at creation.
    const marked = (await add({ payment_status: 'due' }, 300, today)).body;
    await add({ payment_status: 'due' }, 120.5, today);
    await call(server, 'POST', `${I}/services/${marked.id}/payment/`, { token: centre.access, body: { payment_mode: 'card' } });
    // The history runs from the older month to the current one, so index 0 is last month, which
    // has no services and must show zeros.
    const figures = (await call(server, 'GET', `${I}/services/monthly_stats/?months=2`, { token: centre.access })).body;
    // customerWithService's 650 and the 300 are paid; 120.5 is due.
    const [, current] = figures.history;
    assert.deepEqual(
      { collected: current.collected, due: current.due, total: current.total_revenue },
      { collected: 950, due: 120.5, total: 1070.5 },
    );
    assert.deepEqual({ collected: figures.history[0].collected, due: figures.history[0].due }, { collected: 0, due: 0 });
  });
});

describe('the tax settings of the profile', () => {
  test('the administrator sets, checks and clears them; staff may not', async () => {
    const centre = await registerCentre(server, 'Taxed');
    const staff = await addStaff(server, centre, `tax-${Date.now()}@example.com`);
    const periods = { sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 1 };
    // Both periods go with each save, so the cases differ in their tax fields alone. The
    // administrator's token is used unless another is passed.
    const save = (body: Record<string, unknown>, token = centre.access) =>
      call(server, 'PATCH', '/api/my-service-center/sms-frequency/', { token, body: { ...periods, ...body } });
    // Reading the profile afresh shows what was stored, independently of what the save answered.
    const read = async () => {
      const p = (await call(server, 'GET', `/api/service-centers/${centre.adminId}/`, { token: centre.access })).body;
      return { gstin: p.gstin, sac_code: p.sac_code, tax_rate: p.tax_rate, receipt_note: p.receipt_note };
    };
    const unset = { gstin: null, sac_code: null, tax_rate: null, receipt_note: null };
    assert.deepEqual(await read(), unset);

    // The GSTIN is sent in small letters with spaces around it, and must be stored trimmed and in
    // capitals.
    const set = { gstin: ' 27aapfu0939f1zv ', sac_code: '998714', tax_rate: 18, receipt_note: 'Thank you!' };
    const saved = await save(set);
    assert.equal(saved.status, 200);
    const stored = { ...set, gstin: '27AAPFU0939F1ZV' };
    assert.deepEqual(saved.body.data, { ...periods, ...stored });
    assert.deepEqual(await read(), stored);

    // The first GSTIN differs from the stored one in its last character alone, which is the check
    // character, so matching the pattern is not enough. The second is one character short.
    const refusals: [Record<string, unknown>, RegExp][] = [
      [{ gstin: '27AAPFU0939F1ZW' }, /^gstin: /],
      [{ gstin: '27AAPFU0939F1Z' }, /^gstin: /],
      [{ tax_rate: 28.5 }, /tax_rate/],
      [{ tax_rate: -1 }, /tax_rate/],
      [{ receipt_note: 'x'.repeat(501) }, /receipt_note/],
    ];
    for (const [body, message] of refusals) {
      const res = await save(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.body.message, message);
    }
    assert.equal((await save({ tax_rate: 5 }, staff.access)).status, 403);
    // None of the refused saves may have stored anything, not even the valid periods' companions
    // in part.
    assert.deepEqual(await read(), stored);

    // Sent alone, a field leaves the others; empty (or a null rate) clears.
    await save({ tax_rate: 12 });
    assert.deepEqual(await read(), { ...stored, tax_rate: 12 });
    // Two spaces count as empty for the note, and all four fields read back as null, not as empty
    // strings.
    await save({ gstin: '', sac_code: '', tax_rate: null, receipt_note: '  ' });
    assert.deepEqual(await read(), unset);
  });
});

describe('the schema step on an existing database', () => {
  const at = '2026-01-01T00:00:00.000Z';
  // The services carry no receipt or payment columns, since these rows go in before the step that
  // adds them. Centre 1 owns services 1, 3 and 4, and centre 2 owns 2 and 5. Service 3 is dated
  // before service 1, so numbering by date would give a different result from numbering by id.
  const rows = `
    INSERT INTO service_centers (id, name, address, email, created_at) VALUES
      (1, 'One', 'Road 1', 'one@x.in', '${at}'), (2, 'Two', 'Road 2', 'two@x.in', '${at}');
    INSERT INTO users (id, service_center_id, email, username, role, password_hash, created_at)
      VALUES (1, 1, 'one@x.in', 'one', 'centeradmin', 'h', '${at}'), (2, 2, 'two@x.in', 'two', 'centeradmin', 'h', '${at}');
    INSERT INTO customers (id, service_center_id, name, phone, date_added) VALUES
      (1, 1, 'Asha', '9000000000', '${at}'), (2, 2, 'Ravi', '9000000001', '${at}');
    INSERT INTO vehicles (id, service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
      VALUES (1, 1, 1, 1, 2020, 'KA01', 'private', '${at}'), (2, 2, 2, 1, 2020, 'KA02', 'private', '${at}');
    INSERT INTO services (id, service_center_id, customer_id, vehicle_id, performed_by_name, service_type, price_paise,
      service_date, created_at) VALUES
      (1, 1, 1, 1, 'one', 'alignment', 100, '2026-01-10', '${at}'), (2, 2, 2, 2, 'two', 'alignment', 100, '2026-01-01', '${at}'),
      (3, 1, 1, 1, 'one', 'alignment', 100, '2025-12-01', '${at}'), (4, 1, 1, 1, 'one', 'alignment', 100, '2026-03-01', '${at}'),
      (5, 2, 2, 2, 'two', 'alignment', 100, '2026-02-01', '${at}');
  `;
  // The casts give both database engines the same integer type, so one expected list serves for
  // both.
  const columns = `SELECT CAST(id AS INTEGER) AS id, CAST(receipt_number AS INTEGER) AS receipt_number, payment_status, payment_mode, paid_at
    FROM services ORDER BY id`;
  const counters = 'SELECT CAST(service_center_id AS INTEGER) AS centre, CAST(last_number AS INTEGER) AS n FROM receipt_counters ORDER BY 1';
  // One statement both starts and advances a counter: a centre without a row gets 1, and one
  // standing at 3 moves to 4. The new value comes back from the same statement, with no separate
  // read in between.
  const next = (centre: number) => `INSERT INTO receipt_counters (service_center_id, last_number) VALUES (${centre}, 1)
    ON CONFLICT (service_center_id) DO UPDATE SET last_number = receipt_counters.last_number + 1 RETURNING CAST(last_number AS INTEGER) AS n`;

  test('numbers the services by centre in id order, as paid, and the counters follow on', async () => {
    // The steps before the receipts': the eighth on PostgreSQL, the eleventh on SQLite.
    const found = await upgradeFrom({ postgres: 7, sqlite: 10 }, (db) => db.exec(rows), async (db) => ({
      services: await db.all(columns),
      counters: await db.all(counters),
      next: await db.all(next(1)),
    }));
    // The strict comparison looks at prototypes as well, so each row is copied into a plain object
    // first.
    const plain = (list: unknown[]) => list.map((r) => ({ ...(r as object) }));
    // By id the owners are 1, 2, 1, 1, 2, and counting within each centre gives 1, 1, 2, 3, 2. The
    // payment time stays null because the old rows never recorded one.
    assert.deepEqual(
      plain(found.services),
      [1, 1, 2, 3, 2].map((receipt_number, i) => ({ id: i + 1, receipt_number, payment_status: 'paid', payment_mode: null, paid_at: null })),
    );
    // Each counter rests on the last number given out in its centre, so the next for centre 1 is 4
    // and repeats none.
    assert.deepEqual(plain(found.counters), [{ centre: 1, n: 3 }, { centre: 2, n: 2 }]);
    assert.deepEqual(plain(found.next), [{ n: 4 }]);
  });
});
