import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { DATABASE_FILE, SCHEMA_VERSION, migrate, openDatabase } from '../db';
import { emailKey, keysOfAccounts } from '../resources/accounts/email';
import { hashPassword } from '../security';
import { sql } from '../sql';
import {
  I, TEST_SCRYPT, call, customerWithService, makeServer, oldSchemaDatabase, onPostgres, registerCentre, sqliteOnly, tempDir,
} from './helpers';

/**
 * Reads the schema version, which SQLite keeps in the file's header as user_version. A read-only
 * connection cannot alter the file it is asked about.
 */
const versionOf = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};

test('a database of a newer schema than the server knows is refused and left as it is', { skip: sqliteOnly }, () => {
  const dir = tempDir();
  // Creates a complete database at the current version; the plain connection below then raises
  // only its number by one.
  openDatabase(dir).close();
  const file = path.join(dir, DATABASE_FILE);
  const db = new Database(file);
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  db.close();
  assert.throws(
    () => openDatabase(dir),
    new RegExp(`^Error: database schema version ${SCHEMA_VERSION + 1} is newer than this server \\(${SCHEMA_VERSION}\\)$`),
  );
  // Read again from the file, since a refusal that had already written its own version would go
  // unnoticed in the error alone.
  assert.equal(versionOf(file), SCHEMA_VERSION + 1);
});

test('an upgrade that would leave a reference broken is undone and refused', { skip: sqliteOnly }, () => {
  const file = path.join(tempDir(), DATABASE_FILE);
  // better-sqlite3 enforces foreign keys by default, which would reject the row this test depends
  // on.
  const db = new Database(file);
  // How a dangling row got in.
  db.pragma('foreign_keys = OFF');
  migrate(db, 1);
  // No customer 99 is inserted, so the vehicle refers to nothing. That single row is the 1 in the
  // expected message.
  db.exec(`
    INSERT INTO service_centers (id, name, address, email, created_at) VALUES (1, 'Old', 'Road 1', 'o@x.in', '2026-01-01');
    INSERT INTO vehicles (id, service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
      VALUES (1, 1, 99, 1, 2020, 'KA01', 'private', '2026-01-01');
  `);
  // Without a target version migrate goes on past step 1, and its check of the references stops it
  // at step 2.
  assert.throws(() => migrate(db), /^Error: schema step 2 broke 1 references$/);
  // Version 1 and the untouched row together show that the step was rolled back as a whole, not
  // left half done.
  assert.equal(db.pragma('user_version', { simple: true }), 1);
  assert.equal(db.prepare('SELECT customer_id FROM vehicles').pluck().get(), 99);
  // The connection's own setting comes back.
  assert.equal(db.pragma('foreign_keys', { simple: true }), 0);
  db.close();
});

test('opening the database narrows its files, journal files included, to the owner', { skip: sqliteOnly }, () => {
  const dir = tempDir();
  // Files left readable by others, as an older server made them; the journal files exist while a connection is open.
  const first = openDatabase(dir);
  // SQLite keeps its write-ahead log and shared memory in the -wal and -shm files. The first
  // connection stays open until the end so that they exist when their modes are changed and read.
  const files = ['', '-wal', '-shm'].map((suffix) => path.join(dir, DATABASE_FILE + suffix));
  for (const file of files) fs.chmodSync(file, 0o644);
  const second = openDatabase(dir);
  try {
    // The mask drops the file type bits from the mode and leaves the permissions.
    assert.deepEqual(
      files.map((file) => fs.statSync(file).mode & 0o777),
      [0o600, 0o600, 0o600],
    );
  } finally {
    second.close();
    first.close();
  }
});

test("a centre's new name is sent with its services, whatever tag the client holds", { skip: sqliteOnly }, async () => {
  const server = await makeServer();
  try {
    const centre = await registerCentre(server, 'First Name');
    await customerWithService(server, centre.access);
    const listed = await server.app.inject({ url: `${I}/services/`, headers: { authorization: `Bearer ${centre.access}` } });
    // Only the centre's row changes, none of its services. A tag made from the services alone
    // would still match, and the client would keep the old name behind a 304.
    await server.db.run(sql`UPDATE service_centers SET name = ${'Second Name'} WHERE id = ${centre.centreId}`);
    const again = await call(server, 'GET', `${I}/services/`, {
      token: centre.access,
      headers: { 'if-none-match': String(listed.headers.etag) },
    });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body.map((s: { service_center_name: string }) => s.service_center_name), ['Second Name']);
  } finally {
    await server.app.close();
  }
});

