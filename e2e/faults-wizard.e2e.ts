import { Fault, QUICK_FAULTS, allowFaultNoise, injectFault } from './faults';
import { expect, openSignedIn, test, unique } from './fixtures';

const ADD_CUSTOMER = { method: 'POST', path: '/interaction/user/interactions/customers/' } as const;

// A late answer takes the same path as a failed connection (no answer: `{ message }`, no id).
for (const fault of QUICK_FAULTS as Fault[]) {
  test(`the wizard's save meets "${fault.name}": "Error" / "Failed to add customer", values kept, nothing saved; Next saves once reachable`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, /^(Backend Error:|Error:)/);
    const phone = `98${String(Date.now()).slice(-8)}`;
    const name = `Rohit ${unique('wiz')}`;
    await openSignedIn(page, admin.session);
    await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();
    const heal = await injectFault(page, fault, ADD_CUSTOMER);

    await page.getByPlaceholder('Search by name or phone').fill(phone);
    await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await page.getByPlaceholder('Enter customer full name').fill(name);
    const next = page.getByRole('button', { name: /Next$/ });
    await next.click();

    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog.getByText('Failed to add customer. Please try again.', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByPlaceholder('Enter 10-digit phone number')).toHaveValue(phone);
    await expect(page.getByPlaceholder('Enter customer full name')).toHaveValue(name);
    await expect(next).toBeEnabled();
    await expect(page.getByTestId('customer-vehicle-sheet')).toHaveCount(0);
    const stored = await backend.call<{ name: string }[]>('GET', '/interaction/user/interactions/customers/', admin.session.access);
    expect(stored.map((c) => c.name)).not.toContain(name);

    await heal();
    await next.click();
    await expect(page.getByRole('alertdialog', { name: 'Customer Added Successfully!' })).toBeVisible();
  });
}
