/*
 * Drives the account side of the server through requests: registration, login, profile, reminder
 * periods, staff, token validity and the request log. One server and one centre are made up front
 * and shared, so whatever a test saves or adds is still there for the tests below it, and several
 * expectations depend on that order. The test that makes the database fail builds a server of its
 * own to keep the shared one usable. Claims read out of the issued tokens supply the account ids
 * that the later requests and comparisons use. Because a taken address is refused, a test that
 * adds an account needs an address no other test has used.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { issueToken } from '../security';
import { sql } from '../sql';
import { addStaff, call, claimsOf, login, makeServer, registerCentre, type Centre, type TestServer } from './helpers';

/**
 * Both are unset until the `before` hook has run. Code directly in a `describe` callback runs
 * earlier than that, so they may be read only inside a test or inside a function that a test
 * calls.
 */
let server: TestServer;
let centre: Centre;

// Runs once, ahead of every test here. The centre name is compared again in the profile, dashboard
// and staff tests, so a change to it has to be made there too.
before(async () => {
  server = await makeServer();
  centre = await registerCentre(server, 'Sharma Wheel Works');
});
after(() => server.app.close());

describe('registration and login', () => {
  // Builds a registration in which the address alone varies, so a refusal can be put down to the
  // address. The empty phone is deliberate input: the first test registers with it and succeeds.
  const body = (email: string) => ({
    name: 'Kumar Tyres',
    address: '22 Ring Road, Delhi',
    email,
    phone: '',
    password: 'Secret123',
    confirm_password: 'Secret123',
  });

  test('a new centre registers, and its administrator logs in with tokens that carry the claims', async () => {
    const res = await call(server, 'POST', '/api/service-centers/register/', { body: body('kumar@example.com') });
    // Any 2xx status passes here; the test of three simultaneous requests further down pins it to
    // 201.
    assert.ok(res.status >= 200 && res.status < 300);
    assert.equal(res.body.success, true);
    assert.equal(typeof res.body.message, 'string');

    const answer = await call(server, 'POST', '/api/auth/login/', {
      body: { email: 'kumar@example.com', password: 'Secret123' },
    });
    assert.equal(answer.status, 200);
    const access = claimsOf(answer.body.access);
    const refresh = claimsOf(answer.body.refresh);
    assert.equal(access.role, 'centeradmin');
    assert.equal(access.typ, 'access');
    assert.equal(refresh.typ, 'refresh');
    assert.equal(typeof access.id, 'number');
    assert.equal(typeof access.service_center_id, 'number');
    // `exp` counts seconds and `Date.now()` milliseconds, hence the division: 1700000000000 ms is
    // compared as 1700000000 s.
    assert.ok((access.exp as number) > Date.now() / 1000);
    // The id in this path is that of the administrator's account, not of the centre, although the
    // path speaks of centres. The token carries both, as `id` and `service_center_id`, and they
    // must not be swapped.
    const profile = await call(server, 'GET', `/api/service-centers/${access.id}/`, { token: answer.body.access });
    assert.equal(profile.body.name, 'Kumar Tyres');
  });

  test('a taken e-mail, in any letter case or spelling, is refused with success false', async () => {
    const [local, domain] = centre.email.split('@');
    // The address as it is, in capitals, with a soft hyphen before the @, with a zero-width space
    // at the end, and with its first letter replaced by a full-width "o". The last one equals the
    // taken address only as long as `centre.email` begins with an "o".
    for (const email of [centre.email, centre.email.toUpperCase(), `${local}\u00ad@${domain}`, `${local}@${domain}\u200b`, `\uff4f${local.slice(1)}@${domain}`]) {
      const res = await call(server, 'POST', '/api/service-centers/register/', { body: body(email) });
      // Any 4xx passes; the status 409 and the full wording are pinned by `taken` further down.
      assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, /already/);
    }
  });

  test('an e-mail address logs in, and is taken for staff, in any of its spellings', async () => {
    const [local, domain] = centre.email.split('@');
    // Unicode NFKC normalisation turns the full-width letter into a plain "o" but leaves the soft
    // hyphen, the zero-width space and the variation selector U+FE0F where they are. A server that
    // relied on NFKC and lower-casing alone would therefore still fail on three of these five.
    const spellings = [
      ` ${centre.email.toUpperCase()} `,
      `${local.slice(0, 3)}\u00ad${local.slice(3)}@${domain}`,
      `${local}\u200b@${domain}`,
      `\uff4f${local.slice(1)}@${domain}`, // a full-width "o"
      `${local}@${domain}\ufe0f`,
    ];
    for (const email of spellings) {
      const res = await call(server, 'POST', '/api/auth/login/', { body: { email, password: centre.password } });
      assert.equal(res.status, 200, JSON.stringify(email));
      // Comparing the id shows that the spelling reached this very account, not just that some
      // login succeeded.
      assert.equal(claimsOf(res.body.access).id, centre.adminId, JSON.stringify(email));
      // Login above gets the outer blanks of the first spelling, this request does not, so the
      // test settles nothing about blanks in a staff address. Each pass expects 409, so no account
      // is added and the same phone number can be sent every time.
      const staff = await call(server, 'POST', '/api/users/register/', {
        token: centre.access,
        body: { email: email.trim(), phone_number: '9000000002', password: 'abcdef', confirm_password: 'abcdef', service_center_id: centre.centreId },
      });
      assert.equal(staff.status, 409, JSON.stringify(email));
    }
  });

  test('passwords that differ are refused and nothing is registered', async () => {
    // The override has to follow the spread: the later key wins, and the other way round the
    // matching confirmation from `body` would be sent.
    const res = await call(server, 'POST', '/api/service-centers/register/', {
      body: { ...body('differ@example.com'), confirm_password: 'Other1234' },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.success, false);
    assert.match(res.body.message, /confirm_password/);
    // Logging in with the first of the two passwords is how the test learns that no account was
    // made: a 401 is what an unknown address gets.
    const retry = await call(server, 'POST', '/api/auth/login/', {
      body: { email: 'differ@example.com', password: 'Secret123' },
    });
    assert.equal(retry.status, 401);
  });

  test('wrong credentials answer 401 with a message, the same for a wrong password and an unknown e-mail', async () => {
    // One character too many, no characters at all, and a good password under an unknown address.
    // The empty password counts as a wrong one and gets 401, not the 400 of a badly filled field.
    const cases = [
      { email: centre.email, password: `${centre.password}x` },
      { email: centre.email, password: '' },
      { email: 'nobody@example.com', password: centre.password },
    ];
    for (const credentials of cases) {
      const res = await call(server, 'POST', '/api/auth/login/', { body: credentials });
      assert.equal(res.status, 401);
      // The whole body is compared, so an additional field that told an unknown address from a
      // wrong password would fail the test as well.
      assert.deepEqual(res.body, { message: 'Invalid email or password' });
    }
  });
});

