/*
 * Checks that the customer wizard survives a failed save: the error is dismissed, the typed values
 * stay, the vehicle step does not open, and the same Next button saves once the fault is lifted.
 */
import { CUSTOMERS, expect, test } from './customerWizard';
import { Fault, QUICK_FAULTS, injectFault } from './faults';
import { unique } from './fixtures';

const ADD_CUSTOMER = { method: 'POST', path: CUSTOMERS } as const;

// A late answer takes the same path as a failed connection (no answer: `{ message }`, no id).
for (const fault of QUICK_FAULTS as Fault[]) {
  test(`the wizard's save meets "${fault.name}": "Error" / "Failed to add customer", values kept, nothing saved; Next saves once reachable`, async ({
    page,
    admin,
    backend,
    wizard,
  }) => {
    // Always ten digits: 98 and the last eight of the clock's milliseconds, so 1234567890123 gives
    // 9867890123.
    const phone = `98${String(Date.now()).slice(-8)}`;
    const name = `Rohit ${unique('wiz')}`;
    const heal = await injectFault(page, fault, ADD_CUSTOMER);

    const next = await wizard.pressNext(phone, name);
    await wizard.dismissFailure();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByPlaceholder('Enter 10-digit phone number')).toHaveValue(phone);
    await expect(page.getByPlaceholder('Enter customer full name')).toHaveValue(name);
    await expect(next).toBeEnabled();
    await expect(page.getByTestId('customer-vehicle-sheet')).toHaveCount(0);
    // Asks the backend directly, outside the page's routing, so the answer shows what was really
    // stored; the unique name makes its absence meaningful.
    const stored = await backend.call<{ name: string }[]>('GET', CUSTOMERS, admin.session.access);
    expect(stored.map((c) => c.name)).not.toContain(name);

    await heal();
    await next.click();
    await expect(page.getByRole('alertdialog', { name: 'Customer Added Successfully!' })).toBeVisible();
  });
}
