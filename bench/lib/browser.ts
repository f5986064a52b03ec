/**
 * Browser measurements in Debian's headless Chromium. Times are taken inside the
 * page, on its own clock (performance.now(), zero at navigation start), by a
 * probe that looks once per animation frame for the first visible element of
 * each kind, so the figure is "painted in that frame" and the probe costs the
 * page almost nothing.
 */
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/env';

export const VIEWPORT = { width: 412, height: 860 };

/** What a probe waits for: a CSS selector, or an element whose own text is exactly `text`. */
export interface Target {
  css?: string;
  text?: string;
}

export const TARGETS = {
  blankFirst: { css: '[data-testid="blank-first"]' },
  loginForm: { css: 'input[aria-label="Email input"]' },
  loginButton: { css: '[aria-label="Sign in button"]' },
  // The "Get Started Now" button, by a selector: a text search in every frame would cost the page more.
  welcomeButton: { css: '[data-testid="get-started"]' },
  customerCard: { css: '[data-testid^="customer-card-"]' },
  // Every service card carries the status label "Completed"; the details card is closed.
  serviceCard: { text: 'Completed' },
  // Milestones on the way to the dashboard: the start-up gate's text, then the tab bar.
  gate: { text: 'Loading...' },
  tabBar: { css: '[role="tablist"]' },
} satisfies Record<string, Target>;

export type TargetName = keyof typeof TARGETS;

/**
 * Runs in the page before its own scripts: records when each target is first
 * visible. Kept as plain text so that no compiler helper ends up in the page.
 */
const PROBE_SOURCE = `
(function (targets) {
  window.__seen = {};
  function find(t) {
    if (t.css) return Array.from(document.querySelectorAll(t.css));
    var found = [];
    var xpath = '//*[text()=' + JSON.stringify(t.text) + ']';
    var snap = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (var i = 0; i < snap.snapshotLength; i += 1) found.push(snap.snapshotItem(i));
    return found;
  }
  function visible(el) { return el.checkVisibility() && el.getBoundingClientRect().height > 0; }
  window.__find = find;
  window.__visible = visible;
  var started = performance.now();
  function tick() {
    var pending = false;
    Object.keys(targets).forEach(function (name) {
      if (window.__seen[name] !== undefined) return;
      if (find(targets[name]).some(visible)) window.__seen[name] = performance.now();
      else pending = true;
    });
    if (pending && performance.now() - started < 120000) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

export interface Tokens {
  access: string;
  refresh: string;
}

/**
 * A fresh context: empty cache, and the session in local storage when given (as a sign-in leaves it).
 * The probe looks for the watched targets only (all by default): each search costs the page a little
 * in every frame, more the larger its document, so a timed load watches just what it waits for.
 */
export async function freshContext(
  browser: Browser,
  origin: string,
  tokens?: Tokens,
  watch: TargetName[] = Object.keys(TARGETS) as TargetName[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: tokens
      ? {
          cookies: [],
          origins: [
            {
              origin,
              localStorage: [
                { name: 'accessToken', value: tokens.access },
                { name: 'refreshToken', value: tokens.refresh },
              ],
            },
          ],
        }
      : undefined,
  });
  const watched = Object.fromEntries(watch.map((name) => [name, TARGETS[name]]));
  await context.addInitScript({ content: `${PROBE_SOURCE}(${JSON.stringify(watched)});` });
  return context;
}

/** Opens url and waits for the named targets; gives the page and each target's time since navigation start. */
export async function openAndTime(
  context: BrowserContext,
  url: string,
  names: TargetName[],
): Promise<{ page: Page; times: Record<string, number> }> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (wanted) => wanted.every((n) => (window as unknown as { __seen: Record<string, number> }).__seen?.[n] !== undefined),
    names,
    { timeout: 90_000, polling: 100 },
  );
  const times = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
  return { page, times };
}

/** Cold loads of url in fresh contexts; gives the time to the last of the named targets, per load. */
export async function coldStarts(
  browser: Browser,
  origin: string,
  url: string,
  names: TargetName[],
  runs: number,
  tokens?: Tokens,
): Promise<number[]> {
  return (await coldStartMilestones(browser, origin, url, names, runs, tokens)).map((run) => run.ready);
}

/** Where one cold load spent its time, each as ms since navigation start (NaN: did not happen before ready). */
export interface Milestones {
  /** The last of the named targets drawn. */
  ready: number;
  /** The last script received, and the page's scripts run (DOMContentLoaded: the bundle is deferred). */
  scriptsIn: number;
  scriptsRun: number;
  /** The first fetch sent and the last fetch answered before ready. */
  firstRequest: number;
  lastAnswer: number;
  /** Any other targets the probe saw, by name. */
  seen: Record<string, number>;
}

/** Cold loads as coldStarts, with the milestones of each; `along` names targets noted on the way (in `seen`). */
export async function coldStartMilestones(
  browser: Browser,
  origin: string,
  url: string,
  names: TargetName[],
  runs: number,
  tokens?: Tokens,
  along: TargetName[] = [],
): Promise<Milestones[]> {
  const samples: Milestones[] = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await freshContext(browser, origin, tokens, [...names, ...along]);
    try {
      const { page, times } = await openAndTime(context, url, names);
      const ready = Math.max(...names.map((n) => times[n]));
      // No local functions in here: the compiler would wrap them in a helper that the page lacks.
      const timing = await page.evaluate((readyAt) => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= readyAt);
        const scriptEnds = resources.filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => e.responseEnd);
        const requests = resources.filter((e) => e.initiatorType === 'fetch');
        return {
          scriptsIn: scriptEnds.length ? Math.max(...scriptEnds) : NaN,
          scriptsRun: nav.domContentLoadedEventStart,
          firstRequest: requests.length ? Math.min(...requests.map((e) => e.startTime)) : NaN,
          lastAnswer: requests.length ? Math.max(...requests.map((e) => e.responseEnd)) : NaN,
        };
      }, ready);
      samples.push({ ready, ...timing, seen: times });
    } finally {
      await context.close();
    }
  }
  return samples;
}

/** How many elements of a target are in the page once it has been still for a moment. */
export async function mountedCount(page: Page, name: TargetName): Promise<{ count: number; settled: boolean }> {
  const count = () => page.evaluate(`window.__find(${JSON.stringify(TARGETS[name])}).length`) as Promise<number>;
  let last = -1;
  let now = await count();
  // Lazy lists keep rendering batches after the first paint: wait until two readings a second apart agree.
  for (let i = 0; i < 20 && now !== last; i += 1) {
    await page.waitForTimeout(1000);
    last = now;
    now = await count();
  }
  return { count: now, settled: now === last };
}

/**
 * The scripts a cold load of url had fully received by the time the named targets were
 * drawn, as paths of the export (what the screen waited for; chunks fetched later are not in).
 */
export async function scriptsBeforeReady(browser: Browser, origin: string, url: string, names: TargetName[]): Promise<string[]> {
  const context = await freshContext(browser, origin, undefined, names);
  try {
    const { page, times } = await openAndTime(context, url, names);
    const ready = Math.max(...names.map((n) => times[n]));
    return await page.evaluate(
      (readyAt) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= readyAt && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      ready,
    );
  } finally {
    await context.close();
  }
}

/** The page's JavaScript heap in use right after a full garbage collection, bytes (Chromium's DevTools protocol). */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
