/** Seeds a fresh data folder and runs the reference backend as a child process on loopback. */
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openStore } from '../../server/db';
import { sql } from '../../server/sql';
import { seedLargeCentre, type LargeCentreSize } from '../../server/seed';
import { hashPassword } from '../../server/security';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Cheap password hashing for the benchmark's own accounts (logins are not measured). */
const SCRYPT = { N: 2 ** 10, r: 8, p: 1 };
const SCRYPT_ENV = { SCRYPT_LOG_N: '10', SCRYPT_R: '8', SCRYPT_P: '1' };

export interface SeededCentre {
  label: string;
  email: string;
  password: string;
  size: LargeCentreSize;
}

/**
 * Writes the centres into the database (SQLite in dataDir, or databaseUrl), each in one
 * transaction. Returns ms taken per centre. On PostgreSQL the tables are analysed after,
 * unless `analyze` is false.
 */
export async function seedCentres(
  dataDir: string,
  centres: SeededCentre[],
  databaseUrl: string | null = null,
  { analyze = true } = {},
): Promise<number[]> {
  const db = await openStore({ dataDir, databaseUrl, poolSize: 1 });
  try {
    const took: number[] = [];
    for (const centre of centres) {
      const passwordHash = await hashPassword(centre.password, SCRYPT);
      const started = performance.now();
      await seedLargeCentre(db, centre.size, { email: centre.email, passwordHash, name: `Bench ${centre.label}` });
      took.push(performance.now() - started);
    }
    // As autovacuum would soon: the planner's statistics of the freshly filled tables.
    if (databaseUrl && analyze) await db.run(sql`ANALYZE`);
    return took;
  } finally {
    await db.close();
  }
}

export interface RunningBackend {
  url: string;
  /**
   * CPU seconds (user and system) the backend's processes have used so far: the
   * process started and, for several on one port, the processes it forked. NaN
   * where /proc cannot tell (not Linux).
   */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

/** Clock ticks per second of /proc's process times; 100 on every Linux the benchmark runs on. */
const TICKS = 100;

/** User and system CPU seconds of a process and of its children still running, from /proc. */
export function processTreeCpu(pid: number): number {
  const stat = (id: string) => {
    try {
      // The command name (2nd field) is in parentheses and may hold spaces: fields are read after it.
      const text = fs.readFileSync(`/proc/${id}/stat`, 'utf8');
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      return { ppid: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / TICKS };
    } catch {
      return undefined;
    }
  };
  const own = stat(String(pid));
  if (!own) return NaN;
  let total = own.cpu;
  for (const id of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(id) || Number(id) === pid) continue;
    const child = stat(id);
    if (child?.ppid === pid) total += child.cpu;
  }
  return total;
}

export interface BackendOptions {
  dataDir: string;
  webDir: string;
  logFile: string;
  /** More settings of the backend (DATABASE_URL, TOKEN_SECRET). */
  env?: Record<string, string>;
  /** Processes sharing the port (bench/lib/cluster.ts); one by default. */
  processes?: number;
}

/** Starts `server/main.ts` on a free loopback port (or several, on one port); its request log goes to logFile. */
export function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const log = fs.createWriteStream(options.logFile);
  const several = (options.processes ?? 1) > 1;
  const entry = several ? path.join(ROOT, 'bench', 'lib', 'cluster.ts') : path.join(ROOT, 'server', 'main.ts');
  const ready = several ? /all \d+ processes listening on (http:\/\/\S+)/ : /listening on (http:\/\/\S+)/;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: options.dataDir,
      WEB_DIR: options.webDir,
      SEED_DEMO: '0',
      // The run signs in once and uses its tokens throughout, which may take longer than the default 15 minutes.
      TOKEN_TTL: '7200',
      ...SCRYPT_ENV,
      ...options.env,
      PROCESSES: String(options.processes ?? 1),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);

  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => log.end(() => resolve());
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });

  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`backend did not start within 60 s:\n${seen}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ready.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        child.off('exit', onExit);
        resolve({ url: match[1].replace(/\/$/, ''), cpuSeconds: () => (child.pid ? processTreeCpu(child.pid) : NaN), stop });
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${seen}`));
    };
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
  });
}

/** A small JSON client for setting the benchmark up through the API. */
export async function api<T>(base: string, method: string, route: string, token?: string, body?: unknown): Promise<T> {
  const response = await fetch(base + route, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Where the API's lists live. */
export const LIST = '/interaction/user/interactions';

/** The id of the first customer on the signed-in centre's list. */
export async function firstCustomer(base: string, token: string): Promise<number> {
  return (await api<{ id: number }[]>(base, 'GET', `${LIST}/customers/?limit=1`, token))[0].id;
}

export async function login(base: string, centre: SeededCentre): Promise<{ access: string; refresh: string }> {
  return api(base, 'POST', '/api/auth/login/', undefined, { email: centre.email, password: centre.password });
}
