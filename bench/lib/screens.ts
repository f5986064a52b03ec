/** Measurements on the dashboard and history screens of a loaded page. */
import type { Page, Route } from 'playwright-core';

import { TARGETS } from './browser';

const SEARCH_INPUT = 'input[placeholder="Search by name or phone"]';
const CARD_PREFIX = 'customer-card-';

export interface CustomerRow {
  id: number;
  name: string;
  phone: string;
}

/** The dashboard's customer-mode matching: name without regard to case, or phone exactly as typed. */
export function expectedCustomers(customers: CustomerRow[], text: string): CustomerRow[] {
  if (!text) return customers;
  const lower = text.toLowerCase();
  return customers.filter((c) => c.name.toLowerCase().includes(lower) || c.phone.includes(text));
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
 * the first cards are the expected customers (or no card is left). -1 when
 * that state does not come within the limit.
 */
const ARM_SOURCE = `
window.__armKey = function (input, value, ids, limit) {
  var field = document.querySelector(input);
  window.__keyResult = new Promise(function (resolve) {
    var t0 = null;
    var armed = performance.now();
    field.addEventListener('keydown', function (e) { t0 = e.timeStamp; }, { once: true, capture: true });
    function shown() {
      return Array.from(document.querySelectorAll('[data-testid^="${CARD_PREFIX}"]'))
        .filter(window.__visible)
        .slice(0, Math.max(ids.length, 1))
        .map(function (el) { return el.getAttribute('data-testid').slice(${CARD_PREFIX.length}); })
        .join(',');
    }
    function tick() {
      if (t0 !== null && field.value === value && shown() === ids.join(',')) return resolve(performance.now() - t0);
      if (performance.now() - armed > limit) return resolve(-1);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
};`;

/** Types the plan into the customer search; gives each key's time to the updated list (ms), -1 for a miss. */
export async function keystrokeLatencies(page: Page, customers: CustomerRow[]): Promise<number[]> {
  await page.evaluate(ARM_SOURCE);
  const field = page.locator(SEARCH_INPUT);
  await field.click();
  const results: number[] = [];
  for (const step of keystrokePlan()) {
    const ids = expectedCustomers(customers, step.text)
      .slice(0, 3)
      .map((c) => String(c.id));
    await page.evaluate(
      ([input, value, expected]) =>
        (window as unknown as { __armKey: (...a: unknown[]) => void }).__armKey(input, value, expected, 10_000),
      [SEARCH_INPUT, step.text, ids] as const,
    );
    await page.keyboard.press(step.key);
    results.push((await page.evaluate('window.__keyResult')) as number);
  }
  return results;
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
