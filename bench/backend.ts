/**
 * `npx tsx bench/backend.ts`: the backend part of `npm run bench` alone: seeds
 * the large and the small centre, starts the reference backend and runs the
 * load figures. No web build, no browser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { login, seedCentres, startBackend } from './lib/backend';
import { backendLoadRuns } from './lib/backendLoad';
import { LARGE, SMALL } from './lib/centres';
import { ms, Report } from './lib/stats';

async function main(): Promise<void> {
  const report = new Report();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  try {
    const dataDir = path.join(tmp, 'data');
    const [largeMs] = await seedCentres(dataDir, [LARGE, SMALL]);
    report.add('seed', 'large centre', ms(largeMs));
    const server = await startBackend({ dataDir, webDir: path.join(tmp, 'no-web'), logFile: path.join(tmp, 'server.log') });
    try {
      await backendLoadRuns(server.url, await login(server.url, LARGE), await login(server.url, SMALL), report);
    } finally {
      await server.stop();
    }
    process.stdout.write(`\n${report.markdown()}\n`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
