/*
 * Checks that the code of the history tab is fetched only when the tab is opened, and that a
 * failed fetch can be retried from the error screen without reloading the page.
 */
import { expect, openSignedIn, test } from './fixtures';

/** The History tab's own chunk of the web build. */
const HISTORY_CHUNK = /\/_expo\/static\/js\/web\/HistoryScreen-[0-9a-f]+\.js$/;

test('a tab whose code cannot be fetched says so, and opens at "Try Again" once the connection is back', async ({ page, admin, consoleErrors }) => {
  consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  let offline = true;
  const fetches: string[] = [];
  // `offline` is read at each request, so clearing it later lets the retry through. The recorded
  // addresses count the attempts: none on the dashboard, one that fails, then a second, which
  // proves that the button asks the network again.
  await page.route(HISTORY_CHUNK, (route) => {
    fetches.push(route.request().url());
    return offline ? route.abort('internetdisconnected') : route.continue();
  });

  await openSignedIn(page, admin.session);
  await expect(page.getByRole('tab', { name: 'Works' })).toBeVisible();
  // The dashboard is drawn without the other tabs' code.
  expect(fetches).toEqual([]);

  await page.getByRole('tab', { name: 'Works' }).click();
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.', { exact: true })).toBeVisible();
  expect(fetches).toHaveLength(1);

  offline = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('No services found', { exact: true })).toBeVisible();
  await expect(page.getByText('This screen could not be loaded', { exact: false })).toHaveCount(0);
  expect(fetches).toHaveLength(2);
});
