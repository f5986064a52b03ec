/*
 * Takes a staff account through its whole life on the profile tab: added in one sheet, found in
 * the list, deleted through a confirmation, and still gone after a reload. The generated e-mail
 * address ties the steps together, as it identifies the row, its delete button and the later
 * absence checks.
 */
import { expect, openSignedIn, test, unique } from './fixtures';

test('the administrator adds a staff member, sees it listed and deletes it', async ({ page, admin }) => {
  await openSignedIn(page, admin.session);
  await page.getByRole('tab', { name: /Profile/ }).click();
  // The dashboard tab stays mounted behind the profile and shows the same name.
  await expect(page.getByRole('heading', { name: admin.name, exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText('Staff Management', { exact: true })).toBeVisible();

  // Lower case because the list is searched for this exact text, and exact matching respects case.
  const email = `${unique('staff')}@e2e.example`.toLowerCase();
  await page.getByText('Add Staff Member', { exact: true }).click();
  const sheet = page.getByTestId('add-staff-sheet');
  await sheet.getByPlaceholder('Enter staff email').fill(email);
  // The field takes at most ten characters.
  await sheet.getByPlaceholder('Enter 10-digit phone number').fill('98765432101');
  await expect(sheet.getByPlaceholder('Enter 10-digit phone number')).toHaveValue('9876543210');
  await sheet.getByPlaceholder('Enter password (min 6 characters)').fill('Wheels@2026');
  await sheet.getByPlaceholder('Confirm password').fill('Wheels@2026');
  await sheet.getByRole('button', { name: 'Add Staff', exact: true }).click();

  await expect(page.getByText('Staff Added Successfully!')).toBeVisible();
  await page.getByTestId('staff-added-sheet').getByRole('button', { name: 'OK', exact: true }).click();
  // Makes sure the confirmation has closed before the list behind it is read.
  await expect(page.getByText('Staff Added Successfully!')).toHaveCount(0);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText('Phone: 9876543210', { exact: true })).toBeVisible();

  await page.getByLabel(`Delete ${email}`).click();
  await expect(page.getByText('Are you sure you want to delete this staff member?')).toBeVisible();
  // Looks for the button inside the sheet, apart from the delete buttons in the list.
  await page.getByTestId('confirm-delete-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Staff Deleted Successfully!')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(email, { exact: true })).toHaveCount(0);

  // The backend forgot the account too: a fresh load of the profile does not list it.
  await page.reload();
  await page.getByRole('tab', { name: /Profile/ }).click();
  // Waits for the section to appear first; on a page still loading, the count of zero below would
  // pass without proving anything.
  await expect(page.getByText('Staff Management', { exact: true })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toHaveCount(0);
});
