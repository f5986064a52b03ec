import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS, CLASSIC_SERVER_LOG, CONSOLE_LOG, freePort, ROOT, SECRETS_LOG, SERVER_LOG } from './env';

/**
 * Exports the web app. An exported browser build asks the origin it was loaded from, so one build
 * serves every backend of the run. Metro keeps its cache under the temporary folder, shared with
 * every other build on the machine: this build gets a temporary folder of its own.
 */
function exportWeb(outDir: string): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-metro-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp };
  delete env.EXPO_PUBLIC_API_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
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

interface Backend {
  url: string;
  stop: () => Promise<void>;
}

/** A reference backend on a free loopback port with a fresh data folder, serving the web build. */
async function startBackend(webDir: string, logFile: string, env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  const log = fs.createWriteStream(logFile);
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
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    child.stdout?.removeAllListeners('data');
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
    log.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await waitForListening(child, log);
    return { url: url.replace(/\/$/, ''), stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/**
 * Once per browser run: one web build, served by two reference backends: the full one every test
 * talks to (E2E_BASE_URL), and one speaking only the first release's API (CLASSIC_API=1,
 * E2E_CLASSIC_BASE_URL) for the tests that walk their road against both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  for (const file of [SERVER_LOG, CLASSIC_SERVER_LOG, CONSOLE_LOG, SECRETS_LOG]) fs.rmSync(file, { force: true });

  // A build of its own per run, so runs side by side never serve each other's files.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-web-'));
  exportWeb(webDir);

  const started = await Promise.allSettled([
    startBackend(webDir, SERVER_LOG),
    startBackend(webDir, CLASSIC_SERVER_LOG, { CLASSIC_API: '1' }),
  ]);
  const backends = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stopAll = async () => {
    await Promise.all(backends.map((b) => b.stop()));
    fs.rmSync(webDir, { recursive: true, force: true });
  };
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  const [full, classic] = backends;
  process.env.E2E_BASE_URL = full.url;
  process.env.E2E_CLASSIC_BASE_URL = classic.url;
  return stopAll;
}
