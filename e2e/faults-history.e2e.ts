/*
 * Faults the service list behind the Works tab and checks what the history shows. The first loop
 * loads the list properly, then breaks a reload: a failure must keep the card already shown, while
 * an answer that is no list empties it. The second loop breaks the first load, when there is no
 * earlier list to fall back on, and expects a failure notice with a retry. Each test stores one
 * service through the backend beforehand, so one "Completed" card is the right result once healed.
 */
import { BACKEND_MESSAGE, FAULTS, Fault, QUICK_FAULTS, allowFaultNoise, injectFault } from './faults';
import { expect, openSignedIn, test, unique } from './fixtures';

const I = '/interaction/user/interactions';
/**
 * The same path also takes the POST that stores a service; naming GET limits the fault to reading
 * the list.
 */
const SERVICES = { method: 'GET', path: `${I}/services/` } as const;

/** The error's message in the alert: the backend's `message`, else the operation's fixed text. */
const shownCause = (fault: Fault) => (fault.name === '400 message' ? BACKEND_MESSAGE : 'Failed to fetch services');

// A late answer takes the same path as a failed connection (the fixed text); so does a gateway's
// HTML page, whose markup never shows.
for (const fault of [...QUICK_FAULTS, FAULTS['502 page']]) {
  const what = fault.failed ? `"Failed to fetch services: ${shownCause(fault)}", the previous list kept` : '"No services found"';
  test(`a history reload meets "${fault.name}": ${what}`, async ({ page, admin, backend, consoleErrors }) => {
    allowFaultNoise(consoleErrors, /^Error fetching (services|profile|customers|dashboard data|upcoming services):/);
    const token = admin.session.access;
    const name = `Imran ${unique('hist')}`;
    // Customer and vehicle come first because the service record refers to both by id.
    const { customer, vehicle } = await backend.addCustomerWithVehicle(token, name, '9066677788', 'MH12IH', 2018);
    await backend.call('POST', `${I}/services/`, token, {
      customer: String(customer.id),
      vehicle: vehicle.id,
      service_type: 'alignment',
      description: '',
      price: 300,
      kilometers: 900,
      next_kilometer: 5900,
      service_date: '2026-01-10',
      next_service_due_date: '2027-01-01',
    });

    await openSignedIn(page, admin.session);
    await page.getByRole('tab', { name: 'Works' }).click();
    // A locator is looked up afresh at each use, so this one serves before the fault, during it
    // and after healing.
    const cards = page.getByRole('button').filter({ hasText: 'Completed' });
    // This good load has to finish before the fault goes in: it provides the previous list that a
    // failed reload must keep.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText(name);

    // The tab loads again whenever it regains the focus.
    const heal = await injectFault(page, fault, SERVICES);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Works' }).click();
    if (fault.failed) {
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      // The prefix is followed by the cause, so with '400 message' the backend's words come after
      // it. With the other failures the alert reads "Failed to fetch services: Failed to fetch
      // services".
      await expect(dialog.getByText(`Failed to fetch services: ${shownCause(fault)}`, { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText(name);
    } else {
      await expect(page.getByText('No services found', { exact: true })).toBeVisible();
      // A 200 answer counts as a successful load even when its body is no list, so here the old
      // card is replaced, not kept.
      await expect(cards).toHaveCount(0);
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await heal();
    // The tab is left and entered again because the reload hangs on regaining focus; healing alone
    // does not refresh the screen.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Works' }).click();
    await expect(cards).toHaveCount(1);
  });
}

// Only the failing faults belong here. The others end in "No services found", which is the text
// this test rules out.
for (const fault of QUICK_FAULTS.filter((f) => f.failed)) {
  test(`the history's first load meets "${fault.name}": "Failed to load services" with "Try Again", never "No services found"`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, /^Error fetching (services|profile|customers|dashboard data|upcoming services):/);
    const token = admin.session.access;
    const name = `Farah ${unique('first')}`;
    const { customer, vehicle } = await backend.addCustomerWithVehicle(token, name, '9066677711', 'MH12FL', 2019);
    await backend.call('POST', `${I}/services/`, token, {
      customer: String(customer.id),
      vehicle: vehicle.id,
      service_type: 'balancing',
      description: '',
      price: 250,
      kilometers: 400,
      next_kilometer: 5400,
      service_date: '2026-01-12',
      next_service_due_date: '2027-01-01',
    });

    // Placed before sign-in so that the Works tab has no successful load behind it, unlike in the
    // reload test above.
    const heal = await injectFault(page, fault, SERVICES);
    await openSignedIn(page, admin.session);
    await page.getByRole('tab', { name: 'Works' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog.getByText(`Failed to fetch services: ${shownCause(fault)}`, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Failed to load services', { exact: true })).toBeVisible();
    // One service is stored, so an empty-history message would be untrue as well as hiding the
    // failure.
    await expect(page.getByText('No services found', { exact: true })).toHaveCount(0);

    await heal();
    // The retry loads the list in place, without the change of tabs that the reload test depends
    // on.
    await page.getByRole('button', { name: 'Try Again' }).click();
    const cards = page.getByRole('button').filter({ hasText: 'Completed' });
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText(name);
  });
}
