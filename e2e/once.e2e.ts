/*
 * Loses the answer to the first customer save, presses Next again, then checks that both requests
 * carried the same idempotency key and that the backend holds one customer of that name. The route
 * handler shares `keys` and `lost` with the test body: it collects a key for each POST and
 * replaces an answer only once.
 */
import { CUSTOMERS, expect, test } from './customerWizard';
import { unique } from './fixtures';

test('a customer saved by the backend whose answer was lost is not saved twice by the second press of Next', async ({
  page,
  admin,
  backend,
  wizard,
}) => {
  const phone = `97${String(Date.now()).slice(-8)}`;
  const name = `Meera ${unique('once')}`;

  // The first save reaches the backend and is kept there; its answer is lost on the way back.
  const keys: (string | undefined)[] = [];
  let lost = false;
  await page.route(`**${CUSTOMERS}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    keys.push((await route.request().allHeaders())['idempotency-key']);
    if (lost) return route.continue();
    lost = true;
    // Sends the POST on for real, so the customer is stored before the page is told 500.
    await route.fetch();
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error"}' });
  });

  const next = await wizard.pressNext(phone, name);
  await wizard.dismissFailure();

  await next.click();
  await expect(page.getByRole('alertdialog', { name: 'Customer Added Successfully!' })).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}-/);
  expect(keys[1]).toBe(keys[0]);
  const stored = await backend.call<{ name: string }[]>('GET', CUSTOMERS, admin.session.access);
  expect(stored.filter((c) => c.name === name)).toHaveLength(1);
});
