import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

import { buildServer, type Server } from '../app';
import { indiaDate } from '../calendar';
import type { Settings } from '../config';
import { DATABASE_FILE, migrate, registerFunctions } from '../db';
import { migratePostgres } from '../pgSchema';

export const ROOT = path.resolve(__dirname, '..', '..');

/** A fresh data folder, removed when the process ends. */
export function tempDir(prefix = 'wheel-server-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * With TEST_DATABASE_URL set, the servers of a test run on PostgreSQL: each
 * data folder gets a schema of its own (made on first use, with its own token
 * key), so two servers given the same folder share one database, as two
 * processes behind a load balancer do.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || null;
export const onPostgres = TEST_DATABASE_URL !== null;
/** For `{ skip }`: a test of what only SQLite has (its files, their modes, its backup, its reader threads). */
export const sqliteOnly = onPostgres && 'of SQLite alone';

interface PgTarget {
  databaseUrl: string;
  tokenSecret: string;
}

const targets = new Map<string, Promise<PgTarget>>();

/** A fresh, empty schema on the test cluster. */
export async function freshSchema(): Promise<string> {
  const prefix = process.env.TEST_SCHEMA_PREFIX || 'test_';
  const schema = `${prefix}${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return schema;
}

/** TEST_DATABASE_URL with the schema as its search path. */
export function urlOfSchema(schema: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** The PostgreSQL database that stands for a data folder. */
export function pgTargetOf(dataDir: string): Promise<PgTarget> {
  let target = targets.get(dataDir);
  if (!target) {
    target = freshSchema().then((schema) => ({ databaseUrl: urlOfSchema(schema), tokenSecret: randomBytes(32).toString('hex') }));
    targets.set(dataDir, target);
  }
  return target;
}

/** SQL on the database of a schema upgrade's test, whichever of the two it is. */
export interface OldSchemaDb {
  /** Statements, several at once, without values or answers. */
  exec(script: string): Promise<void>;
  /** One statement with its values in `$1`, `$2`… order (SQLite is given them as `?`); the rows it answers. */
  all(text: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
}

/** How many schema steps an older server had taken on each database: their steps are numbered apart. */
export interface OldSteps {
  sqlite: number;
  postgres: number;
}

interface OldSchemaConnection {
  db: OldSchemaDb;
  /** Takes the schema steps up to `steps`, or all of this server's. */
  upgrade(steps?: OldSteps): Promise<void>;
  close(): Promise<void>;
}

/** One connection to the database of a data folder (this run's kind), as an older server left it. */
async function connectOldSchema(dir: string): Promise<OldSchemaConnection> {
  if (onPostgres) {
    const pool = new pg.Pool({ connectionString: (await pgTargetOf(dir)).databaseUrl, max: 1 });
    return {
      db: {
        exec: async (script) => {
          await pool.query(script);
        },
        all: async (text, values) => (await pool.query(text, values)).rows,
      },
      upgrade: (steps) => migratePostgres(pool, steps?.postgres),
      close: () => pool.end(),
    };
  }
  const db = new Database(path.join(dir, DATABASE_FILE));
  registerFunctions(db);
  return {
    db: {
      exec: async (script) => {
        db.exec(script);
      },
      all: async (text, values = []) => {
        const statement = db.prepare(text.replace(/\$\d+/g, '?'));
        if (statement.reader) return statement.all(...values) as Record<string, unknown>[];
        statement.run(...values);
        return [];
      },
    },
    upgrade: async (steps) => migrate(db, steps?.sqlite),
    close: async () => {
      db.close();
    },
  };
}

/**
 * Leaves in the data folder `dir` the database of an older server: the schema of its first
 * `steps`, holding what `fill` writes. A server opened on `dir` upgrades it.
 */
export async function oldSchemaDatabase(dir: string, steps: OldSteps, fill: (db: OldSchemaDb) => Promise<void>): Promise<void> {
  const connection = await connectOldSchema(dir);
  try {
    await connection.upgrade(steps);
    await fill(connection.db);
  } finally {
    await connection.close();
  }
}

/**
 * A database of an older server (the schema of its first `steps`, holding what `fill` writes),
 * upgraded to this server's schema on the same connection; what `check` reads of it then.
 */
export async function upgradeFrom<T>(steps: OldSteps, fill: (db: OldSchemaDb) => Promise<void>, check: (db: OldSchemaDb) => Promise<T>): Promise<T> {
  const connection = await connectOldSchema(tempDir());
  try {
    await connection.upgrade(steps);
    await fill(connection.db);
    await connection.upgrade();
    return await check(connection.db);
  } finally {
    await connection.close();
  }
}

/** A cheap password hash: tests need many of them, not strong ones. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

export interface TestServer extends Server {
  logs: string[];
}

/** A test server's settings over `dataDir`: quick hashes, no demo, no web build, the run's database. */
export async function testSettings(dataDir: string) {
  const store = onPostgres ? await pgTargetOf(dataDir) : null;
  return {
    dataDir,
    scrypt: TEST_SCRYPT,
    corsOrigins: [],
    seedDemo: false,
    webDir: path.join(dataDir, 'no-web-build'),
    ...(store ? { databaseUrl: store.databaseUrl, tokenSecret: Buffer.from(store.tokenSecret) } : {}),
  };
}

export async function makeServer(dataDir = tempDir(), settings: Partial<Settings> = {}): Promise<TestServer> {
  const logs: string[] = [];
  const server = await buildServer({
    env: {},
    settings: {
      ...(await testSettings(dataDir)),
      // The tests log in and register far more often than a person could.
      authAttemptsPerMinute: 100_000,
      ...settings,
    },
    log: (line) => logs.push(line),
  });
  return { ...server, logs };
}

export interface Answer {
  status: number;
  body: any;
}

export async function call(
  server: Server,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const res = await server.app.inject({
    method,
    url,
    headers,
    payload: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  let body: unknown = res.body;
  try {
    body = JSON.parse(res.body);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.statusCode, body };
}

export const I = '/interaction/user/interactions';

export interface Centre {
  email: string;
  password: string;
  access: string;
  refresh: string;
  /** The administrator's account id (the token's `id`). */
  adminId: number;
  centreId: number;
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

export async function login(server: Server, email: string, password: string) {
  const res = await call(server, 'POST', '/api/auth/login/', { body: { email, password } });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { access: string; refresh: string };
}

let counter = 0;

/** Registers a centre and logs its administrator in. */
export async function registerCentre(server: Server, name = 'Test Wheels'): Promise<Centre> {
  counter += 1;
  const email = `owner${counter}-${Date.now()}@example.com`;
  const password = `Passw0rd-${counter}`;
  const res = await call(server, 'POST', '/api/service-centers/register/', {
    body: { name, address: '1 Long Street, Chennai', email, phone: '9000000000', password, confirm_password: password },
  });
  if (res.status >= 300 || res.body.success !== true) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
  const tokens = await login(server, email, password);
  const claims = claimsOf(tokens.access);
  return {
    email,
    password,
    ...tokens,
    adminId: claims.id as number,
    centreId: claims.service_center_id as number,
  };
}

/** Adds a staff account to the centre and logs it in. */
export async function addStaff(server: Server, centre: Centre, email: string, password = 'staffpw1') {
  const res = await call(server, 'POST', '/api/users/register/', {
    token: centre.access,
    body: { email, phone_number: '9111111111', password, confirm_password: password, service_center_id: centre.centreId },
  });
  if (res.status >= 300) throw new Error(`add staff failed: ${JSON.stringify(res.body)}`);
  return { member: res.body.data, ...(await login(server, email, password)) };
}

/** A customer with one vehicle and one service, dated today in the centres' calendar unless told. */
export async function customerWithService(
  server: Server,
  token: string,
  name = 'Asha Verma',
  serviceDate = indiaDate(new Date()),
) {
  const customer = (await call(server, 'POST', `${I}/customers/`, { token, body: { phone: '9876501234', name } })).body;
  const variants = (await call(server, 'GET', `${I}/variants/`, { token })).body;
  const vehicle = (
    await call(server, 'POST', `${I}/vehicles/`, {
      token,
      body: {
        customer: String(customer.id),
        vehicle_type: variants[0].id,
        vehicle_model: 2020,
        vehicle_number: 'TN09AB1234',
        transport_type: 'private',
      },
    })
  ).body;
  const service = (
    await call(server, 'POST', `${I}/services/`, {
      token,
      body: {
        customer: String(customer.id),
        vehicle: vehicle.id,
        service_type: 'alignment',
        description: 'front toe',
        price: 650,
        kilometers: 12000,
        next_kilometer: 17000,
        service_date: serviceDate,
        next_service_due_date: '2027-01-01',
      },
    })
  ).body;
  if (!customer.id || !vehicle.id || !service.id) throw new Error('setup failed');
  return { customer, vehicle, service, variant: variants[0] };
}

/** A server of the test file's own with one centre that has a customer, a vehicle and a service. */
export async function serverWithCustomer() {
  const server = await makeServer();
  const centre = await registerCentre(server);
  const made = await customerWithService(server, centre.access);
  return { server, centre, customerId: made.customer.id as number, vehicleId: made.vehicle.id as number };
}

// ---- the server as a child process, spoken to over HTTP ----

export interface Child {
  proc: ChildProcess;
  url: string;
  output: () => string;
}

export async function spawnServer(dataDir: string, env: Record<string, string> = {}): Promise<Child> {
  const store = onPostgres ? await pgTargetOf(dataDir) : null;
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      SEED_DEMO: '0',
      CORS_ORIGINS: '',
      SCRYPT_LOG_N: '10',
      SCRYPT_P: '1',
      ...(store ? { DATABASE_URL: store.databaseUrl, TOKEN_SECRET: store.tokenSecret } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (https?:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, url: m[1], output: () => out });
      }
    });
    proc.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${out}`));
    });
  });
}

export async function http(url: string, method: string, body?: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

export const exited = (proc: ChildProcess) =>
  new Promise<void>((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve() : proc.once('exit', () => resolve())));

