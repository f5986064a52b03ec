/*
 * Checks how the add-vehicle customer picker loads a long list: one page at first, a search
 * answered by the backend, and a further page on scrolling. The customer named by far is missing
 * from the first page and so can only be reached by the search. The queries are collected from
 * before the page opens, and the checks read what has been sent so far.
 */
import { addCustomersPastAPage, customerListQueries, expect, openSignedIn, test } from './fixtures';

test('the add-vehicle customer picker at a centre with more customers than a page: the first page, a backend search, more on scrolling', async ({
  page,
  admin,
  backend,
}) => {
  test.setTimeout(60_000);
  const far = await addCustomersPastAPage(backend, admin.session.access, 'Picker', '96100000');
  const asked = customerListQueries(page);

  await openSignedIn(page, admin.session, '/Screen/Owner/AddVehicle');
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: 'Choose customer' }).click();
  await expect(page.getByText('Picker 54', { exact: true })).toBeVisible();
  // The whole list is compared: opening the screen and the picker together may send just this one
  // query.
  expect(asked).toEqual(['?limit=50']);
  await expect(page.getByText(far, { exact: true })).toHaveCount(0);

  const search = page.getByPlaceholder('Search customer');
  await search.fill('ZUBIN');
  await expect(page.getByText(far, { exact: true })).toBeVisible();
  expect(asked).toContain('?limit=50&search=ZUBIN');
  await page.getByText(far, { exact: true }).click();
  await expect(page.getByText('Select Customer', { exact: true })).toHaveCount(0);
  await expect(page.getByText(far, { exact: true })).toBeVisible();

  // With the search emptied by the choice, scrolling towards the end brings the next page.
  await page.getByRole('button', { name: 'Choose customer' }).click();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.getByText('Picker 54', { exact: true }).hover();
  // A single turn of the wheel can stop at the end of what is loaded, so scrolling is repeated
  // until the last name appears. The short inner timeout lets the next turn come soon.
  await expect(async () => {
    await page.mouse.wheel(0, 5000);
    await expect(page.getByText('Picker 00', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect(asked.some((query) => /^\?limit=50&cursor=[^&]+$/.test(query))).toBe(true);
});
