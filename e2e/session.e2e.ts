/*
 * Checks which screen the browser's Back and reload lead to, with a session and without one. One
 * test logs out in the page and then goes back; the other reloads with the session stored, then
 * again with local storage cleared. The dashboard and the welcome screen share the address /Home,
 * so the tabs and the welcome text tell them apart.
 */
import { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';

/** Every answer with status 401 that the page gets from now on. */
function watchUnauthorised(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) seen.push(`${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  return seen;
}

test('after logout the browser\'s Back button leads to the welcome screen, and nothing asks the backend', async ({ page, admin }) => {
  await openSignedIn(page, admin.session);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Setups' }).click();
  await page.getByText('Log Out', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);

  // Watching starts once the login screen is reached, so the list holds what going back sets off
  // and not the answers to the logout.
  const unauthorised = watchUnauthorised(page);
  await page.goBack();
  await expect(page.getByText('Get Started Now')).toBeVisible();
  await expect(page).toHaveURL(/\/Home$/);
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Give a late request the time to show up.
  await page.waitForTimeout(1000);
  expect(unauthorised).toEqual([]);
});

test('reloading the dashboard stays on the dashboard; without a session "/Home" stays the welcome screen', async ({ page, admin }) => {
  await openSignedIn(page, admin.session);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/Home$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();

  // Clearing the storage does not touch the running page; the reload makes the app start without a
  // session.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await expect(page.getByText('Get Started Now')).toBeVisible();
  // A late redirect would replace the welcome screen after it was first seen, so it is looked for
  // again.
  await page.waitForTimeout(500);
  await expect(page.getByText('Get Started Now')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});
