/*
 * Checks that a login which cannot complete leaves the user on the form with everything typed, and
 * that the same form then works. The first loop puts the shared faults on the login request and
 * expects one fixed message for them. The second answers with status 429 through its own route and
 * expects advice to wait instead. Both end by pressing the button again without retyping, once the
 * fault or the route is gone.
 */
import { FAULTS, Fault, QUICK_FAULTS, SLOW_TEST_TIMEOUT, allowFaultNoise, injectFault } from './faults';
import { expect, test } from './fixtures';

const LOGIN = { method: 'POST', path: '/api/auth/login/' } as const;

for (const fault of [...QUICK_FAULTS, FAULTS.late] as Fault[]) {
  test(`login meets "${fault.name}": "Login Failed", the form kept, no session; the same form then signs in`, async ({
    page,
    admin,
    consoleErrors,
  }) => {
    // The late answer takes longer than an ordinary test is allowed, so the limit is raised before
    // anything is awaited.
    if (fault.slow) test.setTimeout(SLOW_TEST_TIMEOUT);
    allowFaultNoise(consoleErrors);
    await page.goto('/Screen/Owner/Login');
    const heal = await injectFault(page, fault, LOGIN);

    await page.getByLabel('Email input').fill(admin.email);
    await page.getByLabel('Password input').fill(admin.password);
    await page.getByLabel('Sign in button').click();

    const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
    await expect(dialog).toBeVisible({ timeout: fault.slow ? 15_000 : undefined });
    // The wording is the same for each fault in this loop, whether or not the answer carried a
    // message of its own.
    await expect(dialog.getByText('Invalid email or password')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);
    await expect(page.getByLabel('Email input')).toHaveValue(admin.email);
    await expect(page.getByLabel('Password input')).toHaveValue(admin.password);
    await expect(page.getByLabel('Sign in button')).toBeEnabled();
    // `getItem` gives null for a key that is not set, so the pair of nulls shows that neither
    // token was stored by the failed attempt.
    expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')])).toEqual([null, null]);

    // With the backend reachable again, the kept form signs in as it is.
    await heal();
    await page.getByLabel('Sign in button').click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
}

// Both cases expect the same sentence. With the empty body it cannot come from the answer, so the
// client has to supply it for a 429.
for (const [label, body] of [
  ['its message', { json: { message: 'Too many attempts. Try again in a minute.' } }],
  ['an empty body', { body: '' }],
] as const) {
  test(`a login the backend holds back (429) with ${label} says to wait, then signs in once allowed`, async ({ page, admin, consoleErrors }) => {
    allowFaultNoise(consoleErrors);
    await page.goto('/Screen/Owner/Login');
    // The route answers in the browser, so the attempt does not reach the backend. Spreading
    // `body` adds either the JSON message or the empty text to the shared status and header.
    await page.route('**/api/auth/login/', (route) => route.fulfill({ status: 429, headers: { 'Retry-After': '60' }, ...body }));
    await page.getByLabel('Email input').fill(admin.email);
    await page.getByLabel('Password input').fill(admin.password);
    await page.getByLabel('Sign in button').click();

    const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
    await expect(dialog.getByText('Too many attempts. Try again in a minute.', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The pattern must equal the one given to `route`, or the 429 would stay in place. The next
    // attempt follows at once, without waiting out the 60 seconds of Retry-After.
    await page.unroute('**/api/auth/login/');
    await page.getByLabel('Sign in button').click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
}
