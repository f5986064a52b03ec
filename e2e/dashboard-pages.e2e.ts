/*
 * Follows the customer list past its first page of 50, by search and by scrolling. `far` is a
 * customer beyond that page, so its name can appear only after another request, and `asked`
 * records the query of each.
 */
import { addCustomersPastAPage, customerListQueries, expect, openSignedIn, test } from './fixtures';

test('a centre with more customers than a page: the first page shows, a search finds the others on the backend, nobody matching offers the wizard', async ({
  page,
  admin,
  backend,
}) => {
  test.setTimeout(60_000);
  const far = await addCustomersPastAPage(backend, admin.session.access, 'Pager', '96000000');
  const asked = customerListQueries(page);

  await openSignedIn(page, admin.session);
  await expect(page.getByText('Pager 54', { exact: true })).toBeVisible();
  expect(asked[0]).toBe('?limit=50');
  await expect(page.getByText(far, { exact: true })).toHaveCount(0);

  await page.getByPlaceholder('Search by name or phone').fill('zubin');
  await expect(page.getByText(far, { exact: true })).toBeVisible();
  expect(asked).toContain('?limit=50&search=zubin');

  // The country code and spaces are dropped on the way to the wizard, which gets the last ten
  // digits.
  await page.getByPlaceholder('Search by name or phone').fill('+91 95555 55555');
  await expect(page.getByText('No customers found', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
  await expect(page.getByPlaceholder('Enter 10-digit phone number')).toHaveValue('9555555555');

  // Without a search, scrolling towards the end brings the next page.
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The wheel acts on whatever is under the pointer, so it must rest on the list.
  await page.getByText('Pager 54', { exact: true }).hover();
  // One turn may come before the list can scroll further, so turning and looking are repeated
  // together.
  await expect(async () => {
    await page.mouse.wheel(0, 5000);
    await expect(page.getByText(far, { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect(asked.some((search) => /^\?limit=50&cursor=[^&]+$/.test(search))).toBe(true);
});
