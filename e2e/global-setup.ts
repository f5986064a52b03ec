import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS, CONSOLE_LOG, freePort, ROOT, SECRETS_LOG, SERVER_LOG } from './env';

/**
 * Exports the web app with the backend's address built in. Metro keeps its cache under the
 * temporary folder, shared with every other build on the machine, and may hand back modules in
 * which another build's address was inlined: this build gets a temporary folder of its own.
 */
function exportWeb(apiUrl: string, outDir: string): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-metro-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: tmp },
    encoding: 'utf8',
  });
  fs.rmSync(tmp, { recursive: true, force: true });
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function waitForListening(child: ChildProcess, log: fs.WriteStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${seen}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${seen}`));
    });
  });
}

/**
 * Once per browser run: a reference backend on a free loopback port with a
 * fresh data folder, serving a web build that points at it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.rmSync(SERVER_LOG, { force: true });
  fs.rmSync(CONSOLE_LOG, { force: true });
  fs.rmSync(SECRETS_LOG, { force: true });

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // A build of its own per run, so runs side by side never serve each other's files.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-web-'));
  exportWeb(`${origin}/`, webDir);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  const log = fs.createWriteStream(SERVER_LOG);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SEED_DEMO: '1',
      // The suite registers a centre in nearly every test, all from one address.
      AUTH_ATTEMPTS_PER_MINUTE: '100000',
      // Cheap password hashing: the suite registers many centres.
      SCRYPT_LOG_N: '10',
      SCRYPT_R: '8',
      SCRYPT_P: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForListening(child, log);
  process.env.E2E_BASE_URL = url.replace(/\/$/, '');

  return async () => {
    child.stdout?.removeAllListeners('data');
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
    log.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  };
}
