/*
 * Opens the add-vehicle sheet from a customer's dashboard card and breaks either the loads behind
 * it or the save. The first loop faults the customer and variant lists, which leaves no variant to
 * pick, and checks that the form's own validation then stops the add. The second leaves the loads
 * alone, fills the form in full and faults only the POST, then heals and presses Add again on the
 * same sheet. In both, the vehicle list read through `backend` decides whether anything was
 * stored.
 */
import { Page } from '@playwright/test';

import { Fault, QUICK_FAULTS, allowFaultNoise, injectFault } from './faults';
import { expect, fillVehicleForm, openSignedIn, test, unique } from './fixtures';

const I = '/interaction/user/interactions';
/**
 * Both are passed to injectFault in one call, so the two lists fail in the same way within a test.
 */
const LOADS = [
  { method: 'GET', path: `${I}/customers/` },
  { method: 'GET', path: `${I}/variants/` },
] as const;
const ADD_VEHICLE = { method: 'POST', path: `${I}/vehicles/` } as const;
const VARIANT_REQUIRED = 'Please select a variant';
const APP_LOG = /^(Backend Error:|Error:|Error fetching (data|customers|profile|dashboard data|upcoming services):)/;

/** Opens the add-vehicle sheet from a customer's card on the dashboard. */
async function openSheet(page: Page, customer: { id: number; name: string }) {
  // Scoping to the card's test id keeps the clicks on this customer when the dashboard shows
  // several. The vehicles are unfolded first, then the card's own Add Vehicle button is used.
  const card = page.getByTestId(`customer-card-${customer.id}`);
  await card.getByRole('button', { name: `Show vehicles of ${customer.name}` }).click();
  await card.getByRole('button', { name: 'Add Vehicle', exact: true }).click();
  const sheet = page.getByTestId('add-vehicle-sheet');
  await expect(sheet.getByText(`Add Vehicle for ${customer.name}`)).toBeVisible();
  return sheet;
}

for (const fault of QUICK_FAULTS as Fault[]) {
  const what = fault.failed ? 'the "Failed to add vehicle" alert' : 'no alert';
  test(`the add-vehicle loads meet "${fault.name}": ${what}, no variant to choose, the check blocks the add`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, APP_LOG);
    const customer = await backend.addCustomer(admin.session.access, `Lata ${unique('veh')}`, '9033344455');
    await openSignedIn(page, admin.session);
    // The card must be on screen before the faults go in: the customer list is one of the faulted
    // loads, and without a card openSheet would have nothing to click.
    await expect(page.getByText(customer.name, { exact: true })).toBeVisible();
    await injectFault(page, fault, ...LOADS);

    const sheet = await openSheet(page, customer);
    if (fault.failed) {
      const dialog = page.getByRole('alertdialog', { name: 'Failed to add vehicle' });
      // The click waits for the named alert, so it also proves that the alert came up.
      await dialog.getByRole('button', { name: 'OK' }).click();
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Choose variant' }).click();
    // Read through `backend` while the page's own variant load is still faulted. It supplies a
    // real brand name, so the check below looks for something the picker would otherwise offer.
    const [variant] = await backend.variants(admin.session.access);
    await expect(page.getByText(variant.brand.name, { exact: true })).toHaveCount(0);
    // More than one Close button can match while the picker is over the sheet; `last()` takes the
    // final one in document order.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    // The plate is typed although the add cannot succeed, so that the check after the blocked add
    // can tell whether the input was kept.
    await sheet.getByPlaceholder('Enter vehicle number').fill('MH12AB1234');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet.getByText(VARIANT_REQUIRED, { exact: true })).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'Vehicle Added Successfully!' })).toHaveCount(0);
    await expect(sheet.getByPlaceholder('Enter vehicle number')).toHaveValue('MH12AB1234');
    // The absence of a success alert says nothing about what was stored, so the customer's
    // vehicles are read from the backend as well.
    const vehicles = await backend.call<unknown[]>('GET', `${I}/customers/${customer.id}/vehicles/`, admin.session.access);
    expect(vehicles).toEqual([]);
  });
}

// A late answer takes the same path as a failed connection.
for (const fault of QUICK_FAULTS as Fault[]) {
  test(`adding a vehicle meets "${fault.name}": "Failed to add vehicle", values kept, sheet open; Add then saves once reachable`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, APP_LOG);
    const token = admin.session.access;
    const customer = await backend.addCustomer(token, `Vinod ${unique('veh')}`, '9044455566');
    const [variant] = await backend.variants(token);
    // The last four digits of the millisecond clock make the plate vary between tests: a clock
    // ending in 3456 gives MH12VF3456. The digits repeat every ten seconds.
    const plate = `MH12VF${String(Date.now()).slice(-4)}`;
    await openSignedIn(page, admin.session);
    await expect(page.getByText(customer.name, { exact: true })).toBeVisible();
    const sheet = await openSheet(page, customer);
    // Injected once the sheet is open and limited to POST, so the brand and variant pickers still
    // have their data when the form is filled.
    const heal = await injectFault(page, fault, ADD_VEHICLE);

    await fillVehicleForm(page, sheet, { brand: variant.brand.name, variant: variant.full_name, year: '2019', plate });
    const add = sheet.getByRole('button', { name: 'Add', exact: true });
    await add.click();

    const dialog = page.getByRole('alertdialog', { name: 'Failed to add vehicle' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(sheet.getByPlaceholder('Enter vehicle number')).toHaveValue(plate);
    await expect(sheet.getByText(variant.full_name, { exact: true })).toBeVisible();
    await expect(sheet.getByText('2019', { exact: true })).toBeVisible();
    // The button has to come back to life after the failure, because the retry below uses it
    // without reopening the sheet.
    await expect(add).toBeEnabled();
    expect(await backend.call<unknown[]>('GET', `${I}/customers/${customer.id}/vehicles/`, token)).toEqual([]);

    await heal();
    await add.click();
    await expect(page.getByRole('alertdialog', { name: 'Vehicle Added Successfully!' })).toBeVisible();
    // The array must hold exactly one vehicle, so a duplicate from the failed attempt would fail
    // here. `objectContaining` ignores the fields the backend adds.
    expect(await backend.call<{ vehicle_number: string }[]>('GET', `${I}/customers/${customer.id}/vehicles/`, token)).toEqual([
      expect.objectContaining({ vehicle_number: plate }),
    ]);
  });
}
