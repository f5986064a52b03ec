/*
 * Starts the real server as a process of its own and checks that the browser app it serves calls
 * the address it came from. A web export with a different backend address runs first, and the
 * server then starts with that same address in its environment. The test waits for the printed
 * address, searches the built files, registers a centre over HTTP and signs in to it in the page.
 * Both builds and the data folder lie in one temporary folder, which is removed at the end.
 */
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, recordSecret, test } from './fixtures';
import { freePort, ROOT } from './env';

/**
 * Resolves with the address the child prints, and rejects if the child exits first or prints none
 * within 150 seconds. Either error carries the output so far, which tells why the start failed.
 */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`npm start did not serve:\n${seen}`)), 150_000);
    const read = (chunk: Buffer) => {
      // Output is gathered from both streams and searched as a whole, since one printed line can
      // arrive in several chunks.
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // The exit at the end of the test comes here as well, but a settled promise ignores the late
    // reject.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${seen}`));
    });
  });
}

/**
 * Joins the text of the .js and .html files at any depth below the folder, so that one search
 * covers the build.
 */
function scripts(dir: string): string {
  const found: string[] = [];
  const walk = (at: string) =>
    fs.readdirSync(at, { withFileTypes: true }).forEach((entry) => {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js') || entry.name.endsWith('.html')) found.push(fs.readFileSync(full, 'utf8'));
    });
  walk(dir);
  return found.join('\n');
}

test('npm start reaches its own port after another build named another address', async ({ page, consoleErrors }) => {
  test.setTimeout(300_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'start-e2e-'));
  const [otherPort, port] = [await freePort(), await freePort()];

  // Another build on the machine, with another backend's address, fills the bundler's cache first.
  const other = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.join(work, 'other')], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: `http://127.0.0.1:${otherPort}/` },
    encoding: 'utf8',
  });
  // spawnSync returns only when the export is over, so the cache is filled before the server
  // starts. A failed export shows its error output as the message.
  expect(other.status, other.stderr).toBe(0);

  const webDir = path.join(work, 'web');
  // Run by Node directly and not through npm, so the signals sent at the end go to the process
  // that runs start.ts.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'start.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: path.join(work, 'data'),
      WEB_DIR: webDir,
      SEED_DEMO: '0',
      SCRYPT_LOG_N: '10',
      SCRYPT_R: '8',
      SCRYPT_P: '1',
      // An address meant for the phone builds stays out of the browser build.
      EXPO_PUBLIC_API_URL: `http://127.0.0.1:${otherPort}/`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await listening(child);
    expect(url).toBe(`http://127.0.0.1:${port}/`);
    // Any local host with a port counts, even the server's own. match gives null when nothing is
    // found, hence the empty list.
    expect(scripts(webDir).match(/https?:\/\/(127\.0\.0\.1|localhost):\d+/g) ?? [], 'addresses in the build').toEqual([]);

    const email = `start-${process.pid}-${Date.now()}@e2e.example`;
    const password = 'Garage@2026x';
    recordSecret(password);
    const registered = await page.request.post(`${url}api/service-centers/register/`, {
      data: { name: 'Own Port Wheels', address: '1 Mall Road, Pune', email, phone: '', password, confirm_password: password },
    });
    expect(registered.ok()).toBe(true);

    // The registration went out before this listener was attached, so the set holds what the page
    // itself asks for. One entry means that no call went to the other port.
    const origins = new Set<string>();
    page.on('request', (request) => {
      const { origin, pathname } = new URL(request.url());
      if (pathname.startsWith('/api/') || pathname.startsWith('/interaction/')) origins.add(origin);
    });
    await page.goto(`${url}Screen/Owner/Login`);
    await page.getByLabel('Email input').fill(email);
    await page.getByLabel('Password input').fill(password);
    await page.getByLabel('Sign in button').click();
    await expect(page.getByRole('heading', { name: 'Own Port Wheels', exact: true }).filter({ visible: true })).toHaveCount(1);
    expect([...origins]).toEqual([`http://127.0.0.1:${port}`]);
    expect(consoleErrors.unexpected()).toEqual([]);
  } finally {
    // An exit code means the child has already ended and will send no further exit event.
    // Otherwise it has five seconds to stop before it is killed, and unref keeps that timer from
    // holding the test process open. The folder is removed only after the exit, as the server may
    // still be writing to it.
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
    fs.rmSync(work, { recursive: true, force: true });
  }
});
