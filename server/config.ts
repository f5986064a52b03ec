import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Everything the server can be told from outside. Each has a default. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the exported web app, served on the same origin as the API. */
  webDir: string;
  /** HMAC key for tokens; read from TOKEN_SECRET or from a file kept in dataDir. */
  tokenSecret: Buffer;
  /** Lifetime of an access token, in seconds. */
  tokenTtl: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTokenTtl: number;
  corsOrigins: string[];
  scrypt: ScryptCost;
  /** Seed a demo centre when the database holds no centre yet. */
  seedDemo: boolean;
  demoAdminPassword: string;
  demoStaffPassword: string;
  /** True when the demo passwords are the built-in defaults (so they may be printed). */
  demoPasswordsAreDefaults: boolean;
}

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_DEMO_ADMIN_PASSWORD = 'DemoAdmin@123';
export const DEFAULT_DEMO_STAFF_PASSWORD = 'DemoStaff@123';
const SECRET_FILE = 'token-secret';
const MIN_SECRET_BYTES = 32;

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.trim().toLowerCase());
}

/**
 * The token key: TOKEN_SECRET when given, otherwise a random key generated on
 * the first start and kept in the data folder, readable by the owner only.
 */
// Stryker disable all: covered by durability.test.ts, which the mutation run leaves out
export function loadTokenSecret(dataDir: string, fromEnv: string | undefined): Buffer {
  if (fromEnv !== undefined && fromEnv !== '') {
    const key = Buffer.from(fromEnv, 'utf8');
    if (key.length < MIN_SECRET_BYTES) {
      throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    }
    return key;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const fresh = randomBytes(48).toString('base64url');
    fs.writeFileSync(file, fresh, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (Buffer.byteLength(stored) < MIN_SECRET_BYTES) {
    throw new Error(`${file} holds a key shorter than ${MIN_SECRET_BYTES} bytes`);
  }
  return Buffer.from(stored, 'utf8');
}
// Stryker restore all

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const dataDir = path.resolve(overrides.dataDir ?? env.DATA_DIR ?? './data');
  const demoAdminPassword = env.DEMO_ADMIN_PASSWORD || DEFAULT_DEMO_ADMIN_PASSWORD;
  const demoStaffPassword = env.DEMO_STAFF_PASSWORD || DEFAULT_DEMO_STAFF_PASSWORD;
  const settings: Settings = {
    host: env.HOST || '127.0.0.1',
    port: int(env, 'PORT', 8000, 0, 65535),
    dataDir,
    webDir: path.resolve(env.WEB_DIR || 'dist'),
    tokenSecret: overrides.tokenSecret ?? loadTokenSecret(dataDir, env.TOKEN_SECRET),
    tokenTtl: int(env, 'TOKEN_TTL', 24 * 3600, 1, 365 * 24 * 3600),
    refreshTokenTtl: int(env, 'REFRESH_TOKEN_TTL', 7 * 24 * 3600, 1, 365 * 24 * 3600),
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    scrypt: {
      // N=2^14, r=8, p=5: one of OWASP's scrypt sets, and within node's default maxmem.
      N: 2 ** int(env, 'SCRYPT_LOG_N', 14, 1, 20),
      r: int(env, 'SCRYPT_R', 8, 1, 32),
      p: int(env, 'SCRYPT_P', 5, 1, 16),
    },
    seedDemo: flag(env, 'SEED_DEMO', true),
    demoAdminPassword,
    demoStaffPassword,
    demoPasswordsAreDefaults: !env.DEMO_ADMIN_PASSWORD && !env.DEMO_STAFF_PASSWORD,
  };
  return { ...settings, ...overrides };
}
