/**
 * `npm start`: exports the web app, then starts the backend, which serves both on
 * one origin. The web build holds no backend address: it talks to the origin it is
 * loaded from, so a build reused from any other run still reaches this server.
 * SKIP_WEB_BUILD=1 reuses the existing web build.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { main } from './main';

function buildWeb(): void {
  const outDir = path.resolve(process.env.WEB_DIR || 'dist');
  process.stdout.write(`building the web app into ${outDir} ...\n`);
  // An address given for the phone builds has no place in the browser build.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_API_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  }
}

async function start(): Promise<void> {
  if (!['1', 'true', 'yes'].includes((process.env.SKIP_WEB_BUILD ?? '').toLowerCase())) buildWeb();
  await main();
}

start().catch((err: unknown) => {
  process.stderr.write(`server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
