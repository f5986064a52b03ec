import { allowFaultNoise } from './faults';
import { expect, openSignedIn, test, unique } from './fixtures';

const CUSTOMERS = '/interaction/user/interactions/customers/';

test('a customer saved by the backend whose answer was lost is not saved twice by the second press of Next', async ({
  page,
  admin,
  backend,
  consoleErrors,
}) => {
  allowFaultNoise(consoleErrors, /^(Backend Error:|Error:)/);
  const phone = `97${String(Date.now()).slice(-8)}`;
  const name = `Meera ${unique('once')}`;
  await openSignedIn(page, admin.session);
  await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();

  // The first save reaches the backend and is kept there; its answer is lost on the way back.
  const keys: (string | undefined)[] = [];
  let lost = false;
  await page.route(`**${CUSTOMERS}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    keys.push((await route.request().allHeaders())['idempotency-key']);
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error"}' });
  });

  await page.getByPlaceholder('Search by name or phone').fill(phone);
  await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
  await page.getByPlaceholder('Enter customer full name').fill(name);
  const next = page.getByRole('button', { name: /Next$/ });
  await next.click();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog.getByText('Failed to add customer. Please try again.', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  await next.click();
  await expect(page.getByRole('alertdialog', { name: 'Customer Added Successfully!' })).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}-/);
  expect(keys[1]).toBe(keys[0]);
  const stored = await backend.call<{ name: string }[]>('GET', CUSTOMERS, admin.session.access);
  expect(stored.filter((c) => c.name === name)).toHaveLength(1);
});
