/**
 * `npm start`: exports the web app with the API address built in, then starts
 * the backend, which serves both on one origin. SKIP_WEB_BUILD=1 reuses the
 * existing web build.
 */
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { main } from './main';

function buildWeb(): void {
  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT || '8000';
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const scheme = process.env.TLS_CERT_FILE ? 'https' : 'http';
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || `${scheme}://${shownHost}:${port}/`;
  const outDir = path.resolve(process.env.WEB_DIR || 'dist');
  process.stdout.write(`building the web app into ${outDir} (API at ${apiUrl}) ...\n`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  }
}

/** A port that is free now, so that the web build can name it before the server listens. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function start(): Promise<void> {
  if (process.env.PORT === '0') process.env.PORT = String(await freePort(process.env.HOST || '127.0.0.1'));
  if (!['1', 'true', 'yes'].includes((process.env.SKIP_WEB_BUILD ?? '').toLowerCase())) buildWeb();
  await main();
}

start().catch((err: unknown) => {
  process.stderr.write(`server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
