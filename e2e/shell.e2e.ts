import { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';

/**
 * Notes, in the page opened at the app's address, whether the gate's "Loading..." is ever drawn;
 * read with gateShown. Pages at other addresses are not watched.
 */
async function watchGate(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    if (window.location.pathname !== '/') return;
    const w = window as unknown as { __gateShown: boolean };
    w.__gateShown = false;
    const look = () => {
      if (document.body?.innerText.split('\n').some((line) => line.trim() === 'Loading...')) w.__gateShown = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __gateShown?: boolean }).__gateShown === true);
}

/** The API requests the page makes from now on, by path. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/interaction/')) seen.push(pathname);
  });
  return seen;
}

test.describe('start-up', () => {
  test('without a session the gate opens the welcome screen at once, and Back leaves the app', async ({ page }) => {
    const gateShown = await watchGate(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/Home$/);
    await expect(page.getByText('Get Started Now')).toBeVisible();
    // The browser's storage answers at once: the gate decides before anything is drawn.
    expect(await gateShown()).toBe(false);
    // The gate's address was replaced, not left behind to go back to.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('with a stored session the gate opens the dashboard tab, and an unknown route shows the not-found screen', async ({ page, admin }) => {
    const gateShown = await watchGate(page);
    await openSignedIn(page, admin.session);
    await expect(page).toHaveURL(/\/Home$/);
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(await gateShown()).toBe(false);

    await page.goto('/no/such/screen');
    await expect(page.getByText('This screen does not exist.')).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });

  test('with a stored session the dashboard asks for each of its loads once', async ({ page, admin, backend }) => {
    await backend.addCustomer(admin.session.access, 'Asha Rao', '9800000001');
    const requests = apiRequests(page);
    await openSignedIn(page, admin.session);
    await expect(page.getByText('Asha Rao').filter({ visible: true })).toHaveCount(1);
    // A second round of the same loads would come within moments.
    await page.waitForTimeout(1000);
    const counts = new Map<string, number>();
    requests.forEach((path) => counts.set(path, (counts.get(path) ?? 0) + 1));
    expect(counts.size).toBe(5);
    expect([...counts.values()]).toEqual([1, 1, 1, 1, 1]);
  });
});