test('accounts from before e-mails were compared in one form log in by every spelling; of two spellings the older keeps the address', async () => {
  // The two accounts have different passwords, so a login shows which of them an address leads to.
  const hash = await hashPassword('Older-pass-1', TEST_SCRYPT);
  const newer = await hashPassword('Newer-pass-1', TEST_SCRYPT);
  const users: [email: string, hash: string][] = [['Old.Owner@Example.IN', hash]];
  // PostgreSQL's collation already refused the second spelling; SQLite's NOCASE let it in.
  if (!onPostgres) users.push(['old.own\u00ader@example.in', newer]);
  const insert = `INSERT INTO users (service_center_id, email, phone_number, username, role, password_hash, created_at)
     VALUES (1, $1, '', 'old', 'centeradmin', $2, '2026-01-01')`;
  const dir = tempDir();
  // The steps before the e-mails' form: the seventh on PostgreSQL, the tenth on SQLite.
  await oldSchemaDatabase(dir, { postgres: 6, sqlite: 9 }, async (db) => {
    // The first centre gets id 1, the number the insert of the users refers to.
    await db.exec("INSERT INTO service_centers (name, address, email, created_at) VALUES ('Old', 'Road 1', 'o@x.in', '2026-01-01')");
    // One after the other, so the account meant as the older one gets the lower id.
    for (const user of users) await db.all(insert, user);
  });
  // Opening the same folder runs the schema steps that were left out above.
  const server = await makeServer(dir);
  try {
    // Each spelling, even the newer account's own, has to reach the older account. On PostgreSQL
    // the newer one was never inserted, so its password fails there as well.
    for (const email of ['old.owner@example.in', 'OLD.OWNER@EXAMPLE.IN', 'old.own\u00ader@example.in', 'old.owner\u200b@example.in']) {
      const older = await call(server, 'POST', '/api/auth/login/', { body: { email, password: 'Older-pass-1' } });
      assert.equal(older.status, 200, JSON.stringify(email));
      const other = await call(server, 'POST', '/api/auth/login/', { body: { email, password: 'Newer-pass-1' } });
      assert.equal(other.status, 401, JSON.stringify(email));
    }
  } finally {
    await server.app.close();
  }
});

test('the one form of an e-mail address: compatibility forms folded, invisible characters dropped, trimmed, lower case', () => {
  // The full-width letters and @ sign fold to ASCII. The dotted capital İ lowers to an i followed
  // by a combining dot, which has no single-character form and so stays two, whereas e and its
  // combining accent join into one é.
  const cases: [typed: string, key: string][] = [
    ['Admin@Example.com', 'admin@example.com'],
    ['  admin@example.com\t', 'admin@example.com'],
    ['ad\u00admin@example.com', 'admin@example.com'],
    ['\u200badmin\u200d@exa\u2060mple.com\ufeff', 'admin@example.com'],
    ['\uff41\uff44\uff4d\uff49\uff4e\uff20example.com', 'admin@example.com'],
    ['ADMİN@example.com', 'admi\u0307n@example.com'],
    ['cafe\u0301@example.com', 'caf\u00e9@example.com'],
  ];
  for (const [typed, key] of cases) assert.equal(emailKey(typed), key, JSON.stringify(typed));
  // Accounts 3 and 5 come to the same key: 3 keeps it and 5 gets null, while 8 is not affected.
  assert.deepEqual(
    keysOfAccounts([{ id: 3, email: 'A@x.in' }, { id: 5, email: 'a\u00ad@x.in' }, { id: 8, email: 'b@x.in' }]),
    [{ id: 3, key: 'a@x.in' }, { id: 5, key: null }, { id: 8, key: 'b@x.in' }],
  );
});
