import { FAULTS, Fault, QUICK_FAULTS, SLOW_TEST_TIMEOUT, allowFaultNoise, injectFault } from './faults';
import { addCustomersPastAPage, expect, openSignedIn, test, unique } from './fixtures';

const I = '/interaction/user/interactions';

/** The five loads the dashboard starts together on every focus. */
const FIVE_LOADS = [
  { method: 'GET', path: /^\/api\/service-centers\/\d+\/$/ },
  { method: 'GET', path: '/api/dashboard/stats/' },
  { method: 'GET', path: `${I}/customers/` },
  { method: 'GET', path: `${I}/services/monthly_stats/` },
  { method: 'GET', path: `${I}/services/upcoming/` },
] as const;

const FALLBACK_TITLE = 'ORVIK Wheel Service';
const LOAD_LOG = /^Error fetching (profile|customers|dashboard data|upcoming services|customer vehicles):/;

for (const fault of [...QUICK_FAULTS, FAULTS.late] as Fault[]) {
  const alerts = fault.failed ? 'only the monthly-figures alert' : 'no alert';
  const list = fault.failed ? 'the customers-failed notice' : 'an empty list';
  test(`all five dashboard loads meet "${fault.name}": ${alerts}, ${list}, the fallback title; the next focus loads again`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    if (fault.slow) test.setTimeout(SLOW_TEST_TIMEOUT);
    allowFaultNoise(consoleErrors, LOAD_LOG);
    const customer = `Meera ${unique('dash')}`;
    await backend.addCustomer(admin.session.access, customer, '9011122233');
    const heal = await injectFault(page, fault, ...FIVE_LOADS);
    await openSignedIn(page, admin.session);

    // A failed customer load says so; an answer that is no list leaves an empty list, which with
    // no search text shows the wizard in the list's place.
    const wizard = page.getByRole('heading', { name: 'Add New Customer' });
    const failedNotice = page.getByText('Failed to load customers', { exact: true });
    await expect(fault.failed ? failedNotice : wizard).toBeVisible({ timeout: fault.slow ? 15_000 : undefined });
    await expect(fault.failed ? wizard : failedNotice).toHaveCount(0);
    if (fault.failed) {
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await expect(dialog.getByText('Failed to fetch monthly statistics', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
    }
    // The other four loads fail silently: no alert after the monthly one.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText(customer, { exact: true })).toHaveCount(0);
    await expect(page.getByText(FALLBACK_TITLE, { exact: true }).filter({ visible: true })).toHaveCount(1);
    // The search still works on what there is.
    await page.getByPlaceholder('Search by name or phone').fill('Meera');
    await expect(page.getByText(fault.failed ? 'Failed to load customers' : 'No customers found', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();

    // Back on the tab with the backend reachable: the loads run again and fill the screen.
    await heal();
    await page.getByRole('tab', { name: 'Works' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText(customer, { exact: true })).toBeVisible();
    await expect(page.getByText(admin.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

for (const fault of QUICK_FAULTS) {
  test(`vehicle search and a customer's vehicles meet "${fault.name}": said as failures, no alert, nothing breaks`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, LOAD_LOG, /^Error searching vehicles:/);
    const token = admin.session.access;
    const name = `Farhan ${unique('veh')}`;
    const { customer: owner, plate } = await backend.addCustomerWithVehicle(token, name, '9022233344', 'MH14FA', 2020);

    await openSignedIn(page, admin.session);
    const card = page.getByTestId(`customer-card-${owner.id}`);
    await expect(card.getByText(name, { exact: true })).toBeVisible();
    const heal = await injectFault(
      page,
      fault,
      { method: 'GET', path: `${I}/vehicles/` },
      { method: 'GET', path: new RegExp(`^${I}/customers/\\d+/vehicles/$`) },
    );

    await page.getByRole('button', { name: 'By Vehicle', exact: true }).click();
    await page.getByPlaceholder('Search by vehicle number').fill(plate);
    // A failed search says so, with a retry; an answer that is no list finds nobody.
    await expect(page.getByText(fault.failed ? 'Could not search the vehicles' : 'No vehicle matches this number', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'By Customer', exact: true }).click();

    await card.getByRole('button', { name: `Show vehicles of ${name}` }).click();
    await expect(card.getByText('No vehicles yet', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Next', exact: true }).click();
    // A failed load says so, with a retry; an answer that is no list shows no vehicles.
    await expect(page.getByText(fault.failed ? 'Failed to load vehicles' : 'No vehicles found', { exact: true })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Reachable again: the same search finds the owner by the plate.
    await heal();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'By Vehicle', exact: true }).click();
    await page.getByPlaceholder('Search by vehicle number').fill(plate);
    await expect(card.getByText(new RegExp(`^${plate} • `))).toBeVisible();
  });
}

for (const fault of [FAULTS['500 empty'], FAULTS.connection]) {
  test(`a further page of the customers meets "${fault.name}": the cards shown stay, and "Try Again" at the end brings that page`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    test.setTimeout(60_000);
    allowFaultNoise(consoleErrors, LOAD_LOG);
    const far = await addCustomersPastAPage(backend, admin.session.access, 'Pager', '96100000');
    await openSignedIn(page, admin.session);
    await expect(page.getByText('Pager 54', { exact: true })).toBeVisible();

    const heal = await injectFault(page, fault, { method: 'GET', path: `${I}/customers/` });
    // Scrolls card by card to the last one drawn, as the list draws more, until its end is reached.
    const failedMore = page.getByText('Could not load more customers', { exact: true });
    await expect(async () => {
      await page.getByText(/^Pager \d+$/).last().scrollIntoViewIfNeeded();
      await expect(failedMore).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await failedMore.scrollIntoViewIfNeeded();
    // The last card of the first page is still there; the list did not fail as a whole.
    await expect(page.getByText('Pager 05', { exact: true })).toBeVisible();
    await expect(page.getByText('Failed to load customers', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await heal();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText(far, { exact: true })).toBeVisible();
    await expect(page.getByText('Pager 05', { exact: true })).toBeVisible();
    await expect(failedMore).toHaveCount(0);
  });
}
