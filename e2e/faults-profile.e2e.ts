/*
 * Covers the two requests behind the profile tab: reading the service centre and saving its
 * reminder periods. The first loop faults the read before sign-in and checks that the screen
 * offers nothing built on data it lacks, then recovers through "Try Again". The second lets the
 * profile load, faults the save and checks that the sheet stays open with the choice. There the
 * stored period is read from the backend before and after healing, as the screen alone cannot show
 * what was saved.
 */
import { BACKEND_MESSAGE, FAULTS, Fault, NETWORK_MESSAGE, QUICK_FAULTS, SLOW_TEST_TIMEOUT, TIMEOUT_MESSAGE, allowFaultNoise, injectFault } from './faults';
import { claimsOf, expect, openSignedIn, test } from './fixtures';

/**
 * The dashboard reads this same address after sign-in, so the fault reaches that load too. This is
 * why the log pattern below also admits "Error fetching profile".
 */
const PROFILE = { method: 'GET', path: /^\/api\/service-centers\/\d+\/$/ } as const;
const SMS_PERIOD = { method: 'PATCH', path: '/api/my-service-center/sms-frequency/' } as const;
const APP_LOG = /^(Backend Error:|Error:|Error (loading profile|saving reminder settings|fetching profile|fetching dashboard data):)/;

for (const fault of QUICK_FAULTS as Fault[]) {
  const what = fault.failed ? '"Alert" / "Failed to load profile data", then' : 'no alert,';
  test(`the profile load meets "${fault.name}": ${what} "Failed to load profile" with "Try Again", no periods to save`, async ({
    page,
    admin,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, APP_LOG);
    const heal = await injectFault(page, fault, PROFILE);
    await openSignedIn(page, admin.session);
    await page.getByRole('tab', { name: /Profile/ }).click();
    // The name can be in the page more than once, for instance on a tab that is not showing, so
    // only visible headings count.
    const heading = page.getByRole('heading', { name: admin.name, exact: true }).filter({ visible: true });
    if (fault.failed) {
      const dialog = page.getByRole('alertdialog', { name: 'Alert' });
      await expect(dialog.getByText('Failed to load profile data', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
    }
    // Checked for the faults without an alert as well: an answer that is no profile leads to the
    // notice below with no dialog.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Failed to load profile', { exact: true })).toBeVisible();
    await expect(heading).toHaveCount(0);
    // Nothing made from a profile it did not read: no card, no staff list, no periods to save.
    await expect(page.getByText('0 (0 services)', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Reminder Period/ })).toHaveCount(0);
    await expect(page.getByText('Staff Management', { exact: true })).toHaveCount(0);

    await heal();
    // The retry has to bring back the parts found missing above, the staff section and the
    // reminder button, along with the heading.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(heading).toHaveCount(1);
    await expect(page.getByText('Staff Management', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /Reminder Period/ })).toBeVisible();
  });
}

/** What the alert says when saving the periods fails: the answer's `message`, or the client's own words. */
const SAVE_MESSAGE: Partial<Record<Fault['name'], string>> = {
  '500 empty': 'Failed to save reminder settings',
  '400 message': BACKEND_MESSAGE,
  connection: NETWORK_MESSAGE,
  late: TIMEOUT_MESSAGE,
  '502 page': 'Failed to save reminder settings',
};

// A 200 answer whose body is not JSON counts as saved: success is read from the status alone.
for (const fault of [FAULTS['500 empty'], FAULTS['400 message'], FAULTS.connection, FAULTS.late, FAULTS['502 page']]) {
  // The title and the alert check both take their text from SAVE_MESSAGE, so a fault added to this
  // loop needs an entry there too.
  test(`saving reminder periods meets "${fault.name}": "Alert" / "${SAVE_MESSAGE[fault.name]}", the sheet open with the choice, nothing saved`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    if (fault.slow) test.setTimeout(SLOW_TEST_TIMEOUT);
    allowFaultNoise(consoleErrors, APP_LOG);
    // The id is taken from the access token's claims, which saves asking the backend which service
    // centre belongs to this admin.
    const { id } = claimsOf(admin.session.access);
    // A function, not a value, because the period is read twice: it must still be 3 after the
    // failed save and 6 after the good one. Only PATCH is faulted, so this GET gets through.
    const privatePeriod = async () =>
      (await backend.call<{ sms_frequency_for_private_vehicles: number }>('GET', `/api/service-centers/${id}/`, admin.session.access))
        .sms_frequency_for_private_vehicles;
    await openSignedIn(page, admin.session);
    await page.getByRole('tab', { name: /Profile/ }).click();
    // Waits for the profile to be read, since the reminder button is missing until then.
    await expect(page.getByRole('heading', { name: admin.name, exact: true }).filter({ visible: true })).toHaveCount(1);
    const heal = await injectFault(page, fault, SMS_PERIOD);

    await page.getByRole('button', { name: /Reminder Period/ }).click();
    const sheet = page.getByTestId('reminder-sheet');
    // Six months differs from the stored 3, so the two backend reads can tell a save from no save.
    const six = sheet.getByRole('button', { name: 'Private Vehicles: 6 months' });
    await six.click();
    await sheet.getByRole('button', { name: 'Save Settings' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Alert' });
    await expect(dialog.getByText(SAVE_MESSAGE[fault.name]!, { exact: true })).toBeVisible({ timeout: fault.slow ? 15_000 : undefined });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The sheet closes only after a successful save; after a failure it must stay, or the choice
    // would be lost.
    await expect(sheet).toBeVisible();
    expect(await privatePeriod()).toBe(3);

    // The sheet kept the choice: saving it again, reachable now, stores 6 months.
    await heal();
    // The six-month button is not pressed again, so storing 6 depends on the sheet having
    // remembered it.
    await sheet.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Settings Saved' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await privatePeriod()).toBe(6);
  });
}
