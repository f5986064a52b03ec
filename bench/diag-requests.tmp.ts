/*
 * Seeds one small centre in a temporary folder, serves it from a backend child process and loads
 * its start page five times in Chromium. Each load gets a fresh context with the same signed-in
 * tokens, then its resource timings are read inside the page. Data and log share the temporary
 * folder, so the browser and server end before it is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { login, seedCentres, startBackend } from './lib/backend';
import { freshContext, launch, openAndTime } from './lib/browser';
import { SMALL } from './lib/centres';

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'diag-'));
  const dataDir = path.join(tmp, 'data');
  await seedCentres(dataDir, [SMALL]);
  const server = await startBackend({ dataDir, webDir: process.env.DIR!, logFile: path.join(tmp, 'log') });
  const tokens = await login(server.url, SMALL);
  const browser = await launch();
  for (let i = 0; i < 5; i++) {
    const ctx = await freshContext(browser, server.url, tokens, ['customerCard', 'tabBar']);
    const { page, times } = await openAndTime(ctx, `${server.url}/`, ['customerCard']);
    const entries = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return [`dcl ${nav.domContentLoadedEventStart.toFixed(0)}`, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => `${e.initiatorType} ${new URL(e.name).pathname.slice(0, 50)} start ${e.startTime.toFixed(0)} reqStart ${e.requestStart.toFixed(0)} respStart ${e.responseStart.toFixed(0)} end ${e.responseEnd.toFixed(0)}`,
      )];
    });
    // Loads 0 and 1 run but print nothing, so the output covers loads 2, 3 and 4.
    if (i >= 2) console.log(JSON.stringify(times), '\n' + entries.join('\n'));
    await ctx.close();
  }
  await browser.close();
  await server.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
main();