describe('profile and dashboard', () => {
  test('the profile carries every field the app reads', async () => {
    const res = await call(server, 'GET', `/api/service-centers/${centre.adminId}/`, { token: centre.access });
    assert.equal(res.status, 200);
    const p = res.body;
    assert.equal(p.name, 'Sharma Wheel Works');
    assert.equal(p.service_center_name, 'Sharma Wheel Works');
    assert.equal(p.email, centre.email);
    assert.equal(p.phone, '9000000000');
    assert.equal(p.address, '1 Long Street, Chennai');
    assert.equal(typeof p.rating, 'number');
    // This and the two periods below are the values of a centre nobody has changed. They hold
    // because the test that saves 6 and 12 comes later; moved above this one, it would break them.
    assert.equal(p.servicesCompleted, 0);
    assert.equal(p.sms_frequency_for_private_vehicles, 3);
    assert.equal(p.sms_frequency_for_transport_vehicles, 1);
    // Sorting makes the order of the keys irrelevant while the set stays exact: one more field in
    // a listed user, a password hash for instance, fails here. Index 0 is the administrator
    // because no staff has been added to the centre yet.
    assert.deepEqual(Object.keys(p.all_users[0]).sort(), [
      'date_joined', 'email', 'id', 'phone_number', 'role', 'role_display', 'username',
    ]);
    assert.equal(p.all_users[0].role, 'centeradmin');
  });

  test('dashboard stats answer success with the centre name', async () => {
    const res = await call(server, 'GET', '/api/dashboard/stats/', { token: centre.access });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    assert.equal(res.body.data.service_center_name, 'Sharma Wheel Works');
  });

  test('a profile id of no account of the centre answers 404', async () => {
    // The id is well formed but belongs to nobody, so the answer is 404; an id that is not a
    // number gets 400 instead.
    const res = await call(server, 'GET', '/api/service-centers/999999/', { token: centre.access });
    assert.equal(res.status, 404);
    assert.equal(typeof res.body.message, 'string');
  });
});

