/*
 * Breaks one request of the add-service screen at a time and checks what the user is told and what
 * survives. The first loop faults the vehicle load, so its fault goes in before the screen opens;
 * the second lets that load succeed and faults only the save. Both get their customer and vehicle
 * from openForCustomer. Each test keeps the `heal` function that injectFault returns and calls it
 * halfway, so the same screen also shows recovery with the backend reachable.
 */
import { Page } from '@playwright/test';

import { FAULTS, Fault, QUICK_FAULTS, SLOW_TEST_TIMEOUT, allowFaultNoise, injectFault } from './faults';
import { Backend, Session, expect, openSignedIn, test, unique } from './fixtures';

const I = '/interaction/user/interactions';
/**
 * The id is left as `\d+` because the first loop injects the fault before its customer exists. The
 * anchors keep the customer list itself, `/customers/`, out of the match.
 */
const VEHICLES = { method: 'GET', path: new RegExp(`^${I}/customers/\\d+/vehicles/$`) } as const;
const ADD_SERVICE = { method: 'POST', path: `${I}/services/` } as const;
const APP_LOG = /^(Backend Error:|Error:|Error fetching data:|Error adding service:)/;

/** A customer with one vehicle, and the add-service screen opened for them. */
async function openForCustomer(page: Page, backend: Backend, session: Session) {
  // The unique suffix lets the tests look the customer up by text. The plate comes from the
  // created record, and the tests use it to find the vehicle's radio button.
  const token = session.access;
  const name = `Kavita ${unique('svc')}`;
  const { customer, plate } = await backend.addCustomerWithVehicle(token, name, '9055566677', 'MH12KS', 2022);
  // The screen gets the name and phone from the URL, so "Service for: ..." can appear even when
  // the vehicle load fails. URLSearchParams also encodes the space in the name.
  const query = new URLSearchParams({ customerId: String(customer.id), customerName: name, customerPhone: '9055566677' });
  await openSignedIn(page, session, `/Screen/Owner/AddService?${query}`);
  return { name, plate };
}

for (const fault of QUICK_FAULTS as Fault[]) {
  // A 200 answer that is no list counts as no vehicles; a failure is said as a failure.
  const what = fault.failed
    ? '"Error" / "Failed to load vehicles or preferences.", "Failed to load vehicles" with "Try Again", which loads them'
    : 'no alert and "No vehicles found"';
  test(`the add-service vehicle load meets "${fault.name}": ${what}`, async ({ page, admin, backend, consoleErrors }) => {
    allowFaultNoise(consoleErrors, APP_LOG);
    // This has to come before openForCustomer: the screen asks for the vehicles as it opens, and a
    // later fault would miss that request.
    const heal = await injectFault(page, fault, VEHICLES);
    const { name, plate } = await openForCustomer(page, backend, admin.session);
    await expect(page.getByText(`Service for: ${name}`)).toBeVisible();
    const vehicle = page.getByRole('radio', { name: new RegExp(plate) });
    if (fault.failed) {
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await expect(dialog.getByText('Failed to load vehicles or preferences.', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Failed to load vehicles', { exact: true })).toBeVisible();
      // A failed load must not pass for an empty list, or the user would believe the customer has
      // no vehicles.
      await expect(page.getByText('No vehicles found', { exact: true })).toHaveCount(0);
      await expect(vehicle).toHaveCount(0);
      await heal();
      await page.getByRole('button', { name: 'Try Again' }).click();
      // Nothing here clicks the radio, so being checked means the screen selects the customer's
      // only vehicle by itself once the list arrives.
      await expect(vehicle).toBeChecked();
      await expect(page.getByText('Failed to load vehicles', { exact: true })).toHaveCount(0);
    } else {
      await expect(page.getByText('No vehicles found', { exact: true })).toBeVisible();
      await expect(vehicle).toHaveCount(0);
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

for (const fault of [...QUICK_FAULTS, FAULTS.late] as Fault[]) {
  test(`submitting a service meets "${fault.name}": "Error" / "Failed to add service", the form as typed, no history entry; then it saves`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    if (fault.slow) test.setTimeout(SLOW_TEST_TIMEOUT);
    allowFaultNoise(consoleErrors, APP_LOG);
    const { plate } = await openForCustomer(page, backend, admin.session);
    // Waits for the vehicle to load and be selected before the form is filled, since the later
    // checks expect that selection to survive the failed save.
    await expect(page.getByRole('radio', { name: new RegExp(plate) })).toBeChecked();
    const heal = await injectFault(page, fault, ADD_SERVICE);

    await page.getByRole('button', { name: /Service Type/ }).click();
    await page.getByText('Wheel Alignment', { exact: true }).click();
    await page.getByLabel('Current Kilometers').fill('1200');
    await page.getByLabel('Service Price').fill('650');
    const submit = page.getByRole('button', { name: 'Add Service' });
    await submit.click();

    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    // A slow fault needs more than the usual wait before the alert appears; `undefined` leaves the
    // configured expect timeout in force.
    await expect(dialog.getByText('Failed to add service. Please try again.', { exact: true })).toBeVisible({
      timeout: fault.slow ? 15_000 : undefined,
    });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/Screen\/Owner\/AddService\?/);
    await expect(page.getByLabel('Current Kilometers')).toHaveValue('1200');
    await expect(page.getByLabel('Service Price')).toHaveValue('650');
    // The screen works this figure out from the typed reading: 1200 + 5000 = 6200. Seeing it after
    // the failure shows the derived value was kept along with the inputs.
    await expect(page.getByText('6200 km')).toBeVisible();
    await expect(page.getByRole('radio', { name: new RegExp(plate) })).toBeChecked();
    // Only POST is faulted, so this GET on the same path gives the real list. Comparing with an
    // empty array relies on the admin starting without services.
    expect(await backend.call<unknown[]>('GET', `${I}/services/`, admin.session.access)).toEqual([]);

    await heal();
    // Nothing is typed again, so this succeeds only if the kept form is complete. The length of 1
    // below also rules out a second entry left by the failed attempt.
    await submit.click();
    await expect(page.getByRole('alertdialog', { name: 'Success!' })).toBeVisible();
    expect(await backend.call<unknown[]>('GET', `${I}/services/`, admin.session.access)).toHaveLength(1);
  });
}
