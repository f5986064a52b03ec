import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { login, seedCentres, startBackend, type SeededCentre } from '../bench/lib/backend';
import { ARTIFACTS } from './env';
import { expect, openSignedIn, recordSecret, test } from './fixtures';

const API_PATHS = (url: URL) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/interaction/');

/** A centre as large as the walk that found it: every vehicle number holds "MH12". */
const LARGE: SeededCentre = {
  label: 'unpaged',
  email: 'unpaged@e2e.example',
  password: 'Unpaged-Wheels-2026',
  size: { customers: 10_000, vehicles: 20_000, services: 0 },
};

test('a broad vehicle search through a proxy that strips paging finds the owners, at 20,000 vehicles', async ({ page }) => {
  test.setTimeout(120_000);
  // A backend of its own, filled in one transaction: far quicker than 30,000 requests.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-unpaged-'));
  await seedCentres(dataDir, [LARGE]);
  const backend = await startBackend({ dataDir, webDir: dataDir, logFile: path.join(ARTIFACTS, 'server-unpaged.log') });
  try {
    recordSecret(LARGE.password);
    const session = await login(backend.url, LARGE);
    recordSecret(session.access, session.refresh);

    // The proxy: every API request goes to that backend with its query folded into one parameter
    // the backend ignores, as long as it was. So lists come back whole, without a Link, and a
    // request line too long for the backend is still refused as it would be.
    const customerRequests: string[] = [];
    await page.route(API_PATHS, async (route) => {
      const url = new URL(route.request().url());
      const query = url.search.slice(1);
      if (url.pathname.endsWith('/interactions/customers/')) customerRequests.push(query);
      const target = `${backend.url}${url.pathname}${query ? `?ignored=${query.replace(/[&=]/g, '_')}` : ''}`;
      await route.fulfill({ response: await route.fetch({ url: target }) });
    });

    await openSignedIn(page, session);
    await expect(page.getByText('Customer 1', { exact: true })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'By Vehicle', exact: true }).click();
    const asked = customerRequests.length;
    await page.getByPlaceholder('Search by vehicle number').fill('MH12');

    // Customer 1 owns the first vehicle and the ten-thousand-and-first; the newest customer leads.
    const card = page.getByTestId(/^customer-card-/).first();
    await expect(card.getByText(/^MH12ZZ0000 • /)).toBeVisible({ timeout: 30_000 });
    await expect(card.getByText(/^MH12ZZ10000 • /)).toBeVisible();
    await expect(card.getByText('Customer 1', { exact: true })).toBeVisible();
    await expect(page.getByText('No vehicle matches this number')).toHaveCount(0);
    // The owners came from one read of the customers list, not from one request naming them all.
    const ownerRequests = customerRequests.slice(asked);
    expect(ownerRequests.length).toBe(1);
    expect(ownerRequests[0].length).toBeLessThan(8_000);
  } finally {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