describe('reminder periods and staff', () => {
  test('the administrator saves reminder periods (200) and the profile shows them', async () => {
    // Neither the path nor the body names a centre, so the token has to decide whose periods
    // change. The saved values stay on the shared centre for the rest of the run.
    const res = await call(server, 'PATCH', '/api/my-service-center/sms-frequency/', {
      token: centre.access,
      body: { sms_frequency_for_private_vehicles: 6, sms_frequency_for_transport_vehicles: 12 },
    });
    assert.equal(res.status, 200);
    // Reading the profile afresh shows that the periods were stored and not merely repeated in the
    // answer.
    const p = (await call(server, 'GET', `/api/service-centers/${centre.adminId}/`, { token: centre.access })).body;
    assert.equal(p.sms_frequency_for_private_vehicles, 6);
    assert.equal(p.sms_frequency_for_transport_vehicles, 12);
  });

  test('periods outside whole months 1 to 12 are refused', async () => {
    // 0 and 13 lie just outside the two ends, 2.5 is in range but not whole, and '3' would be
    // valid as a number, which shows that strings are not converted. The other period is a valid
    // 1, so the message has to name the private one.
    for (const months of [0, 13, 2.5, '3', null]) {
      const res = await call(server, 'PATCH', '/api/my-service-center/sms-frequency/', {
        token: centre.access,
        body: { sms_frequency_for_private_vehicles: months, sms_frequency_for_transport_vehicles: 1 },
      });
      assert.equal(res.status, 400, `months ${months}`);
      assert.match(res.body.message, /sms_frequency_for_private_vehicles/);
    }
  });

  test('the administrator adds a staff member, who is listed and can log in', async () => {
    const { member, access } = await addStaff(server, centre, 'ravi.staff@example.com');
    assert.equal(member.email, 'ravi.staff@example.com');
    assert.equal(member.role, 'staff');
    assert.equal(member.username, 'ravi.staff');
    assert.equal(member.role_display, 'Staff');
    assert.equal(claimsOf(access).role, 'staff');
    assert.equal(claimsOf(access).service_center_id, centre.centreId);
    const p = (await call(server, 'GET', `/api/service-centers/${centre.adminId}/`, { token: centre.access })).body;
    // The new member is looked up by id, since the place in the list is not part of what is
    // promised.
    assert.ok(p.all_users.some((u: { id: number }) => u.id === member.id));
  });

  test('adding a staff member answers success true, and refuses a taken e-mail or another centre', async () => {
    const body = {
      email: 'meena.staff@example.com',
      phone_number: '9222222222',
      password: 'abcdef',
      confirm_password: 'abcdef',
      service_center_id: centre.centreId,
    };
    const ok = await call(server, 'POST', '/api/users/register/', { token: centre.access, body });
    assert.equal(ok.body.success, true);
    assert.equal(ok.body.data.email, body.email);

    // The identical body goes out a second time, so the address taken by the first request is the
    // sole reason for the 409.
    const taken = await call(server, 'POST', '/api/users/register/', { token: centre.access, body });
    assert.equal(taken.status, 409);
    assert.equal(taken.body.success, false);

    // A fresh address is needed here: with the taken one, a 409 could come in place of the 403 for
    // the foreign centre.
    const other = await call(server, 'POST', '/api/users/register/', {
      token: centre.access,
      body: { ...body, email: 'x@example.com', service_center_id: centre.centreId + 1000 },
    });
    assert.equal(other.status, 403);
    assert.equal(typeof other.body.message, 'string');
  });

  test('a staff account is refused reminder periods and staff management, but reads the profile', async () => {
    const staff = await addStaff(server, centre, 'refused.staff@example.com');
    // The calls start while the array is being built and run side by side. Their bodies are valid,
    // so the 403 must come from the role and not from a field, and the delete shows that staff may
    // not remove even their own account.
    const attempts = [
      call(server, 'PATCH', '/api/my-service-center/sms-frequency/', {
        token: staff.access,
        body: { sms_frequency_for_private_vehicles: 3, sms_frequency_for_transport_vehicles: 3 },
      }),
      call(server, 'POST', '/api/users/register/', {
        token: staff.access,
        body: {
          email: 'by.staff@example.com',
          phone_number: '9333333333',
          password: 'abcdef',
          confirm_password: 'abcdef',
          service_center_id: centre.centreId,
        },
      }),
      call(server, 'DELETE', `/api/users/users/${staff.member.id}/`, { token: staff.access }),
    ];
    for (const res of await Promise.all(attempts)) {
      assert.equal(res.status, 403);
      assert.equal(typeof res.body.message, 'string');
    }
    // The path holds the staff member's own id, yet the name that comes back is the centre's:
    // either kind of account leads to the profile of its centre.
    const profile = await call(server, 'GET', `/api/service-centers/${claimsOf(staff.access).id}/`, { token: staff.access });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.name, 'Sharma Wheel Works');
    // Staff see their own account, not their colleagues' e-mails and phones.
    assert.deepEqual(profile.body.all_users.map((u: { id: number }) => u.id), [staff.member.id]);
    // The staff member still exists: the refused delete changed nothing.
    assert.equal((await login(server, 'refused.staff@example.com', 'staffpw1')).access.split('.').length, 3);
  });

  test('deleting a staff member answers 200, ends their token, and an administrator is never deleted', async () => {
    const staff = await addStaff(server, centre, 'leaving.staff@example.com');
    const res = await call(server, 'DELETE', `/api/users/users/${staff.member.id}/`, { token: centre.access });
    assert.equal(res.status, 200);
    // The token was issued moments ago and is correctly signed, so the 401 requires the server to
    // look at the account itself and not just at signature and expiry.
    const afterwards = await call(server, 'GET', '/api/dashboard/stats/', { token: staff.access });
    assert.equal(afterwards.status, 401);
    // A repeated delete is not answered as a success: the id now belongs to no account.
    const again = await call(server, 'DELETE', `/api/users/users/${staff.member.id}/`, { token: centre.access });
    assert.equal(again.status, 404);

    const admin = await call(server, 'DELETE', `/api/users/users/${centre.adminId}/`, { token: centre.access });
    // The administrator aims at their own account. The request after it proves that the token
    // still works, which the tests below rely on for the shared centre.
    assert.equal(admin.status, 403);
    assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token: centre.access })).status, 200);
  });
});

