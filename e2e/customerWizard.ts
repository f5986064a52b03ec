import type { Locator, Page } from '@playwright/test';

import { allowFaultNoise } from './faults';
import { expect, openSignedIn, test as base } from './fixtures';

export { expect };

export const CUSTOMERS = '/interaction/user/interactions/customers/';

/** The add-customer wizard of a signed-in administrator, whose saves the test makes fail. */
export interface CustomerWizard {
  /** Searches a phone no customer has, starts a new customer with it and the name, and presses Next once. */
  pressNext(phone: string, name: string): Promise<Locator>;
  /** Expects the failed save's "Error" dialog and closes it. */
  dismissFailure(): Promise<void>;
}

function customerWizard(page: Page): CustomerWizard {
  return {
    async pressNext(phone, name) {
      await page.getByPlaceholder('Search by name or phone').fill(phone);
      await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
      await page.getByPlaceholder('Enter customer full name').fill(name);
      const next = page.getByRole('button', { name: /Next$/ });
      await next.click();
      return next;
    },
    async dismissFailure() {
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await expect(dialog.getByText('Failed to add customer. Please try again.', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
    },
  };
}

/**
 * `test` with `wizard`: the administrator signed in on the customer search, the console lines of
 * a failed save allowed.
 */
export const test = base.extend<{ wizard: CustomerWizard }>({
  wizard: async ({ page, admin, consoleErrors }, use) => {
    allowFaultNoise(consoleErrors, /^(Backend Error:|Error:)/);
    await openSignedIn(page, admin.session);
    await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();
    await use(customerWizard(page));
  },
});
