/**
 * `npm run bench`: seeds a large and a small centre into a reference backend,
 * builds the web app and a blank expo-router app with the same toolchain (and both for
 * Android, for the size of the bundle a phone parses), and measures start-up, bundle size, the dashboard and history screens, a slow
 * network refresh and the backend under load. Prints every figure and ratio;
 * it passes or fails on nothing but its own errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { api, login, ROOT, seedCentres, startBackend, LIST, type RunningBackend } from './lib/backend';
import { backendLoadRuns } from './lib/backendLoad';
import { CUSTOMER_PAGE_SIZE } from '../api/queries/paging';

import { LARGE, SMALL } from './lib/centres';
import {
  coldStartMilestones,
  coldStarts,
  freshContext,
  heapAfterGc,
  launch,
  mountedCount,
  openAndTime,
  scriptsBeforeReady,
  type Milestones,
  type Tokens,
} from './lib/browser';
import { androidBundleSize, BLANK_APP, bundleSize, exportAndroid, exportWeb, scriptSize } from './lib/build';
import { CONNECTIONS, DURATION_S, singleRequest } from './lib/load';
import { delayedRefresh, keystrokeLatencies, vehicleSearchTraffic, type CustomerRow } from './lib/screens';
import { bytesBySource, groupOf } from './lib/sourcemap';
import { kib, median, ms, NOT_BUILT, percentile, ratio, Report } from './lib/stats';

const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS || 5);
/** Rounds of cold starts run before the counted ones. */
const WARM_ROUNDS = 3;

/** BENCH_ONLY=start: builds, bundle sizes and cold starts only (about a minute). */
const START_ONLY = process.env.BENCH_ONLY === 'start';

/** A screen counts as built once its route no longer shows the placeholder. */
function screenBuilt(route: string): boolean {
  const source = fs.readFileSync(path.join(ROOT, 'app', '(tabs)', route), 'utf8');
  return !/Placeholder/.test(source);
}

/** The ten largest packages (or app folders) in the given scripts of an export, by their source maps. */
function largestParts(dir: string, scripts: string[]): string {
  const groups = new Map<string, number>();
  for (const script of scripts) {
    const file = path.join(dir, script);
    if (!fs.existsSync(`${file}.map`)) continue;
    const bytes = bytesBySource(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
    bytes.forEach((n, source) => groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + n));
  }
  return [...groups.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, n]) => `${name} ${kib(n)}`)
    .join(', ');
}

/** Requests by path, with how many of each: "GET /a ×3, /b". */
function summariseRequests(paths: string[]): string {
  const counts = new Map<string, number>();
  for (const p of paths) {
    const key = p.split('?')[0];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()].map(([p, n]) => (n > 1 ? `${p} ×${n}` : p)).join(', ') || 'none';
}

/** Searches sent to the vehicles path. */
const searches = (paths: string[]) => paths.filter((p) => /\/vehicles\/\?.*search=/.test(p)).length;

function section(title: string): void {
  process.stdout.write(`\n== ${title}\n`);
}

const stat = (samples: number[]) => `${ms(median(samples))} median (${samples.map((s) => s.toFixed(0)).join(', ')})`;

type Step = [label: string, pick: (m: Milestones) => number];
const SCRIPTS: Step[] = [
  ['scripts received', (m) => m.scriptsIn],
  ['scripts run', (m) => m.scriptsRun],
];
/** The median of each milestone over the loads, in the order they happen. */
const milestones = (runs: Milestones[], steps: Step[]) =>
  steps.map(([label, pick]) => `${label} ${ms(median(runs.map(pick).filter(Number.isFinite)))}`).join(', ');
const ready = (runs: Milestones[]) => runs.map((run) => run.ready);

/**
 * A cold start with a stored token to the dashboard list: its time and its ratio to the blank
 * app's, from the timed loads; where it went, from the loads that also note the milestones.
 */
function storedTokenStart(report: Report, runs: { timed: Milestones[]; along: Milestones[] }, blank: number[]): number[] {
  report.add('cold start', 'app with stored token: dashboard list drawn (100 customers)', stat(ready(runs.timed)));
  report.add('cold start', 'stored token / blank', ratio(median(ready(runs.timed)), median(blank)));
  report.goal('cold start with a stored token to the dashboard list ≤ 1.4× the blank app\'s first screen', median(ready(runs.timed)), median(blank), 1.4, ms);
  report.add(
    'cold start',
    'app with stored token: milestones (median ms since navigation; loads that also watch the gate and the tab bar)',
    milestones(runs.along, [
      ...SCRIPTS,
      ['gate drawn', (m) => m.seen.gate],
      ['tab bar drawn', (m) => m.seen.tabBar],
      ['first request', (m) => m.firstRequest],
      ['last answer', (m) => m.lastAnswer],
      ['list drawn', (m) => m.ready],
    ]),
  );
  return ready(runs.timed);
}

