/**
 * Two web builds of the app side by side: interleaved cold starts of the welcome screen (the app's
 * address with nothing stored) and of the stored-token dashboard list, with the blank app's first
 * screen in every round, so that a change in the machine's load falls on all of them alike.
 *
 *     COMPARE_WEB_DIRS=/tmp/before,/tmp/after npx tsx bench/compare.ts   # exports made before
 *     COMPARE_RUNS=15 …                                                   # counted rounds (default 11)
 *
 * Each build gets a backend and a small centre of its own. Within a round the two builds take turns
 * going first. Prints, per build, the median of each figure and of its milestones, and the ratio to
 * the blank app's median. Not part of `npm test`; asserts nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { login, seedCentres, startBackend, type RunningBackend } from './lib/backend';
import { coldStartMilestones, launch, type Milestones } from './lib/browser';
import { BLANK_APP, exportWeb } from './lib/build';
import { SMALL } from './lib/centres';
import { loadAverage, median, ms, ratio } from './lib/stats';

const RUNS = Number(process.env.COMPARE_RUNS || 11);
const WARM_ROUNDS = 3;

function summary(runs: Milestones[], blank: number): string {
  const of = (pick: (m: Milestones) => number) => ms(median(runs.map(pick).filter(Number.isFinite)));
  const ready = median(runs.map((m) => m.ready));
  return (
    `${ms(ready)} (${ratio(ready, blank)}), scripts run ${of((m) => m.scriptsRun)}, ` +
    `from scripts run to drawn ${of((m) => m.ready - m.scriptsRun)}, ` +
    `first request ${of((m) => m.firstRequest)}, last answer ${of((m) => m.lastAnswer)}; ` +
    `all: ${runs.map((m) => m.ready.toFixed(0)).join(' ')}`
  );
}

async function main(): Promise<void> {
  const dirs = (process.env.COMPARE_WEB_DIRS ?? '').split(',').filter((d: string) => d !== '').map((d: string) => path.resolve(d));
  if (dirs.length !== 2) throw new Error('COMPARE_WEB_DIRS names two web exports, comma-separated');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-compare-'));
  const servers: RunningBackend[] = [];
  try {
    const blankDir = path.join(tmp, 'web-blank');
    const builds = dirs.map((dir: string, i: number) => ({ label: `${i === 0 ? 'A' : 'B'} ${dir}`, dir, url: '', tokens: { access: '', refresh: '' } }));
    await exportWeb(BLANK_APP, blankDir);
    for (const [i, build] of builds.entries()) {
      const dataDir = path.join(tmp, `data-${i}`);
      await seedCentres(dataDir, [SMALL]);
      const server = await startBackend({ dataDir, webDir: build.dir, logFile: path.join(tmp, `app-${i}.log`) });
      servers.push(server);
      build.url = server.url;
      build.tokens = await login(server.url, SMALL);
    }
    const blankServer = await startBackend({ dataDir: path.join(tmp, 'blank-data'), webDir: blankDir, logFile: path.join(tmp, 'blank.log') });
    servers.push(blankServer);

    const browser = await launch();
    const blank: Milestones[] = [];
    const welcome = builds.map(() => [] as Milestones[]);
    const stored = builds.map(() => [] as Milestones[]);
    const loads: string[] = [loadAverage()];
    try {
      for (let round = -WARM_ROUNDS; round < RUNS; round += 1) {
        const counted = round >= 0;
        const [b] = await coldStartMilestones(browser, blankServer.url, `${blankServer.url}/`, ['blankFirst'], 1);
        if (counted) blank.push(b);
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) {
          const { url } = builds[i];
          const [w] = await coldStartMilestones(browser, url, `${url}/`, ['welcomeButton'], 1);
          if (counted) welcome[i].push(w);
        }
        for (const i of order) {
          const { url, tokens } = builds[i];
          const [s] = await coldStartMilestones(browser, url, `${url}/`, ['customerCard'], 1, tokens);
          if (counted) stored[i].push(s);
        }
        if (round % 4 === 3) loads.push(loadAverage());
      }
    } finally {
      await browser.close();
    }
    loads.push(loadAverage());
    const blankMedian = median(blank.map((m) => m.ready));
    process.stdout.write(`${RUNS} rounds; load average (1, 5, 15 min) during the run: ${loads.join(' | ')}\n`);
    process.stdout.write(`blank app first screen: ${summary(blank, blankMedian)}\n`);
    for (const [i, build] of builds.entries()) {
      process.stdout.write(`${build.label}\n  welcome: ${summary(welcome[i], blankMedian)}\n  stored token list: ${summary(stored[i], blankMedian)}\n`);
    }
  } finally {
    for (const server of servers) await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`compare failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
