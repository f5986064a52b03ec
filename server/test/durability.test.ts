/*
 * Checks what survives on disk: a clean restart, a schema upgrade, a generated token key, a kill
 * in mid-write, and several processes creating one database together. Each test works in temporary
 * folders of its own, and durability is shown by opening the same folder a second time and
 * comparing what is read with what went in before. The restart, upgrade and key tests run inside
 * this process. The kill and the opening race need child processes, because a signal and a contest
 * between processes cannot be played out within one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { loadSettings } from '../config';
import Database from 'better-sqlite3';

import { DATABASE_FILE, SCHEMA_VERSION, migrate } from '../db';
import type { SqliteStore } from '../store';
import { I, call, customerWithService, exited, http, makeServer, registerCentre, spawnServer, sqliteOnly, tempDir, type Child } from './helpers';

test('a restart keeps every record, the token key and the schema version', { skip: sqliteOnly }, async () => {
  const dir = tempDir();
  const first = await makeServer(dir);
  const centre = await registerCentre(first, 'Lasting Wheels');
  await customerWithService(first, centre.access, 'Kept Customer');
  await call(first, 'PATCH', '/api/my-service-center/sms-frequency/', {
    token: centre.access,
    body: { sms_frequency_for_private_vehicles: 9, sms_frequency_for_transport_vehicles: 6 },
  });
  // These paths are read with the token the first server issued, before and after the restart, so
  // the comparison covers the records and the token's validity at once.
  const paths = [`/api/service-centers/${centre.adminId}/`, `${I}/customers/`, `${I}/vehicles/`, `${I}/services/`, `${I}/variants/`];
  // Promise.all gives its results in the order of the paths, whichever answer arrives first, so
  // two snapshots can be compared position by position.
  const read = async (server: typeof first) =>
    Promise.all(paths.map(async (p) => (await call(server, 'GET', p, { token: centre.access })).body));
  const before = await read(first);
  // The first server has to be closed here: the second must find everything in the folder, with no
  // help from a connection that is still open.
  await first.app.close();

  for (const file of ['token-secret', DATABASE_FILE]) {
    // The mask drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600,
    // which is read and write for the owner and nothing for others.
    assert.equal(fs.statSync(path.join(dir, file)).mode & 0o777, 0o600, file);
  }

  const second = await makeServer(dir);
  try {
    // The old token still verifies: the key was kept in the data folder.
    assert.deepEqual(await read(second), before);
    const db = (second.db as SqliteStore).db;
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2); // FULL
    // In WAL mode the -wal and -shm files exist while a connection is open and normally go with
    // the last one, so their modes are checked before the server is closed.
    for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
      assert.equal(fs.statSync(path.join(dir, file)).mode & 0o777, 0o600, file);
    }
  } finally {
    await second.app.close();
  }
});

test('upgrading a database of the first schema keeps every row and reference, and gives no id twice', { skip: sqliteOnly }, () => {
  const db = new Database(path.join(tempDir(), DATABASE_FILE));
  db.pragma('foreign_keys = ON');
  // Stops after the first schema step, so the rows below go into the oldest layout; the later call
  // without a number takes the remaining steps.
  migrate(db, 1);
  const at = '2026-01-01T00:00:00.000Z';
  // Parents come before the rows that refer to them, since foreign keys are enforced on this
  // connection. The ids are written out so that the references, and the next free id, are known.
  db.exec(`
    INSERT INTO service_centers (id, name, address, email, created_at) VALUES (1, 'Old Centre', 'Road 1', 'old@x.in', '${at}');
    INSERT INTO users (id, service_center_id, email, username, role, password_hash, created_at) VALUES
      (1, 1, 'old@x.in', 'old', 'centeradmin', 'h', '${at}'), (2, 1, 'kept@x.in', 'kept', 'staff', 'h', '${at}'),
      (3, 1, 'last@x.in', 'last', 'staff', 'h', '${at}');
    INSERT INTO customers (id, service_center_id, name, phone, date_added) VALUES (1, 1, 'Asha', '9000000000', '${at}');
    INSERT INTO vehicles (id, service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
      VALUES (1, 1, 1, 1, 2020, 'KA01', 'private', '${at}');
    INSERT INTO services (id, service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name, service_type,
      price_paise, service_date, created_at) VALUES (1, 1, 1, 1, 2, 'kept', 'alignment', 100, '2026-01-01', '${at}');
  `);
  // token_version is set to undefined in both snapshots, so its value takes no part in the
  // comparison; the key itself is present on both sides, which strict equality needs.
  const rows = () =>
    ['service_centers', 'users', 'customers', 'vehicles', 'services'].map((t) =>
      db.prepare(`SELECT * FROM ${t} ORDER BY id`).all().map((r) => ({ ...(r as object), token_version: undefined })),
    );
  const before = rows();
  migrate(db);
  assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
  // Later steps add columns (searchable copies); every column of the first schema keeps its value.
  const kept = rows().map((table, t) =>
    table.map((row, r) => Object.fromEntries(Object.keys(before[t][r] ?? {}).map((k) => [k, (row as Record<string, unknown>)[k]]))),
  );
  // A lost or an added row fails here too: an extra row has no counterpart in the first snapshot
  // and becomes an empty object, which makes its table one longer.
  assert.deepEqual(kept, before);
  assert.deepEqual(db.pragma('foreign_key_check'), []);
  // Enforcement was switched on before the upgrade and must still be on once migrate returns.
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  // The highest id is deleted; the next account must not take it.
  db.prepare('DELETE FROM users WHERE id = 3').run();
  const next = db
    .prepare(`INSERT INTO users (service_center_id, email, username, role, password_hash, created_at) VALUES (1, 'n@x.in', 'n', 'staff', 'h', ?)`)
    .run(at).lastInsertRowid;
  // With ids 1 and 2 left, taking the highest id plus one would give 3 again. The answer 4 shows
  // that the table remembers ids it has already given out.
  assert.equal(next, 4);
  db.close();
});

test('the token key: a given TOKEN_SECRET is used as is, a short one is refused, none is generated per folder', () => {
  const a = tempDir();
  const b = tempDir();
  const secret = 'x'.repeat(40);
  // The key is compared as text: its bytes are those of the given string, not a decoded form of
  // it.
  assert.equal(loadSettings({ DATA_DIR: a, TOKEN_SECRET: secret }).tokenSecret.toString(), secret);
  assert.equal(fs.existsSync(path.join(a, 'token-secret')), false);
  assert.throws(() => loadSettings({ DATA_DIR: a, TOKEN_SECRET: 'short' }), /TOKEN_SECRET/);
  const generatedA = loadSettings({ DATA_DIR: a }).tokenSecret;
  const generatedB = loadSettings({ DATA_DIR: b }).tokenSecret;
  assert.ok(generatedA.length >= 32);
  assert.notDeepEqual(generatedA, generatedB);
  // Loading folder a again gives the same bytes, so the key was stored by the first load and read
  // by this one.
  assert.deepEqual(loadSettings({ DATA_DIR: a }).tokenSecret, generatedA);
});

test('killing the server with SIGKILL mid-write loses no write that was answered', { skip: sqliteOnly, timeout: 90_000 }, async () => {
  const dir = tempDir();
  const first = await spawnServer(dir);
  let second: Child | undefined;
  try {
    const password = 'Durable123';
    const email = 'durable@example.com';
    const reg = await http(`${first.url}api/service-centers/register/`, 'POST', {
      name: 'Durable', address: '9 Hill Road, Shimla', email, phone: '', password, confirm_password: password,
    });
    assert.equal(reg.body.success, true);
    const { access } = (await http(`${first.url}api/auth/login/`, 'POST', { email, password })).body;

    // Holds what the client was told is saved, id to name. This is the list the restarted server
    // is held to.
    const answered = new Map<number, string>();
    // The eight workers share this counter and the flag below. The increment happens with no await
    // in between, so no two requests carry the same name.
    let n = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const name = `Customer ${(n += 1)}`;
        try {
          const res = await http(`${first.url}interaction/user/interactions/customers/`, 'POST', { phone: '9000000000', name }, access);
          // A request cut off by the kill is not entered: it may or may not have been stored, and
          // the test claims neither.
          if (res.status === 201 && typeof res.body.id === 'number') answered.set(res.body.id, name);
        } catch {
          return; // the connection died with the server
        }
        // The flag makes one worker send the signal. Others may still have an answer on its way,
        // so the count can pass 150, and later checks ask for at least that many.
        if (answered.size >= 150 && !killed) {
          killed = true;
          first.proc.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // The next server is started once the first process is gone, and signalCode has its value only
    // from then on.
    await exited(first.proc);
    assert.equal(first.proc.signalCode, 'SIGKILL');
    assert.ok(answered.size >= 150);

    second = await spawnServer(dir);
    const list = await http(`${second.url}interaction/user/interactions/customers/`, 'GET', undefined, access);
    assert.equal(list.status, 200);
    const stored = new Map<number, string>(list.body.map((c: { id: number; name: string }) => [c.id, c.name]));
    // Looks up just the answered customers; the database may hold more, from writes whose answers
    // were lost.
    for (const [id, name] of answered) assert.equal(stored.get(id), name, `answered customer ${id} lost`);
    assert.ok(fs.existsSync(path.join(dir, DATABASE_FILE)));

    // Nothing secret went to the log either.
    const log = first.output() + second.output();
    // Shows first that requests are logged at all; on an empty log the check below would pass
    // without meaning anything.
    assert.ok(log.includes('"path":"/interaction/user/interactions/customers/"'));
    assert.ok(!log.includes(access) && !log.includes(password));
  } finally {
    // Matters when a check failed before the kill; for a process that has already ended it does
    // nothing.
    first.proc.kill('SIGKILL');
    if (second) {
      second.proc.kill('SIGTERM');
      await exited(second.proc);
    }
  }
});

test('processes opening one new database file at the same moment all open it', { skip: sqliteOnly, timeout: 120_000 }, async () => {
  const root = path.join(__dirname, '..', '..');
  // With -e there is no script path, so argv[1] is the folder and argv[2] the moment. The empty
  // loop holds the process until then more exactly than a timer would, and an error is written out
  // as text so that the comparison shows it.
  const opener = `const { openDatabase } = require('./server/db');
    const at = Number(process.argv[2]); while (Date.now() < at) {}
    try { openDatabase(process.argv[1]).close(); process.stdout.write('opened'); } catch (err) { process.stdout.write(String(err)); }`;
  // A race may not show in a single try, hence four rounds, each on a folder with no database yet.
  for (let round = 1; round <= 4; round += 1) {
    const dir = tempDir();
    // Each waits for the same moment once it has loaded, so that their opening falls together.
    const at = String(Date.now() + 2500);
    const outcomes = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<string>((resolve) => {
            // The working directory must be the project root, since the script requires
            // ./server/db relative to it.
            const child = spawn(process.execPath, ['--import', 'tsx', '-e', opener, dir, at], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
            let out = '';
            child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
            child.once('exit', () => resolve(out));
          }),
      ),
    );
    assert.deepEqual(outcomes, ['opened', 'opened', 'opened'], `round ${round}`);
  }
});
