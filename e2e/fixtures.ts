import fs from 'node:fs';
import { APIRequestContext, BrowserContext, Locator, Page, expect, test as base } from '@playwright/test';

import { CONSOLE_LOG, SECRETS_LOG } from './env';

export { expect };

export interface Centre {
  name: string;
  email: string;
  password: string;
}

export interface Session {
  access: string;
  refresh: string;
}

/** The claims of an access token: the account's `id`, its centre's `service_center_id` and the rest. */
export function claimsOf(token: string): { id: number; service_center_id: number } & Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

let counter = 0;
/** A name no other test of the run uses. */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}`;
}

/**
 * Notes a password or token used in the run, so the suite can check at its end
 * that none of them reached the page console or the server log.
 */
export function recordSecret(...values: (string | null | undefined)[]): void {
  const kept = values.filter((v): v is string => !!v && v.length >= 6);
  if (kept.length) fs.appendFileSync(SECRETS_LOG, kept.map((v) => JSON.stringify(v)).join('\n') + '\n');
}

/** Talks to the reference backend directly, to set a test up quickly. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async call<T = any>(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, token?: string, body?: unknown): Promise<T> {
    const response = await this.request.fetch(path, {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      data: body === undefined ? undefined : body,
    });
    if (!response.ok()) {
      throw new Error(`${method} ${path} answered ${response.status()}: ${await response.text()}`);
    }
    const text = await response.text();
    return (text ? JSON.parse(text) : text) as T;
  }

  /** Registers a new service centre and gives its administrator's login. */
  async registerCentre(overrides: Partial<Centre> = {}): Promise<Centre> {
    const id = unique('centre');
    const centre: Centre = {
      name: overrides.name ?? `Test Wheels ${id}`,
      email: overrides.email ?? `${id}@e2e.example`,
      password: overrides.password ?? 'Garage@2026x',
    };
    await this.call('POST', '/api/service-centers/register/', undefined, {
      name: centre.name,
      address: '12 Ring Road, Pune, Maharashtra',
      email: centre.email,
      phone: '',
      password: centre.password,
      confirm_password: centre.password,
    });
    recordSecret(centre.password);
    return centre;
  }

  async login(email: string, password: string): Promise<Session> {
    recordSecret(password);
    const session = await this.call<Session>('POST', '/api/auth/login/', undefined, { email, password });
    recordSecret(session.access, session.refresh);
    return session;
  }

  addCustomer(token: string, name: string, phone: string) {
    return this.call<{ id: number; name: string; phone: string }>('POST', '/interaction/user/interactions/customers/', token, { name, phone });
  }

  variants(token: string) {
    return this.call<{ id: number; full_name: string; brand: { id: number; name: string } }[]>('GET', '/interaction/user/interactions/variants/', token);
  }

  addVehicle(token: string, body: { customer: string; vehicle_type: number; vehicle_model: number; vehicle_number: string; transport_type: string }) {
    return this.call<{ id: number }>('POST', '/interaction/user/interactions/vehicles/', token, body);
  }

  /** A customer with one private vehicle of the catalogue's first variant; the plate is unique to the run. */
  async addCustomerWithVehicle(token: string, name: string, phone: string, platePrefix: string, modelYear = 2021) {
    const customer = await this.addCustomer(token, name, phone);
    const [variant] = await this.variants(token);
    const plate = `${platePrefix}${String(Date.now()).slice(-4)}`;
    const vehicle = await this.addVehicle(token, {
      customer: String(customer.id),
      vehicle_type: variant.id,
      vehicle_model: modelYear,
      vehicle_number: plate,
      transport_type: 'private',
    });
    return { customer, vehicle, plate, variant };
  }
}

/** Puts a session into the browser's storage, as a sign-in would, and opens the app. */
export async function openSignedIn(page: Page, session: Session, path = '/'): Promise<void> {
  await page.goto('/Screen/Constance/Loader');
  await page.evaluate(({ access, refresh }) => {
    window.localStorage.setItem('accessToken', access);
    window.localStorage.setItem('refreshToken', refresh);
  }, session);
  await page.goto(path);
}

/**
 * Fills the centre past the first page of customers (50): one "Zubin …" first, whom the
 * newest-first list then shows only on a later page, and 55 more named
 * "`prefix` 00" to "`prefix` 54" with phones "`phoneStem`00" on. Gives the first one's name.
 */
export async function addCustomersPastAPage(backend: Backend, token: string, prefix: string, phoneStem: string): Promise<string> {
  const far = `Zubin ${unique('far')}`;
  await backend.addCustomer(token, far, '9700000099');
  for (let i = 0; i < 55; i += 1) {
    const n = String(i).padStart(2, '0');
    await backend.addCustomer(token, `${prefix} ${n}`, `${phoneStem}${n}`);
  }
  return far;
}

/** The query texts of the page's requests to the customers path, as they are made. */
export function customerListQueries(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/interaction/user/interactions/customers/')) asked.push(new URL(request.url()).search);
  });
  return asked;
}

/** Console errors a test expects (a refused request, a logged backend error). */
export class ConsoleErrors {
  private allowed: RegExp[] = [];
  readonly seen: string[] = [];

  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

interface Fixtures {
  backend: Backend;
  consoleErrors: ConsoleErrors;
  /** A registered centre and its administrator's session. */
  admin: Centre & { session: Session };
  failOnPageErrors: void;
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through e2e/playwright.config.ts');
    await use(url);
  },

  backend: async ({ request }, use) => {
    await use(new Backend(request));
  },

  consoleErrors: async ({}, use) => {
    await use(new ConsoleErrors());
  },

  admin: async ({ backend }, use) => {
    const centre = await backend.registerCentre();
    const session = await backend.login(centre.email, centre.password);
    await use({ ...centre, session });
  },

  // Every test fails on an uncaught page error or an unexpected console error.
  failOnPageErrors: [
    async ({ page, consoleErrors }, use, testInfo) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      page.on('console', (message) => {
        const line = { test: testInfo.titlePath.join(' › '), type: message.type(), text: message.text() };
        fs.appendFileSync(CONSOLE_LOG, JSON.stringify(line) + '\n');
        if (message.type() === 'error') consoleErrors.seen.push(message.text());
      });
      await use();
      // Tokens the app stored during the test count as secrets of the run.
      const stored = await page
        .evaluate(() => [window.localStorage.getItem('accessToken'), window.localStorage.getItem('refreshToken')])
        .catch(() => []);
      recordSecret(...stored);
      expect(pageErrors, 'uncaught errors on the page').toEqual([]);
      expect(consoleErrors.unexpected(), 'unexpected console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Inside a `test.describe`: its tests talk to the run's second backend, which speaks only the
 * first release's API (whole lists, none of the later fields, paths or headers), with the same
 * web build. The browser, `backend` and `admin` all go there.
 */
export function useClassicBackend(): void {
  test.use({
    baseURL: async ({}, use) => {
      const url = process.env.E2E_CLASSIC_BASE_URL;
      if (!url) throw new Error('E2E_CLASSIC_BASE_URL is not set: run the browser tests through e2e/playwright.config.ts');
      await use(url);
    },
  });
}

/**
 * Declares the tests of `tests` twice: against the full backend, and against the classic one, so a
 * feature is checked to leave the first release's screens working on the first release's API.
 */
export function describeOnBothBackends(tests: () => void): void {
  test.describe('on the full API', tests);
  test.describe('on the classic API', () => {
    useClassicBackend();
    tests();
  });
}

/** The browser's own line for a request answered with an error status. */
export const FAILED_RESOURCE = /Failed to load resource: the server responded with a status of/;

/**
 * On the web the app's links end in window.open (canOpenURL always says yes).
 * Keeps every link a page of the context opens, instead of opening it.
 */
export async function catchOpenedLinks(context: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return (page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Fills the add-vehicle form in `sheet` through its pickers, as a user would; does not press Add. */
export async function fillVehicleForm(
  page: Page,
  sheet: Locator,
  vehicle: { brand: string; variant: string; year: string; plate: string; transport?: string },
): Promise<void> {
  await sheet.getByRole('button', { name: 'Choose variant' }).click();
  await page.getByText(vehicle.brand, { exact: true }).click();
  await page.getByText(vehicle.variant, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Choose model year' }).click();
  await page.getByText(vehicle.year, { exact: true }).click();
  await sheet.getByPlaceholder('Enter vehicle number').fill(vehicle.plate);
  await sheet.getByRole('button', { name: 'Choose transport type' }).click();
  await page.getByText(vehicle.transport ?? 'Private', { exact: true }).click();
}

/**
 * On the add-service screen with `plate` selected: records an alignment at 750 km (due again at
 * 5750 km with the default interval), confirms "Success!" and lands on the history.
 */
export async function recordAlignment(page: Page, plate: string): Promise<void> {
  await expect(page.getByRole('radio', { name: new RegExp(plate) })).toBeChecked();
  await page.getByRole('button', { name: /Service Type/ }).click();
  await page.getByRole('button', { name: 'Wheel Alignment' }).click();
  await page.getByLabel('Current Kilometers').fill('750');
  await expect(page.getByText('5750 km')).toBeVisible();
  await page.getByRole('button', { name: 'Add Service' }).click();
  const success = page.getByRole('alertdialog');
  await expect(success.getByText('Success!')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/History$/);
}