describe('an address sent more than once at a time, and a write that fails', () => {
  const registration = (email: string) => ({
    name: 'Twin Tyres', address: '3 Mill Road, Pune', email, phone: '', password: 'Secret123', confirm_password: 'Secret123',
  });
  // Reads `centre` and so has to be called from within a test; as a plain object it would be built
  // before the centre exists.
  const member = (email: string) => ({
    email, phone_number: '9444444444', password: 'abcdef', confirm_password: 'abcdef', service_center_id: centre.centreId,
  });
  // Status, `success` and message of a refused duplicate, in the order in which the answers are
  // laid out below.
  const taken = [409, false, 'This email is already registered'];

  test('three at once: one is added, the others answer 409 as a taken address does', async () => {
    const cases: [path: string, body: unknown, added: string][] = [
      ['/api/service-centers/register/', registration('twice@example.com'), 'Service centre registered. You can log in now.'],
      ['/api/users/register/', member('twice.staff@example.com'), 'Staff member added'],
    ];
    for (const [path, body, added] of cases) {
      // `map` starts all three requests before any is awaited, so they can overlap. A server that
      // looked the address up and then inserted it, with nothing else to enforce uniqueness, could
      // let two of them through.
      const answers = await Promise.all([1, 2, 3].map(() => call(server, 'POST', path, { token: centre.access, body })));
      // Without a comparator, `sort` compares the rows as text. "201,true,…" comes before
      // "409,false,…", so the winner lands first whichever of the three requests it was.
      assert.deepEqual(answers.map((r) => [r.status, r.body.success, r.body.message]).sort(), [[201, true, added], taken, taken], path);
    }
  });

  test('a registration or staff addition that the database refuses answers 500 and leaves nothing behind', async () => {
    // The trigger set below blocks every new account, which on the shared server would make each
    // later test that adds staff fail.
    const broken = await makeServer();
    try {
      // Has to come before the trigger, since registering a centre also creates its
      // administrator's account.
      const own = await registerCentre(broken, 'Before The Fault');
      // Every new account is refused from here on, as by a full disk.
      if (broken.db.dialect === 'sqlite') {
        await broken.db.run(sql`CREATE TRIGGER users_refused BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      } else {
        // A PostgreSQL trigger calls a function, so the function is created first. Its body is
        // itself a quoted string, which is why the quotes around the message are doubled.
        await broken.db.run(sql`CREATE FUNCTION refuse_row() RETURNS trigger LANGUAGE plpgsql AS 'BEGIN RAISE EXCEPTION ''disk full''; END'`);
        await broken.db.run(sql`CREATE TRIGGER users_refused BEFORE INSERT ON users FOR EACH ROW EXECUTE FUNCTION refuse_row()`);
      }
      // `member` fills in the id of the shared centre, which means nothing to this server, so the
      // second case puts the id of its own centre over it.
      const cases: [path: string, body: unknown][] = [
        ['/api/service-centers/register/', registration('refused@example.com')],
        ['/api/users/register/', { ...member('refused.staff@example.com'), service_center_id: own.centreId }],
      ];
      for (const [path, body] of cases) {
        const res = await call(broken, 'POST', path, { token: own.access, body });
        // The exact body also shows that the database's own words, 'disk full', do not reach the
        // caller.
        assert.deepEqual([res.status, res.body], [500, { message: 'Internal server error', success: false }], path);
      }
      // The trigger guards `users` alone, so a centre row written before the refused account would
      // remain unless both were undone together. `Number` is there because PostgreSQL drivers may
      // hand a count back as a string.
      const left = await broken.db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM service_centers WHERE email = ${'refused@example.com'}`);
      assert.equal(Number(left!.n), 0);
    } finally {
      // Stands in `finally` so that a failed assertion does not leave this second server open.
      await broken.app.close();
    }
  });
});

// SQLite, left to itself, gives a new row the highest existing id plus one, so deleting the newest
// account and adding another would hand the same id out again. This order of steps provokes just
// that: a reused id could let the old token act for the new account.
test("a deleted staff member's id is never given again, so the old token never comes back to life", async () => {
  const gone = await addStaff(server, centre, 'gone.staff@example.com');
  assert.equal((await call(server, 'DELETE', `/api/users/users/${gone.member.id}/`, { token: centre.access })).status, 200);
  const next = await addStaff(server, centre, 'next.staff@example.com');
  assert.notEqual(next.member.id, gone.member.id);
  for (const token of [gone.access, gone.refresh]) {
    assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token })).status, 401);
  }
  // Shows that the refusals above concern the deleted account and not the path or the server as a
  // whole.
  assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token: next.access })).status, 200);
});

