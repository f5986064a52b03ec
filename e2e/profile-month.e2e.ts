/*
 * Checks the profile tab's month section against services created through the backend, in both
 * languages, and then the six-month bars against an altered answer. The first test compares
 * figures and takes pictures; the second checks the bars' heading and leaves their shape to a
 * picture. Both sign in and reach the section by the same tab helper, which accepts either
 * language.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Page } from '@playwright/test';

import { ARTIFACTS, ROOT } from './env';
import { expect, openSignedIn, test } from './fixtures';

const I = '/interaction/user/interactions';

/**
 * Draws Devanagari with the packaged Noto font for the screenshot, on machines that have no
 * Devanagari font of their own (the web build does not load one yet).
 */
async function borrowDevanagariFont(page: Page) {
  const font = path.join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf');
  // Registered before the style tag, whose font address exists only through this route.
  await page.route('**/__screenshot-font/devanagari.ttf', (route) =>
    route.fulfill({ body: fs.readFileSync(font), contentType: 'font/ttf' }),
  );
  // The `*` rule with `!important` puts the font first for every element, whatever family the app
  // names; the range still leaves Latin text to the fonts after it.
  await page.addStyleTag({
    content: `@font-face { font-family: 'ScreenshotDevanagari'; src: url('/__screenshot-font/devanagari.ttf'); unicode-range: U+0900-097F; }
      * { font-family: 'ScreenshotDevanagari', -apple-system, 'Segoe UI', Roboto, sans-serif !important; }`,
  });
  await page.evaluate(() => document.fonts.ready);
}

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: /Profile|प्रोफाइल/ }).click();
}

test("the administrator sees this month's services and revenue on the profile tab, in English and Hindi", async ({ page, admin, backend }) => {
  const token = admin.session.access;
  const { customer, vehicle } = await backend.addCustomerWithVehicle(token, 'Month Customer', '9822011111', 'MH12MO');
  const add = (service_type: string, price: number) =>
    backend.call('POST', `${I}/services/`, token, { customer: String(customer.id), vehicle: vehicle.id, service_type, price });
  // Two alignments make 1,00,000 and the balancing adds 25,000, hence 1,25,000 in total. The rows
  // below read as count, then revenue.
  await add('alignment', 50000);
  await add('alignment', 50000);
  await add('balancing', 25000);

  await openSignedIn(page, admin.session);
  await openProfileTab(page);
  // A locator is looked up again at each use, so this one still works after the reload into Hindi.
  const section = page.getByTestId('month-section');
  await expect(section.getByText('This Month', { exact: true })).toBeVisible();
  // The revenue first; all of it paid, so the collected total beside it says the same.
  await expect(section.getByText('₹1,25,000', { exact: true }).first()).toBeVisible();
  await expect(section.getByTestId('month-payments').getByText('₹1,25,000', { exact: true })).toBeVisible();
  await expect(section.getByText('2 · ₹1,00,000', { exact: true })).toBeVisible();
  await expect(section.getByText('1 · ₹25,000', { exact: true })).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: `${ARTIFACTS}/profile-month-en.png` });

  await page.evaluate(() => window.localStorage.setItem('appLanguage', 'hindi'));
  await page.reload();
  await openProfileTab(page);
  await expect(section.getByText('इस महीने', { exact: true })).toBeVisible();
  await expect(section.getByText('व्हील अलाइनमेंट', { exact: true })).toBeVisible();
  await borrowDevanagariFont(page);
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: `${ARTIFACTS}/profile-month-hi.png` });
});

test('the six monthly bars as drawn from a history answer', async ({ page, admin }) => {
  // Stands in for a backend that sends `history`, to look at how the months are drawn.
  await page.route(`**${I}/services/monthly_stats/**`, async (route) => {
    // Lets the backend answer first, so only `history` is made up and the other fields stay real.
    const response = await route.fetch();
    const body = await response.json();
    const [year, month] = String(body.month).split('-').map(Number);
    const history = [5, 4, 3, 2, 1, 0].map((back, index) => {
      // A month index below zero rolls into the previous year: for February, five months back is 2
      // - 1 - 5 = -4, which is September. UTC on both sides keeps `toISOString` from slipping into
      // the neighbouring month.
      const date = new Date(Date.UTC(year, month - 1 - back, 1));
      // Oldest first, with an empty month among them; the last value is the backend's own count
      // for the current month.
      const services = [2, 5, 0, 9, 4, body.total_services][index];
      return { month: date.toISOString().slice(0, 7), total_services: services, total_revenue: services * 800 };
    });
    await route.fulfill({ response, json: { ...body, history } });
  });
  await openSignedIn(page, admin.session);
  await openProfileTab(page);
  const section = page.getByTestId('month-section');
  await expect(section.getByText('Last 6 months', { exact: true })).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: `${ARTIFACTS}/profile-month-history-en.png` });
});
