import { expect, openSignedIn, test } from './fixtures';

test.describe('start-up', () => {
  test('without a session the gate opens the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/Home$/);
  });

  test('with a stored session the gate opens the dashboard tab, and an unknown route shows the not-found screen', async ({ page, admin }) => {
    await openSignedIn(page, admin.session);
    await expect(page).toHaveURL(/\/Home$/);
    await expect(page.getByRole('tab').first()).toBeVisible();

    await page.goto('/no/such/screen');
    await expect(page.getByText('This screen does not exist.')).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });
});
