import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Everything the server can be told from outside. Each has a default. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL to keep the data in (DATABASE_URL); null keeps it in SQLite in dataDir. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL. */
  poolSize: number;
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
  /** Why the demo centre is or is not seeded, for the start-up output. */
  seedDemoReason: string;
  /** Seconds within which a whole request (headers and body) must arrive. */
  requestTimeout: number;
  /** Seconds a connection may stay silent before it is dropped. */
  connectionTimeout: number;
  /** Failed logins per client address (and per account from one address), and registrations per address, allowed in a minute. */
  authAttemptsPerMinute: number;
  /**
   * Which proxies' X-Forwarded-For to believe for the client's address (TRUST_PROXY): false
   * for none, a number of proxy hops, or the proxies' addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** The API address built into the web app when it is not the page's own origin (EXPO_PUBLIC_API_URL). */
  webApiOrigin: string | null;
  /**
   * Speak only the API of the app's first release (CLASSIC_API=1): whole lists, none of the
   * later fields, paths or headers (server/plugins/classic.ts).
   */
  classicApi: boolean;
  /** Certificate and key (PEM) to serve HTTPS with; null serves plain HTTP. */
  tls: { cert: Buffer; key: Buffer } | null;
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

/** Where the database and the token key live when DATA_DIR does not say; relative to the working folder. */
export const DEFAULT_DATA_DIR = './data';
export const DEFAULT_DEMO_ADMIN_PASSWORD = 'DemoAdmin@123';
export const DEFAULT_DEMO_STAFF_PASSWORD = 'DemoStaff@123';
const SECRET_FILE = 'token-secret';
const MIN_SECRET_BYTES = 32;

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number`);
  const value = Number(text);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

/**
 * The token key: TOKEN_SECRET when given, otherwise a random key generated on
 * the first start and kept in the data folder, readable by the owner only.
 */
export function loadTokenSecret(dataDir: string, fromEnv: string | undefined): Buffer {
  if (fromEnv !== undefined && fromEnv !== '') {
    // Stryker disable next-line StringLiteral: Buffer.from reads text as UTF-8 when the encoding is left empty as well
    const key = Buffer.from(fromEnv, 'utf8');
    if (key.length < MIN_SECRET_BYTES) {
      throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    }
    return key;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  // The key is written whole to a draft of this process's own and then linked into place, so a
  // process starting at the same moment finds either no key file or the whole key, never a part.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  try {
    fs.writeFileSync(draft, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
    fs.linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (Buffer.byteLength(stored) < MIN_SECRET_BYTES) {
    throw new Error(`${file} holds a key shorter than ${MIN_SECRET_BYTES} bytes`);
  }
  // Stryker disable next-line StringLiteral: Buffer.from reads text as UTF-8 when the encoding is left empty as well
  return Buffer.from(stored, 'utf8');
}

/** True for an address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The demo centre and its well-known logins: seeded while the server listens
 * on a loopback address only, unless SEED_DEMO says otherwise.
 */
export function demoSeeding(env: Env, host: string): { seed: boolean; reason: string } {
  const raw = env.SEED_DEMO?.trim();
  if (raw) {
    const seed = !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
    return { seed, reason: seed ? 'SEED_DEMO is on' : 'SEED_DEMO is off' };
  }
  return isLoopbackHost(host)
    ? { seed: true, reason: `HOST ${host} is a loopback address` }
    : {
        seed: false,
        reason: `HOST ${host} is not a loopback address, and the demo logins are well known (SEED_DEMO=1 seeds it anyway)`,
      };
}

function originOf(url: string | undefined): string | null {
  try {
    // Stryker disable next-line StringLiteral: any text that is no address gives null the same
    const parsed = new URL(url ?? '');
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function tlsFiles(env: Env): Settings['tls'] {
  const certFile = env.TLS_CERT_FILE?.trim();
  const keyFile = env.TLS_KEY_FILE?.trim();
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE must be given together');
  return { cert: fs.readFileSync(certFile), key: fs.readFileSync(keyFile) };
}

/**
 * TRUST_PROXY: unset or off believes no X-Forwarded-For; a number believes that many proxy hops
 * nearest the server; otherwise a comma-separated list of the proxies' addresses or ranges. "Any
 * proxy" is not offered: the client writes the far end of the header, and could pick its address.
 */
function trustProxyOf(env: Env): Settings['trustProxy'] {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return int(env, 'TRUST_PROXY', 0, 1, 100);
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) throw new Error('TRUST_PROXY must be a number of proxy hops or the proxies\' addresses: believing any proxy would let a client pick its own address');
  return raw.split(',').map((a) => a.trim()).filter((a) => a !== '');
}

/** DATABASE_URL when it names PostgreSQL; any other scheme is refused rather than ignored. */
function databaseUrlOf(env: Env): string | null {
  const url = env.DATABASE_URL?.trim();
  if (!url) return null;
  if (!/^postgres(ql)?:\/\//i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const dataDir = path.resolve(overrides.dataDir ?? env.DATA_DIR ?? DEFAULT_DATA_DIR);
  const demoAdminPassword = env.DEMO_ADMIN_PASSWORD || DEFAULT_DEMO_ADMIN_PASSWORD;
  const demoStaffPassword = env.DEMO_STAFF_PASSWORD || DEFAULT_DEMO_STAFF_PASSWORD;
  const host = overrides.host ?? (env.HOST || '127.0.0.1');
  const databaseUrl = overrides.databaseUrl !== undefined ? overrides.databaseUrl : databaseUrlOf(env);
  if (databaseUrl && !overrides.tokenSecret && !env.TOKEN_SECRET) {
    // A key generated into one machine's data folder would differ between the processes sharing the database.
    throw new Error(
      'TOKEN_SECRET is required with DATABASE_URL: every process serving the database must sign and check tokens with the same key (32+ bytes)',
    );
  }
  const demo = demoSeeding(env, host);
  const settings: Settings = {
    host,
    port: int(env, 'PORT', 8000, 0, 65535),
    dataDir,
    databaseUrl,
    poolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    webDir: path.resolve(env.WEB_DIR || 'dist'),
    tokenSecret: overrides.tokenSecret ?? loadTokenSecret(dataDir, env.TOKEN_SECRET),
    tokenTtl: int(env, 'TOKEN_TTL', 15 * 60, 1, 365 * 24 * 3600),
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
    seedDemo: demo.seed,
    seedDemoReason: demo.reason,
    requestTimeout: int(env, 'REQUEST_TIMEOUT', 30, 1, 3600),
    connectionTimeout: int(env, 'CONNECTION_TIMEOUT', 30, 1, 3600),
    authAttemptsPerMinute: int(env, 'AUTH_ATTEMPTS_PER_MINUTE', 5, 1, 1_000_000),
    trustProxy: trustProxyOf(env),
    webApiOrigin: originOf(env.EXPO_PUBLIC_API_URL),
    classicApi: env.CLASSIC_API?.trim() === '1',
    tls: overrides.tls !== undefined ? overrides.tls : tlsFiles(env),
    demoAdminPassword,
    demoStaffPassword,
    demoPasswordsAreDefaults: !env.DEMO_ADMIN_PASSWORD && !env.DEMO_STAFF_PASSWORD,
  };
  return { ...settings, ...overrides };
}
