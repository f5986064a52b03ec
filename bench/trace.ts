/**
 * `npm run bench:trace`: where the main thread's time goes in a cold start, phase by phase.
 * Builds the web app and the blank app, serves them as `npm run bench` does (small centre only),
 * and records a Chromium trace with CPU samples of each load: the blank app's first screen, the
 * app's address with nothing stored (the welcome screen) and with a stored token (the dashboard
 * list). Prints, per phase between the probe's milestones, the median busy time and the packages
 * it went to. Not a benchmark: tracing slows the page; compare phases, not totals.
 *
 *     TRACE_RUNS=5 npm run bench:trace          # loads per kind (default 3)
 *     TRACE_WEB_DIR=/tmp/web npm run bench:trace # an export of the app made before (with --source-maps), to trace a trial build
 *     TRACE_DETAIL='app:' npm run bench:trace    # the groups so named split by function and file
 *     TRACE_TOP=30 npm run bench:trace           # groups listed per phase (default 8)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { login, ROOT, seedCentres, startBackend, type RunningBackend } from './lib/backend';
import { freshContext, launch, type TargetName, type Tokens } from './lib/browser';
import { BLANK_APP, exportWeb } from './lib/build';
import { SMALL } from './lib/centres';
import { sampleGroup, samplesOf, SourceLookup, type Sample } from './lib/profile';
import { median } from './lib/stats';

const RUNS = Number(process.env.TRACE_RUNS || 3);
const DETAIL = process.env.TRACE_DETAIL;
/** How many groups each phase lists, largest first. */
const TOP = Number(process.env.TRACE_TOP || 8);
const CATEGORIES = [
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

interface Load {
  label: string;
  origin: string;
  dir: string;
  url: string;
  /** What the load waits for, and the milestones on the way. */
  ready: TargetName;
  along: TargetName[];
  tokens?: Tokens;
}

interface Phase {
  name: string;
  /** Length, busy time (not idle) and busy time per group, ms. */
  wall: number;
  busy: number;
  groups: Map<string, number>;
}

/** Every source map the run has read, by its file: each is read once, for all the loads and phases. */
const sourceMaps = new Map<string, SourceLookup | undefined>();

/** The source maps of an export's scripts, by the path the page asks for. */
function lookups(dir: string): (url: string) => SourceLookup | undefined {
  return (url) => {
    const map = path.join(dir, `${new URL(url).pathname}.map`);
    if (!sourceMaps.has(map)) {
      sourceMaps.set(map, fs.existsSync(map) ? new SourceLookup(JSON.parse(fs.readFileSync(map, 'utf8'))) : undefined);
    }
    return sourceMaps.get(map);
  };
}

async function traceLoad(browser: Browser, load: Load): Promise<Phase[]> {
  const context = await freshContext(browser, load.origin, load.tokens, [load.ready, ...load.along]);
  try {
    const page = await context.newPage();
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    await page.goto(load.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (name) => (window as unknown as { __seen: Record<string, number> }).__seen?.[name] !== undefined,
      load.ready,
      { timeout: 90_000, polling: 100 },
    );
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    const scriptsRun = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    if (process.env.TRACE_DUMP) fs.writeFileSync(`${process.env.TRACE_DUMP}-${load.ready}.json`, JSON.stringify(trace));
    const samples = samplesOf(trace, load.origin, scriptsRun);
    const marks = [
      ['scripts run', scriptsRun] as const,
      ...load.along.filter((n) => seen[n] !== undefined && seen[n] <= seen[load.ready]).map((n) => [`${n} drawn`, seen[n]] as const),
      [`${load.ready} drawn`, seen[load.ready]] as const,
    ].sort((a, b) => a[1] - b[1]);
    const lookup = lookups(load.dir);
    const phases: Phase[] = [];
    let from = 0;
    let fromName = 'navigation';
    for (const [name, at] of marks) {
      phases.push(phase(`${fromName} → ${name}`, from, at, samples, lookup));
      from = at;
      fromName = name;
    }
    return phases;
  } finally {
    await context.close();
  }
}

function phase(name: string, from: number, to: number, samples: Sample[], lookup: (url: string) => SourceLookup | undefined): Phase {
  const groups = new Map<string, number>();
  let busy = 0;
  for (const sample of samples) {
    if (sample.at < from || sample.at >= to) continue;
    let group = sampleGroup(sample.frame, lookup);
    if (group === '(idle)') continue;
    if (DETAIL && group.startsWith(DETAIL)) {
      const { url, lineNumber, columnNumber, functionName } = sample.frame;
      const source = lookup(url)?.sourceAt(lineNumber, columnNumber) ?? url;
      group = `${group} › ${functionName || '(anonymous)'} (${source.split('/').slice(-2).join('/')})`;
    }
    busy += sample.ms;
    groups.set(group, (groups.get(group) ?? 0) + sample.ms);
  }
  return { name, wall: to - from, busy, groups };
}

function print(label: string, runs: Phase[][]): void {
  process.stdout.write(`\n== ${label} (${runs.length} loads, medians)\n`);
  const names = runs[0].map((p) => p.name);
  for (const [i, name] of names.entries()) {
    const these = runs.map((r) => r[i]).filter((p) => p && p.name === name);
    const groups = new Map<string, number[]>();
    these.forEach((p) => p.groups.forEach((ms, g) => groups.set(g, [...(groups.get(g) ?? []), ms])));
    const top = [...groups.entries()]
      .map(([g, list]) => [g, list.reduce((a, b) => a + b, 0) / these.length] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([g, ms]) => `${g} ${ms.toFixed(1)}`)
      .join(', ');
    process.stdout.write(
      `  ${name}: ${median(these.map((p) => p.wall)).toFixed(0)} ms, busy ${median(these.map((p) => p.busy)).toFixed(0)} ms\n` +
        `      mean ms per load: ${top}\n`,
    );
  }
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-trace-'));
  const servers: RunningBackend[] = [];
  try {
    const dataDir = path.join(tmp, 'data');
    await seedCentres(dataDir, [SMALL]);
    const given = process.env.TRACE_WEB_DIR;
    const [app, blank] = await Promise.all([
      given ? { dir: path.resolve(given), seconds: 0 } : exportWeb(ROOT, path.join(tmp, 'web-app'), { sourceMaps: true }),
      exportWeb(BLANK_APP, path.join(tmp, 'web-blank'), { sourceMaps: true }),
    ]);
    const appServer = await startBackend({ dataDir, webDir: app.dir, logFile: path.join(tmp, 'app.log') });
    servers.push(appServer);
    const blankServer = await startBackend({ dataDir: path.join(tmp, 'blank-data'), webDir: blank.dir, logFile: path.join(tmp, 'blank.log') });
    servers.push(blankServer);
    const tokens = await login(appServer.url, SMALL);
    const loads: Load[] = [
      { label: 'blank app: first screen', origin: blankServer.url, dir: blank.dir, url: `${blankServer.url}/`, ready: 'blankFirst', along: [] },
      { label: 'app, nothing stored: welcome screen', origin: appServer.url, dir: app.dir, url: `${appServer.url}/`, ready: 'welcomeButton', along: [] },
      {
        label: 'app, stored token: dashboard list',
        origin: appServer.url,
        dir: app.dir,
        url: `${appServer.url}/`,
        ready: 'customerCard',
        along: ['gate', 'tabBar'],
        tokens,
      },
    ];
    const browser = await launch();
    try {
      const results = loads.map(() => [] as Phase[][]);
      // One uncounted round first, then the loads in rounds, as the benchmark takes them.
      for (let round = -1; round < RUNS; round += 1) {
        for (const [i, load] of loads.entries()) {
          const phases = await traceLoad(browser, load);
          if (round >= 0) results[i].push(phases);
        }
      }
      loads.forEach((load, i) => print(load.label, results[i]));
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`trace failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
