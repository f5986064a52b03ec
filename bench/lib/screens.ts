/** Measurements on the dashboard and history screens of a loaded page. */
import type { Page, Request, Response, Route } from 'playwright-core';

import { customerMatches } from '../../domain/matching';

import { TARGETS } from './browser';

const SEARCH_INPUT = 'input[placeholder="Search by name or phone"]';
const CARD_PREFIX = 'customer-card-';

export interface CustomerRow {
  id: number;
  name: string;
  phone: string;
}

/**
 * What the dashboard shows first after a keystroke: the rows it holds (the list's first page, then
 * the rows of the last search answer it has, each once) narrowed at once by its matching rule.
 */
export function expectedCustomers(firstPage: CustomerRow[], searchAnswer: CustomerRow[], text: string): CustomerRow[] {
  if (!text) return firstPage;
  const seen = new Set(firstPage.map((c) => c.id));
  const held = [...firstPage, ...searchAnswer.filter((c) => !seen.has(c.id))];
  return held.filter((c) => customerMatches(c.name, c.phone, text));
}

/** 50 keys: words typed and erased again, so the list narrows, empties and widens. */
export function keystrokePlan(count = 50): { key: string; text: string }[] {
  const words = ['customer 98', '9000001', 'zq', 'customer 5'];
  const plan: { key: string; text: string }[] = [];
  let text = '';
  outer: for (;;) {
    for (const word of words) {
      for (const ch of word) {
        text += ch;
        plan.push({ key: ch === ' ' ? 'Space' : ch, text });
        if (plan.length === count) break outer;
      }
      for (let i = 0; i < word.length; i += 1) {
        text = text.slice(0, -1);
        plan.push({ key: 'Backspace', text });
        if (plan.length === count) break outer;
      }
    }
  }
  return plan;
}

/**
 * Arms a one-shot timer in the page: from the keydown event's own time stamp
 * to the first animation frame in which the field holds the expected text and
 * the first cards are one of the expected lists (or no card is left). The
 * runner adds a list to `__expected` when a search answer reaches the page
 * meanwhile, as the app then narrows those rows instead. -1 when no such state
 * comes within the limit.
 */
const ARM_SOURCE = `
window.__armKey = function (input, value, ids, limit) {
  var field = document.querySelector(input);
  window.__expected = [ids];
  window.__keyResult = new Promise(function (resolve) {
    var t0 = null;
    var armed = performance.now();
    field.addEventListener('keydown', function (e) { t0 = e.timeStamp; }, { once: true, capture: true });
    function shown() {
      return Array.from(document.querySelectorAll('[data-testid^="${CARD_PREFIX}"]'))
        .filter(window.__visible)
        .map(function (el) { return el.getAttribute('data-testid').slice(${CARD_PREFIX.length}); });
    }
    function matches() {
      var cards = shown();
      return window.__expected.some(function (want) {
        return cards.slice(0, Math.max(want.length, 1)).join(',') === want.join(',');
      });
    }
    function tick() {
      if (t0 !== null && field.value === value && matches()) return resolve(performance.now() - t0);
      if (performance.now() - armed > limit) return resolve(-1);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
};`;

const firstIds = (rows: CustomerRow[]) => rows.slice(0, 3).map((c) => String(c.id));

/**
 * Types the plan into the customer search; gives each key's time to the first updated list (ms),
 * -1 for a miss. `firstPage` is the list's first page as the dashboard loaded it; the answers to
 * the searches the dashboard sends while typing are read off the network as they come.
 */
