import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { I, call, claimsOf, login, makeServer, registerCentre, type Centre, type TestServer } from './helpers';
import { indiaDate } from '../calendar';

/** What the server makes of the text and numbers it is sent, as they are read back. */

let server: TestServer;
let centre: Centre;
let variant: number;

before(async () => {
  server = await makeServer();
  centre = await registerCentre(server, 'Store Centre');
  variant = (await call(server, 'GET', `${I}/variants/`, { token: centre.access })).body[0].id;
});
after(() => server.app.close());

const send = async (method: 'POST', path: string, body: unknown) => {
  const res = await call(server, method, path, { token: centre.access, body });
  assert.equal(res.status, 201, `${path}: ${JSON.stringify(res.body)}`);
  return res.body;
};

test('customers: name, phone and e-mail are trimmed; an empty e-mail is none', async () => {
  const cases: [body: Record<string, unknown>, expected: Record<string, unknown>][] = [
    [{ name: '  Asha Verma ', phone: ' 9876501234 ' }, { name: 'Asha Verma', phone: '9876501234', email: null }],
    [{ name: 'Ravi', phone: '98', email: ' ravi@example.com ' }, { name: 'Ravi', phone: '98', email: 'ravi@example.com' }],
    [{ name: 'Mohan', phone: '97', email: '' }, { name: 'Mohan', phone: '97', email: null }],
    [{ name: 'Inner  spaces kept', phone: '+91 98 765', email: null }, { name: 'Inner  spaces kept', phone: '+91 98 765', email: null }],
    // Characters the JSON of a record must escape or carry as they are.
    [{ name: 'Sharma "Bhai" \\ O\'Neil राम 🚗', phone: '96' }, { name: 'Sharma "Bhai" \\ O\'Neil राम 🚗', phone: '96', email: null }],
  ];
  for (const [body, expected] of cases) {
    const created = await send('POST', `${I}/customers/`, body);
    const listed = (await call(server, 'GET', `${I}/customers/`, { token: centre.access })).body.find(
      (c: { id: number }) => c.id === created.id,
    );
    for (const record of [created, listed]) {
      assert.deepEqual({ name: record.name, phone: record.phone, email: record.email }, expected, JSON.stringify(body));
    }
  }
});

test('vehicles: the number is trimmed and kept as sent otherwise; the customer may come as text or number', async () => {
  const owner = (await send('POST', `${I}/customers/`, { name: 'Owner', phone: '9' })).id;
  const cases: [customer: unknown, number: string, expected: string, transport: string, display: string][] = [
    [String(owner), '  TN09AB1234 ', 'TN09AB1234', 'goods_transport', 'Goods Transport'],
    [owner, 'KA 01 AB 1', 'KA 01 AB 1', 'passenger_transport', 'Passenger Transport'],
    [owner, 'KA02', 'KA02', 'private', 'Private'],
    [owner, 'KA03', 'KA03', 'commercial', 'Commercial'],
    [owner, 'KA04', 'KA04', 'other', 'Other'],
  ];
  for (const [customer, number, expected, transport, display] of cases) {
    const created = await send('POST', `${I}/vehicles/`, {
      customer,
      vehicle_type: variant,
      vehicle_model: 2015,
      vehicle_number: number,
      transport_type: transport,
    });
    assert.equal(created.customer, owner);
    assert.equal(created.vehicle_number, expected);
    assert.equal(created.vehicle_model, 2015);
    assert.equal(created.transport_type_display, display);
  }
});

test('services: the price is kept to the paisa, absent fields get their defaults', async () => {
  const owner = (await send('POST', `${I}/customers/`, { name: 'Priya', phone: '8' })).id;
  const vehicle = (
    await send('POST', `${I}/vehicles/`, {
      customer: owner,
      vehicle_type: variant,
      vehicle_model: 2022,
      vehicle_number: 'DL1',
      transport_type: 'other',
    })
  ).id;
  // A service without a date is dated today in the centre's calendar (India's), not in UTC's.
  const today = indiaDate(new Date());
  const base = { customer: String(owner), vehicle, service_type: 'alignment' };
  const cases: [extra: Record<string, unknown>, expected: Record<string, unknown>][] = [
    [
      { price: 650.25 },
      { price: 650.25, description: '', kilometers: null, next_kilometer: null, service_date: today, next_service_due_date: null },
    ],
    [{ price: 99.999 }, { price: 100 }],
    [{ price: 0.004 }, { price: 0 }],
    [
      { price: 1, description: ' kept as typed ', kilometers: 0, next_kilometer: 5000, service_date: '2026-02-28', next_service_due_date: '2027-01-01' },
      { description: ' kept as typed ', kilometers: 0, next_kilometer: 5000, service_date: '2026-02-28', next_service_due_date: '2027-01-01' },
    ],
  ];
  for (const [extra, expected] of cases) {
    const created = await send('POST', `${I}/services/`, { ...base, ...extra });
    const listed = (await call(server, 'GET', `${I}/services/`, { token: centre.access })).body.find(
      (s: { id: number }) => s.id === created.id,
    );
    for (const record of [created, listed]) {
      for (const [field, value] of Object.entries(expected)) assert.equal(record[field], value, `${JSON.stringify(extra)} ${field}`);
    }
    assert.equal(created.performed_by_name, centre.email.split('@')[0]);
  }
});

test('accounts: names and phones are trimmed, the user name is the e-mail before "@", and login ignores case and outer spaces', async () => {
  const email = 'Mixed.Case@Example.com';
  const res = await call(server, 'POST', '/api/service-centers/register/', {
    body: { name: '  Padded Centre ', address: ' 4 Lake View ', email, password: 'Secret123', confirm_password: 'Secret123' },
  });
  assert.equal(res.status, 201);
  const tokens = await login(server, `  ${email.toLowerCase()} `, 'Secret123');
  const claims = claimsOf(tokens.access);
  const staff = await call(server, 'POST', '/api/users/register/', {
    token: tokens.access,
    body: {
      email: 'helper@example.com',
      phone_number: '  9555555555 ',
      password: 'abcdef',
      confirm_password: 'abcdef',
      service_center_id: claims.service_center_id,
    },
  });
  assert.equal(staff.status, 201);
  const profile = (await call(server, 'GET', `/api/service-centers/${claims.id}/`, { token: tokens.access })).body;
  assert.deepEqual(
    { name: profile.name, service_center_name: profile.service_center_name, address: profile.address, phone: profile.phone },
    { name: 'Padded Centre', service_center_name: 'Padded Centre', address: '4 Lake View', phone: '' },
  );
  assert.deepEqual(
    profile.all_users.map((u: Record<string, unknown>) => [u.email, u.username, u.phone_number, u.role, u.role_display]),
    [
      [email, 'Mixed.Case', '', 'centeradmin', 'Center Admin'],
      ['helper@example.com', 'helper', '9555555555', 'staff', 'Staff'],
    ],
  );
  // A new centre starts with reminders every 3 months for private vehicles and every month for transport.
  assert.deepEqual(
    [profile.sms_frequency_for_private_vehicles, profile.sms_frequency_for_transport_vehicles, profile.rating],
    [3, 1, 0],
  );
});

test('a user name keeps at most 150 characters of the e-mail', async () => {
  const local = 'a'.repeat(160);
  const res = await call(server, 'POST', '/api/users/register/', {
    token: centre.access,
    body: { email: `${local}@example.com`, phone_number: '9', password: 'abcdef', confirm_password: 'abcdef', service_center_id: centre.centreId },
  });
  assert.equal(res.status, 201);
  assert.equal(res.body.data.username, 'a'.repeat(150));
});