test("a token names its account beyond the id: a token of another version of the same id is refused", async () => {
  const member = await addStaff(server, centre, 'versioned.staff@example.com');
  const claims = claimsOf(member.access);
  assert.equal(typeof claims.ver, 'number');
  // Signed with the server's own secret and equal in id, role and centre, so the version is what
  // gives it away: an account at version 1 gets a token that says 2.
  const forged = issueToken(
    { id: claims.id as number, role: 'staff', service_center_id: centre.centreId, ver: (claims.ver as number) + 1 },
    'access', 600, server.settings.tokenSecret,
  );
  assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token: forged })).status, 401);
  assert.equal((await call(server, 'GET', '/api/dashboard/stats/', { token: member.access })).status, 200);
});

test('the request log has one line per request with method, path, status and time, and no secret', async () => {
  // The log already holds the lines of the earlier tests; remembering its length lets the two
  // requests below be looked at by themselves.
  const before = server.logs.length;
  const tokens = await login(server, centre.email, centre.password);
  // The token is put into the query string as well, so the path expected below also proves that
  // the query is cut off before logging.
  await call(server, 'GET', `/api/dashboard/stats/?token=${tokens.access}`, { token: tokens.access });
  const lines = server.logs.slice(before).map((l) => JSON.parse(l));
  assert.equal(lines.length, 2);
  assert.deepEqual(lines.map((l) => [l.method, l.path, l.status]), [
    ['POST', '/api/auth/login/', 200],
    ['GET', '/api/dashboard/stats/', 200],
  ]);
  assert.ok(lines.every((l) => typeof l.ms === 'number'));
  // The search covers the log since the server started, not just the two new lines. Standing last,
  // this test thereby checks the passwords sent by the tests above it too; moved up, it would
  // cover less.
  const all = server.logs.join('\n');
  for (const secret of [tokens.access, tokens.refresh, centre.access, centre.password, 'Secret123', 'staffpw1', 'abcdef']) {
    assert.ok(!all.includes(secret), 'a secret reached the log');
  }
});
