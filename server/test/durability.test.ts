import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { loadSettings } from '../config';
import { DATABASE_FILE, SCHEMA_VERSION } from '../db';
import { I, call, customerWithService, makeServer, registerCentre, tempDir } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

test('a restart keeps every record, the token key and the schema version', async () => {
  const dir = tempDir();
  const first = await makeServer(dir);
  const centre = await registerCentre(first, 'Lasting Wheels');
  await customerWithService(first, centre.access, 'Kept Customer');
  await call(first, 'PATCH', '/api/my-service-center/sms-frequency/', {
    token: centre.access,
    body: { sms_frequency_for_private_vehicles: 9, sms_frequency_for_transport_vehicles: 6 },
  });
  const paths = [`/api/service-centers/${centre.adminId}/`, `${I}/customers/`, `${I}/vehicles/`, `${I}/services/`, `${I}/variants/`];
  const read = async (server: typeof first) =>
    Promise.all(paths.map(async (p) => (await call(server, 'GET', p, { token: centre.access })).body));
  const before = await read(first);
  await first.app.close();

  const mode = fs.statSync(path.join(dir, 'token-secret')).mode & 0o777;
  assert.equal(mode, 0o600);

  const second = await makeServer(dir);
  try {
    // The old token still verifies: the key was kept in the data folder.
    assert.deepEqual(await read(second), before);
    assert.equal(second.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.equal(second.db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(second.db.pragma('synchronous', { simple: true }), 2); // FULL
  } finally {
    await second.app.close();
  }
});

test('the token key: a given TOKEN_SECRET is used as is, a short one is refused, none is generated per folder', () => {
  const a = tempDir();
  const b = tempDir();
  const secret = 'x'.repeat(40);
  assert.equal(loadSettings({ DATA_DIR: a, TOKEN_SECRET: secret }).tokenSecret.toString(), secret);
  assert.equal(fs.existsSync(path.join(a, 'token-secret')), false);
  assert.throws(() => loadSettings({ DATA_DIR: a, TOKEN_SECRET: 'short' }), /TOKEN_SECRET/);
  const generatedA = loadSettings({ DATA_DIR: a }).tokenSecret;
  const generatedB = loadSettings({ DATA_DIR: b }).tokenSecret;
  assert.ok(generatedA.length >= 32);
  assert.notDeepEqual(generatedA, generatedB);
  assert.deepEqual(loadSettings({ DATA_DIR: a }).tokenSecret, generatedA);
});

interface Child {
  proc: ChildProcess;
  url: string;
  output: () => string;
}

function spawnServer(dataDir: string): Promise<Child> {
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
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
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

async function http(url: string, method: string, body?: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const exited = (proc: ChildProcess) =>
  new Promise<void>((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve() : proc.once('exit', () => resolve())));

test('killing the server with SIGKILL mid-write loses no write that was answered', { timeout: 90_000 }, async () => {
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

    const answered = new Map<number, string>();
    let n = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const name = `Customer ${(n += 1)}`;
        try {
          const res = await http(`${first.url}interaction/user/interactions/customers/`, 'POST', { phone: '9000000000', name }, access);
          if (res.status === 201 && typeof res.body.id === 'number') answered.set(res.body.id, name);
        } catch {
          return; // the connection died with the server
        }
        if (answered.size >= 150 && !killed) {
          killed = true;
          first.proc.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    await exited(first.proc);
    assert.equal(first.proc.signalCode, 'SIGKILL');
    assert.ok(answered.size >= 150);

    second = await spawnServer(dir);
    const list = await http(`${second.url}interaction/user/interactions/customers/`, 'GET', undefined, access);
    assert.equal(list.status, 200);
    const stored = new Map<number, string>(list.body.map((c: { id: number; name: string }) => [c.id, c.name]));
    for (const [id, name] of answered) assert.equal(stored.get(id), name, `answered customer ${id} lost`);
    assert.ok(fs.existsSync(path.join(dir, DATABASE_FILE)));

    // Nothing secret went to the log either.
    const log = first.output() + second.output();
    assert.ok(log.includes('"path":"/interaction/user/interactions/customers/"'));
    assert.ok(!log.includes(access) && !log.includes(password));
  } finally {
    first.proc.kill('SIGKILL');
    if (second) {
      second.proc.kill('SIGTERM');
      await exited(second.proc);
    }
  }
});
