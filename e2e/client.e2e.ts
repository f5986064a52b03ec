/*
 * Checks the requests the app sends from the page and what it does when its token is refused. The
 * first test performs one action on screen for each HTTP method while watchApi collects the
 * requests, then compares their headers in one table at the end. The second starts with tokens
 * that cannot be valid and follows the app to the login screen.
 */
import { Request } from '@playwright/test';

import { FAILED_RESOURCE, claimsOf, expect, openSignedIn, recordSecret, test, unique } from './fixtures';

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Every backend request the page sends, with the headers as they went over the wire. */
function watchApi(page: import('@playwright/test').Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/interaction/')) return;
    // The headers arrive asynchronously, so an entry is added a little after its request went out,
    // and entries may not stand in sending order. Look requests up by method and path, not by
    // index.
    void request.allHeaders().then((headers) => sent.push({ method: request.method(), path: pathname, headers }));
  });
  return sent;
}

test('every method reaches the backend with the JSON content type and the bearer token', async ({ page, admin, backend }) => {
  const password = 'Wheels@2026';
  recordSecret(password);
  const { service_center_id } = claimsOf(admin.session.access);
  const email = `${unique('staff')}@e2e.example`.toLowerCase();
  // The staff member is made before watchApi listens, so this POST stays out of the log. It is the
  // one deleted later, found by its exact address.
  await backend.call('POST', '/api/users/register/', admin.session.access, {
    email,
    phone_number: '9876505678',
    password,
    confirm_password: password,
    service_center_id,
  });
  const sent = watchApi(page);

  // POST: the login, sent with no token stored.
  await page.goto('/Screen/Owner/Login');
  // Signs in through the form, not with openSignedIn, because the login request itself is one of
  // the cases.
  await page.getByLabel('Email input').fill(admin.email);
  await page.getByLabel('Password input').fill(admin.password);
  await page.getByLabel('Sign in button').click();
  // GET: the dashboard's loads.
  await expect(page.getByRole('tab', { name: /Profile/ })).toBeVisible();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByText(email, { exact: true })).toBeVisible();

  // PATCH: the reminder periods.
  await page.getByRole('button', { name: /Reminder Period/ }).click();
  const sheet = page.getByTestId('reminder-sheet');
  await sheet.getByRole('button', { name: 'Private Vehicles: 6 months' }).click();
  await sheet.getByRole('button', { name: 'Save Settings' }).click();
  await page.getByRole('alertdialog', { name: 'Settings Saved' }).getByRole('button', { name: 'OK' }).click();

  // DELETE: a staff member.
  await page.getByLabel(`Delete ${email}`).click();
  await page.getByTestId('confirm-delete-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Staff Deleted Successfully!' }).getByRole('button', { name: 'OK' }).click();

  // This sign-in stored a token of its own, so the expected header is built from storage and not
  // from `admin.session`.
  const stored = await page.evaluate(() => window.localStorage.getItem('accessToken'));
  // Without a path the first request of that method counts. The DELETE case uses this, as the test
  // does not know the staff member's path.
  const first = (method: string, path?: string) => sent.find((s) => s.method === method && (!path || s.path === path));
  const cases = [
    { method: 'POST', path: '/api/auth/login/', authorization: undefined },
    { method: 'GET', path: '/interaction/user/interactions/customers/', authorization: `Bearer ${stored}` },
    { method: 'PATCH', path: '/api/my-service-center/sms-frequency/', authorization: `Bearer ${stored}` },
    { method: 'DELETE', path: undefined, authorization: `Bearer ${stored}` },
  ];
  for (const { method, path, authorization } of cases) {
    const request = first(method, path);
    expect(request, `${method} ${path ?? ''} was sent`).toBeDefined();
    expect(request!.headers['content-type'], `${method} content type`).toBe('application/json');
    // For the login `undefined` means that the header must be absent altogether.
    expect(request!.headers.authorization, `${method} authorization`).toBe(authorization);
  }
});

test('a token the backend refuses ends the session: one alert, then the login screen', async ({ page, consoleErrors }) => {
  consoleErrors.allow(FAILED_RESOURCE);
  consoleErrors.allow(/^Backend Error:|^Error/);
  // Both tokens are made up, so the refresh token cannot rescue the session either.
  await openSignedIn(page, { access: 'aaaa.bbbb.cccc', refresh: 'dddd.eeee.ffff' });

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Session Expired', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Please sign in again.', { exact: true })).toBeVisible();
  // Several loads can be refused at once; they must share a single alert.
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Both keys must be gone, since a token left behind would be picked up at the next start.
  expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')])).toEqual([
    null,
    null,
  ]);
});
