import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { codesOf, ROLES, SERVICE_TYPES, TRANSPORT_TYPES } from '../domain/enumerations';
import { foldText, phoneDigits } from '../domain/matching';
import { CATALOGUE } from './catalogue';
import type { Settings } from './config';
import { openPostgres } from './pgSchema';
import { keysOfAccounts } from './resources/accounts/email';
import {
  ATTEMPT_COUNTS_TABLE,
  CUSTOMERS_BY_CENTRE_DROPPED,
  IDEMPOTENCY_KEYS_TABLE,
  LATEST_SERVICE_FLAG,
  LIST_ORDER_INDEXES,
  RECEIPTS_AND_PAYMENTS,
  remindersTable,
} from './sharedSchema';
import { oneOf } from './sql';
import { SqliteStore, type Store } from './store';

export type DB = Database.Database;

export const DATABASE_FILE = 'wheel-service.sqlite';

/**
 * Schema changes, in order. The database's user_version is the number of
 * steps applied; a step is never edited once released, only appended to.
 * The CHECK lists of codes come from domain/enumerations: a code added there reaches a new
 * database at once, an existing one only through a step of its own.
 */
const MIGRATIONS: ((db: DB) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE service_centers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        rating REAL NOT NULL DEFAULT 0,
        sms_frequency_for_private_vehicles INTEGER NOT NULL DEFAULT 3,
        sms_frequency_for_transport_vehicles INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        phone_number TEXT NOT NULL DEFAULT '',
        username TEXT NOT NULL,
        role TEXT NOT NULL CHECK (${oneOf('role', codesOf(ROLES))}),
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX users_by_centre ON users(service_center_id);
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT,
        date_added TEXT NOT NULL
      );
      CREATE INDEX customers_by_centre ON customers(service_center_id);
      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        image_url TEXT
      );
      CREATE TABLE variants (
        id INTEGER PRIMARY KEY,
        brand_id INTEGER NOT NULL REFERENCES brands(id),
        model TEXT NOT NULL,
        full_name TEXT NOT NULL,
        body_type TEXT NOT NULL,
        UNIQUE (brand_id, full_name)
      );
      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY,
        service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        variant_id INTEGER NOT NULL REFERENCES variants(id),
        vehicle_model INTEGER NOT NULL,
        vehicle_number TEXT NOT NULL,
        transport_type TEXT NOT NULL CHECK (${oneOf('transport_type', codesOf(TRANSPORT_TYPES))}),
        created_at TEXT NOT NULL
      );
      CREATE INDEX vehicles_by_centre ON vehicles(service_center_id);
      CREATE INDEX vehicles_by_customer ON vehicles(customer_id);
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
        performed_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        performed_by_name TEXT NOT NULL,
        service_type TEXT NOT NULL CHECK (${oneOf('service_type', codesOf(SERVICE_TYPES))}),
        description TEXT NOT NULL DEFAULT '',
        price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
        kilometers REAL,
        next_kilometer REAL,
        service_date TEXT NOT NULL,
        next_service_due_date TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX services_by_centre_date ON services(service_center_id, service_date);
      CREATE INDEX services_by_centre_due ON services(service_center_id, next_service_due_date);
    `);
    const addBrand = db.prepare('INSERT INTO brands (name, image_url) VALUES (?, ?)');
    const addVariant = db.prepare(
      'INSERT INTO variants (brand_id, model, full_name, body_type) VALUES (?, ?, ?, ?)',
    );
    for (const brand of CATALOGUE) {
      // Stryker disable next-line LogicalOperator: no brand of the catalogue has an image; its column is empty either way
      const brandId = addBrand.run(brand.name, brand.image_url ?? null).lastInsertRowid;
      for (const [model, fullName, bodyType] of brand.variants) {
        addVariant.run(brandId, model, fullName, bodyType);
      }
    }
  },
];

/**
 * Rebuilds a table under a new definition (the steps SQLite documents for a
 * change ALTER TABLE cannot make), keeping its rows and recreating its indexes.
 * Foreign keys must be off meanwhile, or dropping the old table would cascade.
 */
function rebuildTable(db: DB, table: string, definition: string, columns: string, indexes: string[]): void {
  db.exec(`CREATE TABLE ${table}_next (${definition})`);
  db.exec(`INSERT INTO ${table}_next (${columns}) SELECT ${columns} FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${table}_next RENAME TO ${table}`);
  for (const index of indexes) db.exec(index);
}

MIGRATIONS.push((db) => {
  // Ids are never given twice (AUTOINCREMENT): a deleted account's id, or any
  // record's, must not come back as another's. Accounts also gain a token
  // version that every token names, so a token ends when its version changes.
  rebuildTable(
    db,
    'service_centers',
    `id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     address TEXT NOT NULL,
     email TEXT NOT NULL,
     phone TEXT NOT NULL DEFAULT '',
     rating REAL NOT NULL DEFAULT 0,
     sms_frequency_for_private_vehicles INTEGER NOT NULL DEFAULT 3,
     sms_frequency_for_transport_vehicles INTEGER NOT NULL DEFAULT 1,
     created_at TEXT NOT NULL`,
    'id, name, address, email, phone, rating, sms_frequency_for_private_vehicles, sms_frequency_for_transport_vehicles, created_at',
    [],
  );
  rebuildTable(
    db,
    'users',
    `id INTEGER PRIMARY KEY AUTOINCREMENT,
     service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
     email TEXT NOT NULL COLLATE NOCASE UNIQUE,
     phone_number TEXT NOT NULL DEFAULT '',
     username TEXT NOT NULL,
     role TEXT NOT NULL CHECK (${oneOf('role', codesOf(ROLES))}),
     password_hash TEXT NOT NULL,
     token_version INTEGER NOT NULL DEFAULT 1,
     created_at TEXT NOT NULL`,
    'id, service_center_id, email, phone_number, username, role, password_hash, created_at',
    ['CREATE INDEX users_by_centre ON users(service_center_id)'],
  );
  rebuildTable(
    db,
    'customers',
    `id INTEGER PRIMARY KEY AUTOINCREMENT,
     service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
     name TEXT NOT NULL,
     phone TEXT NOT NULL,
     email TEXT,
     date_added TEXT NOT NULL`,
    'id, service_center_id, name, phone, email, date_added',
    // Stryker disable next-line ArrayDeclaration,StringLiteral: an index: the same rows come back without it, only slower
    ['CREATE INDEX customers_by_centre ON customers(service_center_id)'],
  );
  rebuildTable(
    db,
    'vehicles',
    `id INTEGER PRIMARY KEY AUTOINCREMENT,
     service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     variant_id INTEGER NOT NULL REFERENCES variants(id),
     vehicle_model INTEGER NOT NULL,
     vehicle_number TEXT NOT NULL,
     transport_type TEXT NOT NULL CHECK (${oneOf('transport_type', codesOf(TRANSPORT_TYPES))}),
     created_at TEXT NOT NULL`,
    'id, service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at',
    [
      'CREATE INDEX vehicles_by_centre ON vehicles(service_center_id)',
      // Stryker disable next-line StringLiteral: an index: the same rows come back without it, only slower
      'CREATE INDEX vehicles_by_customer ON vehicles(customer_id)',
    ],
  );
  rebuildTable(
    db,
    'services',
    `id INTEGER PRIMARY KEY AUTOINCREMENT,
     service_center_id INTEGER NOT NULL REFERENCES service_centers(id),
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
     performed_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     performed_by_name TEXT NOT NULL,
     service_type TEXT NOT NULL CHECK (${oneOf('service_type', codesOf(SERVICE_TYPES))}),
     description TEXT NOT NULL DEFAULT '',
     price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
     kilometers REAL,
     next_kilometer REAL,
     service_date TEXT NOT NULL,
     next_service_due_date TEXT,
     created_at TEXT NOT NULL`,
    `id, service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name, service_type, description,
     price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at`,
    [
      'CREATE INDEX services_by_centre_date ON services(service_center_id, service_date)',
      'CREATE INDEX services_by_centre_due ON services(service_center_id, next_service_due_date)',
    ],
  );
});

MIGRATIONS.push((db) => {
  // Refresh tokens ended by a logout, kept until they would have expired anyway.
  db.exec(`
    CREATE TABLE revoked_tokens (
      jti TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX revoked_tokens_by_expiry ON revoked_tokens(expires_at);
  `);
});

MIGRATIONS.push((db) => {
  // Searchable copies of the searched texts, folded by the app's own rule
  // (SQLite's lower() folds ASCII only), kept up to date by triggers so that
  // every writer fills them; a per-centre revision that every write to a
  // listed table bumps, for the lists' ETags; indexes for the lists' orders.
  // A later step that rebuilds these tables must carry the columns and triggers across.
  db.exec(`
    ALTER TABLE customers ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
    ALTER TABLE customers ADD COLUMN phone_digits TEXT NOT NULL DEFAULT '';
    ALTER TABLE vehicles ADD COLUMN number_folded TEXT NOT NULL DEFAULT '';
    UPDATE customers SET name_folded = fold_text(name), phone_digits = phone_digits(phone);
    UPDATE vehicles SET number_folded = fold_text(vehicle_number);
    CREATE TRIGGER customers_fold_insert AFTER INSERT ON customers BEGIN
      UPDATE customers SET name_folded = fold_text(NEW.name), phone_digits = phone_digits(NEW.phone) WHERE id = NEW.id;
    END;
    CREATE TRIGGER customers_fold_update AFTER UPDATE OF name, phone ON customers BEGIN
      UPDATE customers SET name_folded = fold_text(NEW.name), phone_digits = phone_digits(NEW.phone) WHERE id = NEW.id;
    END;
    CREATE TRIGGER vehicles_fold_insert AFTER INSERT ON vehicles BEGIN
      UPDATE vehicles SET number_folded = fold_text(NEW.vehicle_number) WHERE id = NEW.id;
    END;
    CREATE TRIGGER vehicles_fold_update AFTER UPDATE OF vehicle_number ON vehicles BEGIN
      UPDATE vehicles SET number_folded = fold_text(NEW.vehicle_number) WHERE id = NEW.id;
    END;

    CREATE TABLE list_revisions (
      service_center_id INTEGER PRIMARY KEY REFERENCES service_centers(id),
      revision INTEGER NOT NULL
    );
    INSERT INTO list_revisions (service_center_id, revision) SELECT id, 1 FROM service_centers;
  `);
  const bump = (centre: string) =>
    `INSERT INTO list_revisions (service_center_id, revision) VALUES (${centre}, 1)
     ON CONFLICT (service_center_id) DO UPDATE SET revision = revision + 1;`;
  for (const table of ['customers', 'vehicles', 'services']) {
    db.exec(`
      CREATE TRIGGER ${table}_revision_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW.service_center_id')} END;
      CREATE TRIGGER ${table}_revision_update AFTER UPDATE ON ${table} BEGIN
        ${bump('NEW.service_center_id')} ${bump('OLD.service_center_id')}
      END;
      CREATE TRIGGER ${table}_revision_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD.service_center_id')} END;
    `);
  }
  db.exec(`
    -- The centre's name is part of every service record.
    CREATE TRIGGER service_centers_revision_update AFTER UPDATE ON service_centers BEGIN ${bump('NEW.id')} END;
    CREATE INDEX customers_by_centre_added ON customers(service_center_id, date_added, id);
    CREATE INDEX services_by_vehicle_date ON services(vehicle_id, service_date, id);
  `);
});

MIGRATIONS.push((db) => {
  // Every table names its centre, so the data can be spread over nodes by centre.
  db.exec('ALTER TABLE revoked_tokens ADD COLUMN service_center_id INTEGER NOT NULL DEFAULT 0');
});

MIGRATIONS.push((db) => {
  db.exec(ATTEMPT_COUNTS_TABLE);
});

MIGRATIONS.push((db) => {
  db.exec(LIST_ORDER_INDEXES);
});

MIGRATIONS.push((db) => {
  db.exec(LATEST_SERVICE_FLAG);
});

MIGRATIONS.push((db) => {
  db.exec(IDEMPOTENCY_KEYS_TABLE);
});

MIGRATIONS.push((db) => {
  // Accounts are looked up by one form of their address (`emailKey`), which NOCASE alone does not give.
  db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
  const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
  const rows = db.prepare('SELECT id, email FROM users ORDER BY id').all() as { id: number; email: string }[];
  for (const { id, key } of keysOfAccounts(rows)) setKey.run(key, id);
  db.exec('CREATE UNIQUE INDEX users_by_email_key ON users(email_key)');
});

MIGRATIONS.push((db) => {
  db.exec(RECEIPTS_AND_PAYMENTS);
});

MIGRATIONS.push((db) => {
  db.exec(`
    ${remindersTable('INTEGER PRIMARY KEY AUTOINCREMENT')}
    CREATE TRIGGER reminders_revision_insert AFTER INSERT ON reminders BEGIN
      INSERT INTO list_revisions (service_center_id, revision) VALUES (NEW.service_center_id, 1)
      ON CONFLICT (service_center_id) DO UPDATE SET revision = revision + 1;
    END;
  `);
});

MIGRATIONS.push((db) => {
  db.exec(CUSTOMERS_BY_CENTRE_DROPPED);
});

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Applies the schema steps up to `target` (all of them by default). */
export function migrate(db: DB, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a shortcut only; with no step to apply the loop below applies none
  if (current >= target) return;
  // Steps fill the searchable copies through the app's folding.
  registerFunctions(db);
  // Steps may rebuild tables; with foreign keys on, dropping the old table
  // would cascade into the rows that point at it. Each step checks them itself.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    // Each step reads the version again inside its own write transaction: another process
    // opening the same file at the same moment may have applied it meanwhile.
    const step = db.transaction((): boolean => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version >= target) return false;
      MIGRATIONS[version](db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`schema step ${version + 1} broke ${broken.length} references`);
      db.pragma(`user_version = ${version + 1}`);
      return true;
    });
    while (step.immediate());
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

/** Files of the database: the main file and the journal files SQLite keeps beside it. */
export const databaseFiles = (dataDir: string) =>
  ['', '-wal', '-shm'].map((suffix) => path.join(dataDir, DATABASE_FILE + suffix));
/** The app's search folding, for the triggers that keep the rows' searchable copies. */
export function registerFunctions(db: DB): void {
  // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: the folded columns are TEXT NOT NULL, so SQLite hands over a string; the rest is a guard
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: only triggers call them, and SQLite asks a function to be deterministic only in indexes and generated columns
  db.function('fold_text', { deterministic: true }, (value: unknown) => foldText(text(value)));
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: only triggers call them, and SQLite asks a function to be deterministic only in indexes and generated columns
  db.function('phone_digits', { deterministic: true }, (value: unknown) => phoneDigits(text(value)));
}

/**
 * The store the settings name: PostgreSQL at DATABASE_URL, else SQLite in the
 * data folder. Either is at the newest schema when it resolves.
 */
export async function openStore(settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'poolSize'>): Promise<Store> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, settings.poolSize);
  return new SqliteStore(openDatabase(settings.dataDir));
}

/**
 * Switches the file to write-ahead logging. The switch does not wait for another connection's
 * lock as statements do (busy_timeout): a process opening a new file at the moment another
 * switches it is refused at once ("database is locked"). So it tries again, for up to `waitMs`.
 */
export function switchToWal(db: DB, waitMs: number): void {
  const until = Date.now() + waitMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= until) throw err;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Readable by the owner only, as the token key is. SQLite creates the -wal
  // and -shm files with the main file's mode; older ones are narrowed here.
  const [main] = databaseFiles(dataDir);
  fs.closeSync(fs.openSync(main, 'a', 0o600));
  for (const file of databaseFiles(dataDir)) {
    if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  }
  const db = new Database(main);
  // First, so that a process opening the same file at the same moment waits for the other's lock
  // rather than failing at once.
  db.pragma('busy_timeout = 5000');
  switchToWal(db, 5000);
  // An answered write must survive a crash or power cut, not only a process exit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  registerFunctions(db);
  migrate(db);
  return db;
}