export async function keystrokeLatencies(page: Page, firstPage: CustomerRow[]): Promise<number[]> {
  await page.evaluate(ARM_SOURCE);
  let answer: CustomerRow[] = [];
  let text = '';
  const onResponse = async (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/customers/') || !url.searchParams.get('search') || response.status() !== 200) return;
    try {
      answer = (await response.json()) as CustomerRow[];
      const ids = firstIds(expectedCustomers(firstPage, answer, text));
      await page.evaluate((want) => (window as unknown as { __expected: string[][] }).__expected.push(want), ids);
    } catch {
      // The page moved on or closed; the key's own expectation stands.
    }
  };
  page.on('response', onResponse);
  try {
    const field = page.locator(SEARCH_INPUT);
    await field.click();
    const results: number[] = [];
    for (const step of keystrokePlan()) {
      text = step.text;
      const ids = firstIds(expectedCustomers(firstPage, answer, step.text));
      await page.evaluate(
        ([input, value, expected]) =>
          (window as unknown as { __armKey: (...a: unknown[]) => void }).__armKey(input, value, expected, 10_000),
        [SEARCH_INPUT, step.text, ids] as const,
      );
      await page.keyboard.press(step.key);
      results.push((await page.evaluate('window.__keyResult')) as number);
    }
    return results;
  } finally {
    page.off('response', onResponse);
  }
}

export interface SearchTraffic {
  requests: string[];
  /** Response bodies and headers as received, bytes. */
  bytes: number;
}

/**
 * With the dashboard loaded: switches to vehicle mode, types `text` key by key and waits until the
 * network has been quiet for a second; gives the API requests that caused and the bytes they fetched.
 */
export async function vehicleSearchTraffic(page: Page, text: string): Promise<SearchTraffic> {
  await page.getByRole('button', { name: 'By Vehicle', exact: true }).click();
  const field = page.locator('input[placeholder="Search by vehicle number"]');
  await field.click();
  await page.waitForTimeout(1000);
  const finished: Promise<{ path: string; bytes: number }>[] = [];
  let last = performance.now();
  const onRequest = (request: Request) => {
    if (!isApi(new URL(request.url()))) return;
    last = performance.now();
    finished.push(
      request
        .response()
        .then((response) => response?.finished())
        .then(() => request.sizes())
        .then((sizes) => {
          last = performance.now();
          const url = new URL(request.url());
          return { path: url.pathname + url.search, bytes: sizes.responseBodySize + sizes.responseHeadersSize };
        }),
    );
  };
  page.on('request', onRequest);
  try {
    await page.keyboard.type(text, { delay: 60 });
    last = performance.now();
    while (performance.now() - last < 1000) await sleep(100);
    const done = await Promise.all(finished);
    return { requests: done.map((d) => d.path), bytes: done.reduce((sum, d) => sum + d.bytes, 0) };
  } finally {
    page.off('request', onRequest);
  }
}

const isApi = (url: URL) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/interaction/');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface DelayedRefresh {
  /** Press on the dashboard tab → customer list shown again, ms. */
  wall: number;
  /** First delayed request sent → last delayed answer handed to the page, ms. */
  apiSpan: number;
  /** Requests the refresh made, by path. */
  requests: string[];
}

/**
 * With the dashboard loaded: moves to the settings tab, makes every API answer
 * 200 ms late, and comes back to the dashboard, which refreshes on focus.
 */
export async function delayedRefresh(page: Page, delayMs = 200): Promise<DelayedRefresh> {
  const tabs = page.getByRole('tab');
  await tabs.nth(3).click();
  await page.waitForTimeout(500);
  const spans: { path: string; start: number; end: number }[] = [];
  const handler = async (route: Route) => {
    const start = performance.now();
    const response = await route.fetch();
    await sleep(delayMs);
    await route.fulfill({ response });
    spans.push({ path: new URL(route.request().url()).pathname, start, end: performance.now() });
  };
  await page.route(isApi, handler);
  try {
    const pressed = performance.now();
    await tabs.nth(0).click();
    await page.getByText('Loading dashboard...').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForFunction(
      (card) =>
        Array.from(document.querySelectorAll(card)).some((el) =>
          (window as unknown as { __visible: (e: Element) => boolean }).__visible(el),
        ),
      TARGETS.customerCard.css,
      { polling: 'raf', timeout: 30_000 },
    );
    const wall = performance.now() - pressed;
    // Let any answer still on its way arrive before reading the log.
    await page.waitForTimeout(delayMs + 300);
    const apiSpan = spans.length ? Math.max(...spans.map((s) => s.end)) - Math.min(...spans.map((s) => s.start)) : NaN;
    return { wall, apiSpan, requests: spans.map((s) => s.path) };
  } finally {
    await page.unroute(isApi, handler);
  }
}
