/*
 * Exercises the reminder log of services that are due soon, and the reminder texts a centre may
 * set for itself. One server serves the whole run, and the small helpers above the tests create
 * services, send reminders and read the upcoming list through the HTTP routes. The log tests share
 * two centres and two services and run in order: what one test logs is part of what the next one
 * expects. ETags taken before an action and sent again after it show whether that action changed
 * the list. The text test registers its own centre and depends on none of this.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { I, addStaff, call, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await makeServer();
});
after(() => server.app.close());

/** The centre's calendar date, days from now. */
const indiaDay = (offsetDays = 0) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() + offsetDays * 86_400_000));

/**
 * For set-up steps that must succeed: anything but 201 fails at once with the answer's body as the
 * message, so a broken fixture is not mistaken for a failure of the test itself.
 */
async function post(token: string, path: string, body: unknown) {
  const res = await call(server, 'POST', `${I}/${path}/`, { token, body });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

/** A service due in `dueIn` days, on a vehicle of its own. */
async function dueService(token: string, number: string, dueIn = 3) {
  const variants = (await call(server, 'GET', `${I}/variants/`, { token })).body;
  const customer = await post(token, 'customers', { name: `Owner ${number}`, phone: '9000000000' });
  const vehicle = await post(token, 'vehicles', {
    customer: String(customer.id), vehicle_type: variants[0].id, vehicle_model: 2020, vehicle_number: number, transport_type: 'private',
  });
  // The service took place 60 days ago and falls due dueIn days from today, both as calendar days
  // in India, so the dates do not shift with the time zone of the machine.
  return post(token, 'services', {
    customer: String(customer.id), vehicle: vehicle.id, service_type: 'alignment', price: 500,
    service_date: indiaDay(-60), next_service_due_date: indiaDay(dueIn),
  });
}

/**
 * Returns the whole answer without checking it, since several tests expect a refusal. The
 * idempotency header is sent only when a key is given.
 */
const remind = (token: string, service: number, channel: string, key?: string) =>
  call(server, 'POST', `${I}/services/${service}/reminders/`, { token, body: { channel }, headers: key ? { 'idempotency-key': key } : {} });

/**
 * With an etag the request is conditional. A 304 has an empty body, which JSON.parse would reject,
 * so rows is then an empty list and callers look at the status.
 */
async function upcoming(token: string, etag?: string) {
  const res = await server.app.inject({
    method: 'GET', url: `${I}/services/upcoming/`,
    headers: { authorization: `Bearer ${token}`, ...(etag ? { 'if-none-match': etag } : {}) },
  });
  return { status: res.statusCode, etag: String(res.headers.etag), rows: res.body ? JSON.parse(res.body) : [] };
}

const summary = async (token: string) => (await call(server, 'GET', `${I}/services/upcoming/summary/`, { token })).body;

describe('the reminder log', () => {
  let centre: Centre;
  let staff: { access: string; member: { username: string } };
  let other: Centre;
  let service: { id: number };
  let quiet: { id: number };

  // Two services of the first centre, due in 3 and 5 days, make up its list at the start. The
  // first is reminded in the first test, while the second stays without reminders until the
  // idempotency test.
  before(async () => {
    centre = await registerCentre(server, 'Reminding Wheels');
    staff = await addStaff(server, centre, `ravi-${Date.now()}@example.com`);
    other = await registerCentre(server, 'Other Wheels');
    service = await dueService(centre.access, 'KA01R1');
    quiet = await dueService(centre.access, 'KA01R2', 5);
  });

  test('each reminder is logged newest first, the upcoming record carries the last, and the list\u2019s ETag moves', async () => {
    const first = await upcoming(centre.access);
    assert.deepEqual(await summary(centre.access), { total: 2, to_remind: 2 });

    const byAdmin = await remind(centre.access, service.id, 'whatsapp');
    assert.equal(byAdmin.status, 201, JSON.stringify(byAdmin.body));
    // The ETag from before the reminder no longer matches, so the full list comes back instead of
    // a 304.
    assert.equal((await upcoming(centre.access, first.etag)).status, 200);
    const byStaff = await remind(staff.access, service.id, 'call');
    assert.equal(byStaff.status, 201);
    // The id and the time cannot be known beforehand, so they are taken from the answer itself.
    // The comparison still fixes the other values and the exact set of fields.
    assert.deepEqual(byStaff.body, {
      id: byStaff.body.id, service: service.id, channel: 'call', sent_at: byStaff.body.sent_at, sent_by_name: staff.member.username,
    });

    const log = (await call(server, 'GET', `${I}/services/${service.id}/reminders/`, { token: staff.access })).body;
    assert.deepEqual(log.map((r: { id: number; channel: string }) => [r.id, r.channel]), [[byStaff.body.id, 'call'], [byAdmin.body.id, 'whatsapp']]);

    const now = await upcoming(centre.access);
    assert.equal((await upcoming(centre.access, now.etag)).status, 304);
    const row = now.rows.find((r: { id: number }) => r.id === service.id);
    // Both reminders are counted, but channel, time and sender come from the later one, sent by
    // the staff member. Once reminded, the service is no longer to be reminded, which takes the
    // summary from 2 to 1 while the total stays 2.
    assert.deepEqual(
      [row.last_reminder_at, row.last_reminder_channel, row.last_reminder_by, row.reminder_count, row.to_remind],
      [byStaff.body.sent_at, 'call', staff.member.username, 2, false],
    );
    assert.equal(now.rows.find((r: { id: number }) => r.id === quiet.id).to_remind, true);
    assert.deepEqual(await summary(staff.access), { total: 2, to_remind: 1 });
  });

  test('another centre neither writes, reads nor counts a centre\u2019s reminders', async () => {
    // Inside this test the name before is the earlier reading of the list, not the hook imported
    // from node:test.
    const before = await upcoming(centre.access);
    for (const res of [
      await remind(other.access, quiet.id, 'sms'),
      await call(server, 'GET', `${I}/services/${quiet.id}/reminders/`, { token: other.access }),
    ]) {
      // The other centre gets 404 for both writing and reading, the same answer as for a service
      // that does not exist.
      assert.equal(res.status, 404);
    }
    assert.equal((await upcoming(centre.access, before.etag)).status, 304);
    assert.deepEqual(await summary(other.access), { total: 0, to_remind: 0 });
    // The vehicle number is one the first centre already uses, and it is accepted here. The first
    // centre's ETag must survive this centre's new service and its reminder.
    const own = await dueService(other.access, 'KA01R1');
    assert.equal((await remind(other.access, own.id, 'sms')).status, 201);
    assert.equal((await upcoming(centre.access, before.etag)).status, 304);
  });

  test('one key writes one reminder, per centre; a key reused for another reminder and an unknown channel are refused', async () => {
    const key = `key-${Date.now()}`;
    const sent = await remind(centre.access, quiet.id, 'whatsapp', key);
    // The repeat comes from another member of the same centre and still gets the first answer, id
    // included: the key belongs to the centre, not to the person who sent it.
    const again = await remind(staff.access, quiet.id, 'whatsapp', key);
    assert.deepEqual([sent.status, again.status], [201, 201]);
    assert.deepEqual(again.body, sent.body);
    assert.equal((await call(server, 'GET', `${I}/services/${quiet.id}/reminders/`, { token: centre.access })).body.length, 1);

    // The first two rows reuse a spent key with one part of the request changed, which gives 422.
    // The others carry no used key and fail on their own input: 400 for a malformed channel or
    // key, 404 for an absent service.
    const cases: [string, number, string, string | undefined, number][] = [
      ['the key for another channel', quiet.id, 'sms', key, 422],
      ['the key for another service', service.id, 'whatsapp', key, 422],
      ['an unknown channel', quiet.id, 'telegram', undefined, 400],
      ['a key with a blank', quiet.id, 'sms', 'two words', 400],
      ['a service that is not there', 99_999_999, 'whatsapp', undefined, 404],
    ];
    for (const [label, id, channel, withKey, status] of cases) {
      assert.equal((await remind(centre.access, id, channel, withKey)).status, status, label);
    }
    // Still the one entry from before the cases, so no refusal left a reminder behind.
    assert.equal((await call(server, 'GET', `${I}/services/${quiet.id}/reminders/`, { token: centre.access })).body.length, 1);
    const elsewhere = await dueService(other.access, 'KA01R9');
    assert.equal((await remind(other.access, elsewhere.id, 'whatsapp', key)).status, 201);
  });

  test('a reminder sent before the service came into the list does not count for it', async () => {
    const due = await dueService(centre.access, 'KA01R3', 10);
    // 25 days ago the window of a service due in 10 days had not yet begun (it opens 30 days before).
    mock.timers.enable({ apis: ['Date'], now: Date.now() - 25 * 86_400_000 });
    // The server runs in this process, so it sees the shifted date too. Only Date is replaced and
    // real timers keep running; the reset stands in finally so that a failed assertion cannot
    // leave later tests in the past.
    try {
      assert.equal((await remind(centre.access, due.id, 'sms')).status, 201);
    } finally {
      mock.timers.reset();
    }
    // For a due date 10 days ahead the window opened 20 days ago, and this reminder is 25 days
    // old, 5 days too early. It therefore appears in the count and as the last channel, yet the
    // service is still to be reminded.
    const row = (await upcoming(centre.access)).rows.find((r: { id: number }) => r.id === due.id);
    assert.deepEqual([row.reminder_count, row.last_reminder_channel, row.to_remind], [1, 'sms', true]);
  });
});

describe('the centre\u2019s reminder texts', () => {
  const path = '/api/my-service-center/reminder-text/';

  test('the administrator sets them per language, a blank one is the app\u2019s own, and unknown places are refused', async () => {
    const centre = await registerCentre(server, 'Texting Wheels');
    const staff = await addStaff(server, centre, `texts-${Date.now()}@example.com`);
    // Reads the texts back through a different route from the one that saves them, so the
    // assertions see what was stored and not an echo of the request.
    const profile = async () => (await call(server, 'GET', `/api/service-centers/${centre.adminId}/`, { token: centre.access })).body;
    assert.deepEqual([(await profile()).reminder_text_english, (await profile()).reminder_text_hindi], [null, null]);

    const hindi = 'नमस्ते {name}, {vehicle} की {service} {due_date} को है। {centre} {phone}';
    const saved = await call(server, 'PATCH', path, { token: centre.access, body: { reminder_text_hindi: hindi } });
    // Only the Hindi text was sent, and the English one is answered as null: a PATCH leaves the
    // language it does not name as it was. The text also shows six placeholders that are accepted.
    assert.deepEqual([saved.status, saved.body], [200, { reminder_text_english: null, reminder_text_hindi: hindi }]);

    // Each message must name the field at fault, except for the empty body, where there is no
    // field and any non-empty message will do.
    const refusals: [string, unknown, number, RegExp][] = [
      ['unknown place', { reminder_text_english: 'Hi {nmae}' }, 400, /reminder_text_english: unknown placeholder \{nmae\}/],
      ['lone brace', { reminder_text_hindi: 'Hi {name' }, 400, /reminder_text_hindi: a brace/],
      ['nothing', {}, 400, /./],
    ];
    for (const [label, body, status, message] of refusals) {
      const res = await call(server, 'PATCH', path, { token: centre.access, body });
      assert.equal(res.status, status, label);
      assert.match(res.body.message, message, label);
    }
    assert.equal((await call(server, 'PATCH', path, { token: staff.access, body: { reminder_text_english: 'Hi {name}' } })).status, 403);
    // One refused body aimed at the Hindi text, so finding it unchanged shows that a refusal
    // writes nothing.
    assert.equal((await profile()).reminder_text_hindi, hindi);

    // One request clears one language and sets the other. Text made only of blanks is stored as
    // null, the same state as a centre that never set one.
    await call(server, 'PATCH', path, { token: centre.access, body: { reminder_text_hindi: '  ', reminder_text_english: 'Hi {name}' } });
    assert.deepEqual([(await profile()).reminder_text_english, (await profile()).reminder_text_hindi], ['Hi {name}', null]);
  });
});
