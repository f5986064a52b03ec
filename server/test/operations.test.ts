/*
 * Checks how the server behaves as a process: its health route, its shutdown on SIGTERM and its
 * backup command. The first test injects a request in process; the other two spawn a real server
 * on its own data directory, sign in over HTTP and then open the SQLite file to see what reached
 * the disk. Each of those two ends its child in a `finally`, so a failed assertion does not leave
 * it running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../db';
import { I, ROOT, exited, http, makeServer, spawnServer, sqliteOnly, tempDir } from './helpers';

test('GET /healthz answers without a token and is never cached', async () => {
  const server = await makeServer();
  try {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true });
    assert.equal(res.headers['cache-control'], 'no-store');
  } finally {
    await server.app.close();
  }
});

/**
 * The paths are appended without a leading slash, so `url` must end in one.
 */
async function signedIn(url: string) {
  const email = 'ops@example.com';
  const password = 'Operate123';
  await http(`${url}api/service-centers/register/`, 'POST', {
    name: 'Ops', address: '1 Depot Road, Nagpur', email, phone: '', password, confirm_password: password,
  });
  return (await http(`${url}api/auth/login/`, 'POST', { email, password })).body.access as string;
}

test('SIGTERM finishes the request in flight, takes no new one, and closes the database cleanly', { skip: sqliteOnly, timeout: 60_000 }, async () => {
  const dir = tempDir();
  const child = await spawnServer(dir);
  try {
    const access = await signedIn(child.url);
    const port = Number(new URL(child.url).port);
    const body = JSON.stringify({ phone: '9000000000', name: 'In Flight' });
    // A request whose body is still on its way when the signal comes.
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Listening starts before anything is written, so a close that comes early is not missed.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    // Content-Length announces the whole body but just its first 10 characters go out, so the
    // server has the headers and must wait for the rest.
    socket.write(
      `POST ${I}/customers/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${access}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.proc.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // `fetch` resolves for any HTTP status, even a 503, so a rejection here means no response came
    // at all.
    await assert.rejects(fetch(`${child.url}healthz`), 'a new request was taken after SIGTERM');
    socket.end(body.slice(10));
    await closed;
    assert.match(answer, /^HTTP\/1\.1 201/);
    await exited(child.proc);
    // An exit code of 0 means the process ended by itself; one killed by the signal would have
    // null here.
    assert.equal(child.proc.exitCode, 0);
    // A clean close checkpoints the log into the database and removes it.
    assert.equal(fs.existsSync(path.join(dir, `${DATABASE_FILE}-wal`)), false);
    const db = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
    assert.equal((db.prepare("SELECT COUNT(*) AS n FROM customers WHERE name = 'In Flight'").get() as { n: number }).n, 1);
    db.close();
  } finally {
    child.proc.kill('SIGKILL');
  }
});

test('a backup taken during a stream of writes opens, is whole, and holds every write answered before it', { skip: sqliteOnly, timeout: 90_000 }, async () => {
  const dir = tempDir();
  const child = await spawnServer(dir);
  // Nothing here creates `nested`, so the backup has to make that directory.
  const target = path.join(tempDir(), 'nested', 'copy.sqlite');
  try {
    const access = await signedIn(child.url);
    const answered = new Set<number>();
    let writing = true;
    let n = 0;
    const writer = async () => {
      while (writing) {
        const res = await http(`${child.url}interaction/user/interactions/customers/`, 'POST', { phone: '9000000000', name: `C${(n += 1)}` }, access);
        assert.equal(res.status, 201);
        // An id is added after its 201 has arrived, so the set holds acknowledged writes alone.
        answered.add(res.body.id);
      }
    };
    const writers = Array.from({ length: 4 }, writer);
    while (answered.size < 100) await new Promise((resolve) => setTimeout(resolve, 20));
    // This copy is fixed before the backup starts. Later ids may or may not be in the file, so
    // they are not checked.
    const before = [...answered];
    const backup = spawn('npm', ['run', '--silent', 'backup', '--', target], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    backup.stdout.on('data', (c: Buffer) => (output += c.toString()));
    backup.stderr.on('data', (c: Buffer) => (output += c.toString()));
    await exited(backup);
    // The flag falls once the backup has exited, which keeps writes coming for its whole run; each
    // writer then finishes its last request.
    writing = false;
    await Promise.all(writers);
    assert.equal(backup.exitCode, 0, output);
    assert.ok(answered.size > before.length, 'writes went on during the backup');

    assert.equal(fs.statSync(target).mode & 0o777, 0o600);
    const copy = new Database(target, { readonly: true });
    try {
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      const ids = new Set((copy.prepare('SELECT id FROM customers').all() as { id: number }[]).map((r) => r.id));
      for (const id of before) assert.ok(ids.has(id), `customer ${id}, answered before the backup, is missing`);
    } finally {
      copy.close();
    }
    // The copy must stand alone, with no temporary or log file left beside it.
    assert.deepEqual(fs.readdirSync(path.dirname(target)), ['copy.sqlite']);
  } finally {
    child.proc.kill('SIGTERM');
    await exited(child.proc);
  }
});
