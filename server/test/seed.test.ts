/*
 * Seeds demo and benchmark data, then uses it as a client would, through logins and lists. The
 * first and third tests share one server and its database, and their order matters: the first
 * expects a single centre, which is true only until the large one is added. The test with two
 * processes starts real servers on folders of its own. The last test covers just the decision
 * whether to seed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoSeeding } from '../config';
import { hashPassword } from '../security';
import { DEMO_ADMIN_EMAIL, DEMO_STAFF_EMAIL, seedDemo, seedLargeCentre } from '../seed';
import { sql } from '../sql';
import { I, TEST_SCRYPT, call, claimsOf, exited, http, login, makeServer, spawnServer, tempDir, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.app.close());

test('the demo seed gives a working administrator and staff login with records, once', async () => {
  const settings = { scrypt: TEST_SCRYPT, demoAdminPassword: 'admin-pass-1', demoStaffPassword: 'staff-pass-1' };
  await seedDemo(server.db, settings);
  // The second call has to find the demo data and add nothing, which the count of centres below
  // confirms.
  await seedDemo(server.db, settings);
  const admin = await login(server, DEMO_ADMIN_EMAIL, 'admin-pass-1');
  const staff = await login(server, DEMO_STAFF_EMAIL, 'staff-pass-1');
  assert.equal(claimsOf(admin.access).role, 'centeradmin');
  assert.equal(claimsOf(staff.access).role, 'staff');
  const centres = (await server.db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM service_centers`))!;
  assert.equal(centres.n, 1);
  // Read with the staff token, so the lists are shown to be open to that role. The upcoming list
  // must not be empty either, so seeded services that are all past would fail.
  for (const path of [`${I}/customers/`, `${I}/vehicles/`, `${I}/services/`, `${I}/services/upcoming/`]) {
    const res = await call(server, 'GET', path, { token: staff.access });
    assert.ok(res.body.length > 0, path);
  }
});

test('two processes started together on an empty database both come up, with one demo centre', { timeout: 120_000 }, async () => {
  // Whether the two starts collide depends on timing, so the race is run four times, each on a new
  // folder.
  for (let round = 1; round <= 4; round += 1) {
    const dataDir = tempDir();
    // allSettled waits for both even if one fails, so a server that did come up is still known and
    // can be stopped below.
    const started = await Promise.allSettled([1, 2].map(() => spawnServer(dataDir, { SEED_DEMO: '1', DEMO_ADMIN_PASSWORD: 'admin-pass-1' })));
    const children = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    try {
      assert.deepEqual(started.filter((s) => s.status === 'rejected'), [], `round ${round}`);
      // Each process reports seeding in its own output, so exactly one of the two may contain the
      // line.
      const seeded = children.filter((c) => c.output().includes('seeded the demo service centre'));
      assert.equal(seeded.length, 1, `round ${round}: ${children.map((c) => c.output()).join('\n')}`);
      // The process that did not seed must accept the login too, which shows that both work on the
      // same data.
      for (const child of children) {
        const res = await http(`${child.url}api/auth/login/`, 'POST', { email: DEMO_ADMIN_EMAIL, password: 'admin-pass-1' });
        assert.equal(res.status, 200, `round ${round}`);
      }
    } finally {
      for (const child of children) child.proc.kill('SIGTERM');
      // Waits until the processes are gone, so none runs on into the next round.
      await Promise.all(children.map((child) => exited(child.proc)));
    }
  }
});

test('a large centre can be seeded for benchmarks and is served like any other', async () => {
  const passwordHash = await hashPassword('bench-pass-1', TEST_SCRYPT);
  // Takes a finished hash and not a password, so the caller chooses the scrypt cost.
  await seedLargeCentre(server.db, { customers: 30, vehicles: 45, services: 120 }, { email: 'bench@example.com', passwordHash });
  const { access } = await login(server, 'bench@example.com', 'bench-pass-1');
  const sizes = await Promise.all(
    [`${I}/customers/`, `${I}/vehicles/`, `${I}/services/`].map(async (p) => (await call(server, 'GET', p, { token: access })).body.length),
  );
  // The demo centre's rows lie in the same database, so exact sizes also show that a centre sees
  // only its own. Without a limit the lists come back whole.
  assert.deepEqual(sizes, [30, 45, 120]);
});

test('the demo centre is seeded on a loopback address only, unless SEED_DEMO says otherwise', () => {
  const cases: [host: string, seedDemo: string | undefined, seeded: boolean][] = [
    ['127.0.0.1', undefined, true],
    ['127.8.9.10', '', true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['[::1]', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['127.0.0.1.example.com', undefined, false],
    ['0.0.0.0', '1', true],
    ['203.0.113.5', 'yes', true],
    ['127.0.0.1', '0', false],
  ];
  for (const [host, SEED_DEMO, seeded] of cases) {
    const decision = demoSeeding({ SEED_DEMO }, host);
    assert.equal(decision.seed, seeded, `${host} with SEED_DEMO=${SEED_DEMO}`);
    assert.ok(decision.reason.length > 0);
  }
  // When seeding is left out, the reason has to name the setting that would turn it on.
  assert.match(demoSeeding({}, '0.0.0.0').reason, /SEED_DEMO=1/);
});