async function main(): Promise<void> {
  const report = new Report();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const servers: RunningBackend[] = [];
  process.stdout.write(`bench: ${os.cpus().length} cores, node ${process.version}, work folder ${tmp}\n`);
  report.add('machine', 'cores (nproc)', String(os.availableParallelism()));

  try {
    section('seeding (one transaction per centre)');
    const dataDir = path.join(tmp, 'data');
    const [largeMs, smallMs] = await seedCentres(dataDir, [LARGE, SMALL]);
    report.add('seed', 'large centre: 10,000 customers, 20,000 vehicles, 50,000 services', ms(largeMs));
    report.add('seed', 'small centre: 100 customers, 100 vehicles, 100 services', ms(smallMs));

    section('web builds (same expo, same node_modules)');
    const [app, blank] = await Promise.all([
      exportWeb(ROOT, path.join(tmp, 'web-app'), { sourceMaps: true }),
      exportWeb(BLANK_APP, path.join(tmp, 'web-blank')),
    ]);
    report.add('build', 'export time, app / blank (run together)', `${app.seconds.toFixed(1)} s / ${blank.seconds.toFixed(1)} s`);
    const appSize = bundleSize(app.dir);
    const blankSize = bundleSize(blank.dir);
    report.add('bundle', 'JavaScript, app', `${kib(appSize.js)} (${kib(appSize.jsGzip)} gzip)`);
    report.add('bundle', 'JavaScript, blank app', `${kib(blankSize.js)} (${kib(blankSize.jsGzip)} gzip)`);
    report.add('bundle', 'JavaScript ratio app / blank', `${ratio(appSize.js, blankSize.js)} (gzip ${ratio(appSize.jsGzip, blankSize.jsGzip)})`);
    report.add('bundle', 'whole export (with fonts, images), app / blank', `${kib(appSize.total)} / ${kib(blankSize.total)} = ${ratio(appSize.total, blankSize.total)}`);

    section('Android builds (same expo, same node_modules)');
    // A phone parses the whole bundle before its first screen, on a slower CPU than a desktop's.
    const [appAndroid, blankAndroid] = await Promise.all([
      exportAndroid(ROOT, path.join(tmp, 'android-app')),
      exportAndroid(BLANK_APP, path.join(tmp, 'android-blank')),
    ]);
    report.add('build', 'Android export time, app / blank (run together)', `${appAndroid.seconds.toFixed(1)} s / ${blankAndroid.seconds.toFixed(1)} s`);
    const appPhone = androidBundleSize(appAndroid.dir);
    const blankPhone = androidBundleSize(blankAndroid.dir);
    report.add(
      'bundle',
      'Android bundle (Hermes bytecode), app / blank',
      `${appPhone.bundle} B / ${blankPhone.bundle} B = ${ratio(appPhone.bundle, blankPhone.bundle)} ` +
        `(${kib(appPhone.bundle)} / ${kib(blankPhone.bundle)}; gzip ${ratio(appPhone.bundleGzip, blankPhone.bundleGzip)})`,
    );
    report.add('bundle', 'whole Android export (with fonts, images), app / blank', `${kib(appPhone.total)} / ${kib(blankPhone.total)} = ${ratio(appPhone.total, blankPhone.total)}`);
    report.goal('Android bundle ≤ 1.35× the blank app\'s', appPhone.bundle, blankPhone.bundle, 1.35, kib);

    section('backends on loopback');
    const appServer = await startBackend({ dataDir, webDir: app.dir, logFile: path.join(tmp, 'app-server.log') });
    servers.push(appServer);
    const blankServer = await startBackend({
      dataDir: path.join(tmp, 'blank-data'),
      webDir: blank.dir,
      logFile: path.join(tmp, 'blank-server.log'),
    });
    servers.push(blankServer);
    process.stdout.write(`  app at ${appServer.url}, blank app at ${blankServer.url}\n`);
    const base = appServer.url;
    const large: Tokens = await login(base, LARGE);
    const small: Tokens = await login(base, SMALL);
    // The dashboard's first page of customers, as it asks for it.
    const firstPage = `${LIST}/customers/?limit=${CUSTOMER_PAGE_SIZE}`;
    const largeCustomers = await api<CustomerRow[]>(base, 'GET', firstPage, large.access);
    const smallCustomers = await api<CustomerRow[]>(base, 'GET', firstPage, small.access);

    section('list answers, one request at a time (3 runs, median)');
    for (const p of ['customers', 'vehicles', 'services']) {
      const [one, many] = [await singleRequest(base, small.access, `${LIST}/${p}/`), await singleRequest(base, large.access, `${LIST}/${p}/`)];
      report.add(
        'backend',
        `GET ${p}: small / large centre`,
        `${ms(median(one.ms))} (${kib(one.bytes)}) / ${ms(median(many.ms))} (${kib(many.bytes)}) = ${ratio(median(many.ms), median(one.ms))}`,
      );
    }

    const browser = await launch();
    try {
      section('JavaScript received before the first screen is drawn');
      const inExport = (dir: string) => (paths: string[]) => scriptSize(paths.map((p) => path.join(dir, p)));
      const blankFirstJs = inExport(blank.dir)(await scriptsBeforeReady(browser, blankServer.url, `${blankServer.url}/`, ['blankFirst']));
      const loginScripts = await scriptsBeforeReady(browser, base, `${base}/Screen/Owner/Login`, ['loginForm', 'loginButton']);
      const loginJs = inExport(app.dir)(loginScripts);
      // The app's address with nothing stored: the gate, then the welcome screen, as a newcomer meets it.
      const welcomeJs = inExport(app.dir)(await scriptsBeforeReady(browser, base, `${base}/`, ['welcomeButton']));
      report.add('first screen', 'JavaScript before the blank app draws', `${kib(blankFirstJs.js)} (${kib(blankFirstJs.jsGzip)} gzip)`);
      report.add('first screen', 'JavaScript before the login screen draws', `${kib(loginJs.js)} (${kib(loginJs.jsGzip)} gzip)`);
      report.add('first screen', 'login / blank', `${ratio(loginJs.js, blankFirstJs.js)} (gzip ${ratio(loginJs.jsGzip, blankFirstJs.jsGzip)})`);
      report.add('first screen', 'JavaScript before the welcome screen draws', `${kib(welcomeJs.js)} (${kib(welcomeJs.jsGzip)} gzip)`);
      report.add('first screen', 'welcome / blank', `${ratio(welcomeJs.js, blankFirstJs.js)} (gzip ${ratio(welcomeJs.jsGzip, blankFirstJs.jsGzip)})`);
      report.goal('JavaScript before the welcome screen draws ≤ 1.35× the blank app\'s', welcomeJs.js, blankFirstJs.js, 1.35, kib);
      report.goal('JavaScript before the login screen draws ≤ 1.35× the blank app\'s', loginJs.js, blankFirstJs.js, 1.35, kib);
      report.add('first screen', 'largest parts of the login screen\'s JavaScript (source map)', largestParts(app.dir, loginScripts));

      section(`cold start, headless Chromium, fresh context each time (${COLD_RUNS} runs, median)`);
      // One load of each kind per round, so a change in the machine's load falls on all of them
      // alike. A timed load's probe watches only what it times: the milestones on the way to the
      // dashboard (the gate's text, found by a search of the page's text in every frame, and the
      // tab bar) are noted in loads of their own, which are not timed.
      const blankRuns: Milestones[] = [];
      const loginRuns: Milestones[] = [];
      const welcomeRuns: Milestones[] = [];
      const tokenTimed: Milestones[] = [];
      const tokenAlong: Milestones[] = [];
      // The first rounds are not counted: they pay for what happens the first few times a server
      // or the browser does something (the servers' code warming up on each path, the first loads
      // from each origin), for the blank app and the app alike. In a run without them the first
      // four stored-token loads took 589 to 749 ms and the other five 465 to 574.
      for (let round = -WARM_ROUNDS; round < COLD_RUNS; round += 1) {
        const counted = round >= 0;
        const blank = await coldStartMilestones(browser, blankServer.url, `${blankServer.url}/`, ['blankFirst'], 1);
        const login = await coldStartMilestones(browser, base, `${base}/Screen/Owner/Login`, ['loginForm', 'loginButton'], 1);
        // The app's address with nothing stored: what a newcomer meets, the gate on the way.
        const welcome = await coldStartMilestones(browser, base, `${base}/`, ['welcomeButton'], 1);
        const timed = await coldStartMilestones(browser, base, `${base}/`, ['customerCard'], 1, small);
        const along = await coldStartMilestones(browser, base, `${base}/`, ['customerCard'], 1, small, ['gate', 'tabBar']);
        if (!counted) continue;
        blankRuns.push(...blank);
        loginRuns.push(...login);
        welcomeRuns.push(...welcome);
        tokenTimed.push(...timed);
        tokenAlong.push(...along);
      }
      const blankStart = ready(blankRuns);
      report.add('cold start', 'blank app: first screen drawn', stat(blankStart));
      report.add('cold start', 'blank app: milestones (median ms since navigation)', milestones(blankRuns, [...SCRIPTS, ['first screen', (m) => m.ready]]));
      const loginStart = ready(loginRuns);
      report.add('cold start', 'app: login screen ready (email field and sign-in button drawn)', stat(loginStart));
      report.add('cold start', 'login / blank', ratio(median(loginStart), median(blankStart)));
      report.add('cold start', 'app: login milestones (median ms since navigation)', milestones(loginRuns, [...SCRIPTS, ['login ready', (m) => m.ready]]));
      const welcomeStart = ready(welcomeRuns);
      report.add('cold start', 'app, nothing stored: welcome screen drawn (its "Get Started Now" button), opened at the app\'s address', stat(welcomeStart));
      report.add('cold start', 'welcome / blank', ratio(median(welcomeStart), median(blankStart)));
      report.add('cold start', 'app: welcome milestones (median ms since navigation)', milestones(welcomeRuns, [...SCRIPTS, ['welcome drawn', (m) => m.ready]]));
      report.goal('cold start to the welcome screen ≤ 1.15× the blank app\'s first screen', median(welcomeStart), median(blankStart), 1.15, ms);

      const dashboardBuilt = screenBuilt('Home.tsx') && !START_ONLY;
      const historyBuilt = screenBuilt('History.tsx');
      const tokenRuns = { timed: tokenTimed, along: tokenAlong };
      if (START_ONLY) {
        storedTokenStart(report, tokenRuns, blankStart);
      } else if (!dashboardBuilt) {
        for (const name of ['stored token → dashboard list', 'time to customer list', 'keystroke → list', 'customer cards mounted', 'refresh with 200 ms answers']) {
          report.add('dashboard', name, NOT_BUILT);
        }
      } else {
        const tokenStart = storedTokenStart(report, tokenRuns, blankStart);

        section('dashboard');
        const dashLarge = await coldStarts(browser, base, `${base}/`, ['customerCard'], COLD_RUNS, large);
        report.add('dashboard', 'time to customer list, 100 customers', stat(tokenStart));
        report.add('dashboard', 'time to customer list, 10,000 customers', stat(dashLarge));
        report.add('dashboard', '10,000 / 100', ratio(median(dashLarge), median(tokenStart)));

        for (const [label, tokens, customers, total] of [
          ['10,000 customers', large, largeCustomers, LARGE.size.customers],
          ['100 customers', small, smallCustomers, SMALL.size.customers],
        ] as const) {
          const context = await freshContext(browser, base, tokens);
          try {
            const { page } = await openAndTime(context, `${base}/`, ['customerCard']);
            const cards = await mountedCount(page, 'customerCard');
            report.add('dashboard', `customer cards mounted, ${label}`, `${cards.count} of ${total}${cards.settled ? '' : ' (still growing after 20 s)'}`);
            const keys = await keystrokeLatencies(page, customers);
            const hits = keys.filter((k) => k >= 0);
            report.add(
              'dashboard',
              `keystroke → updated list, ${label} (${keys.length} keys)`,
              `median ${ms(median(hits))}, p95 ${ms(percentile(hits, 95))}, max ${ms(Math.max(...hits))}, ` +
                `cards mounted after typing ${(await mountedCount(page, 'customerCard')).count}` +
                (hits.length < keys.length ? `, ${keys.length - hits.length} keys never showed the expected list` : ''),
            );
            // Back to the whole list, then a refresh with every answer 200 ms late.
            await page.locator('[aria-label="Clear search"]').click();
            // The same refresh with answers passed on at once, through the same interception, as the baseline.
            const direct = await delayedRefresh(page, 0);
            const slow = await delayedRefresh(page, 200);
            report.add(
              'dashboard',
              `refresh, answers on time, ${label}`,
              `${ms(direct.wall)} tab press → list; ${direct.requests.length} requests spanning ${ms(direct.apiSpan)}`,
            );
            report.add(
              'dashboard',
              `refresh with 200 ms added to each answer, ${label}`,
              `${slow.requests.length} requests spanning ${ms(slow.apiSpan)} = ${ratio(slow.apiSpan, 200)} one answer's 200 ms ` +
                `(one after another: ≥ ${slow.requests.length * 200} ms); tab press → list ${ms(slow.wall)}, ` +
                `${ms(slow.wall - direct.wall)} more than on time`,
            );
          } finally {
            await context.close();
          }
        }

        // One number that a single vehicle carries, and a prefix that every vehicle of the centre carries.
        for (const [label, tokens, number] of [
          ['20,000 vehicles', large, 'MH12ZZ1234'],
          ['20,000 vehicles', large, 'MH12ZZ'],
          ['100 vehicles', small, 'MH12ZZ0042'],
        ] as const) {
          const context = await freshContext(browser, base, tokens, ['customerCard']);
          try {
            const { page } = await openAndTime(context, `${base}/`, ['customerCard']);
            await mountedCount(page, 'customerCard');
            const traffic = await vehicleSearchTraffic(page, number);
            report.add(
              'dashboard',
              `vehicle-mode search "${number}" typed key by key, ${label}: bytes fetched`,
              `${kib(traffic.bytes)} in ${traffic.requests.length} requests (${summariseRequests(traffic.requests)}); ` +
                `${kib(traffic.bytes / Math.max(1, searches(traffic.requests)))} per search sent`,
            );
          } finally {
            await context.close();
          }
        }
      }

      section('history');
      if (START_ONLY) {
        // not asked for
      } else if (!historyBuilt) {
        report.add('history', 'time to service list', NOT_BUILT);
        report.add('history', 'service cards mounted', NOT_BUILT);
      } else {
        const histSmall = await coldStarts(browser, base, `${base}/History`, ['serviceCard'], COLD_RUNS, small);
        const histLarge = await coldStarts(browser, base, `${base}/History`, ['serviceCard'], COLD_RUNS, large);
        report.add('history', 'time to service list, 100 services', stat(histSmall));
        report.add('history', 'time to service list, 50,000 services', stat(histLarge));
        report.add('history', '50,000 / 100', ratio(median(histLarge), median(histSmall)));
        for (const [label, tokens, total] of [
          ['50,000 services', large, LARGE.size.services],
          ['100 services', small, SMALL.size.services],
        ] as const) {
          const context = await freshContext(browser, base, tokens);
          try {
            const { page } = await openAndTime(context, `${base}/History`, ['serviceCard']);
            const cards = await mountedCount(page, 'serviceCard');
            report.add('history', `service cards mounted, ${label}`, `${cards.count} of ${total}${cards.settled ? '' : ' (still growing after 20 s)'}`);
          } finally {
            await context.close();
          }
        }
      }
      if (!START_ONLY && dashboardBuilt && historyBuilt) {
        section('memory: JavaScript heap after a garbage collection');
        const heaps: Record<string, { dashboard: number; history: number }> = {};
        for (const [label, tokens] of [
          ['large', large],
          ['small', small],
        ] as const) {
          const context = await freshContext(browser, base, tokens, ['customerCard', 'serviceCard']);
          try {
            const { page } = await openAndTime(context, `${base}/`, ['customerCard']);
            await mountedCount(page, 'customerCard');
            const dashboard = await heapAfterGc(page);
            await page.getByRole('tab', { name: 'Works' }).click();
            await page.waitForFunction(
              () => (window as unknown as { __seen: Record<string, number> }).__seen.serviceCard !== undefined,
              undefined,
              { timeout: 60_000, polling: 100 },
            );
            await mountedCount(page, 'serviceCard');
            heaps[label] = { dashboard, history: await heapAfterGc(page) };
          } finally {
            await context.close();
          }
        }
        const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
        for (const screen of ['dashboard', 'history'] as const) {
          const what = screen === 'dashboard' ? 'dashboard loaded' : 'dashboard, then history loaded';
          report.add(
            'memory',
            `JS heap after GC, ${what}: large / small centre`,
            `${mib(heaps.large[screen])} / ${mib(heaps.small[screen])} = ${ratio(heaps.large[screen], heaps.small[screen])}`,
          );
        }
      }
    } finally {
      await browser.close();
    }

    if (START_ONLY) {
      section('summary (Markdown)');
      process.stdout.write(report.markdown() + '\n');
      return;
    }
    section(`backend under load: ${CONNECTIONS} clients, ${DURATION_S} s per run, loopback`);
    await backendLoadRuns(base, large, small, report);

    section('summary (Markdown)');
    process.stdout.write(report.markdown() + '\n');
  } finally {
    for (const server of servers) await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
