/*
 * Plays faults on the two staff operations of the profile screen, adding and deleting, and checks
 * that a failure leaves the user where they were. Each test signs in with a stored session, opens
 * the profile, injects the fault for one operation, reads the alert, then lifts the fault and
 * repeats the same press. The alert's expected text is worked out from the fault while the tests
 * are declared, so it also appears in their titles.
 */
import { Page } from '@playwright/test';

import { BACKEND_MESSAGE, FAULTS, Fault, NETWORK_MESSAGE, SLOW_TEST_TIMEOUT, TIMEOUT_MESSAGE, allowFaultNoise, injectFault } from './faults';
import { claimsOf, expect, openSignedIn, recordSecret, test, unique } from './fixtures';

const ADD_STAFF = { method: 'POST', path: '/api/users/register/' } as const;
/**
 * The member's id is not known to the test, so the pattern takes any number: /api/users/users/17/
 * matches, the bare list path does not. Other methods on the same path go through untouched.
 */
const DELETE_STAFF = { method: 'DELETE', path: /^\/api\/users\/users\/\d+\/$/ } as const;
/**
 * Console errors the app may log during these tests, matched from the start of the line. "Error
 * adding staff member: x" is allowed, while "Error loading staff: x" would still fail the test as
 * unexpected.
 */
const APP_LOG = /^(Backend Error:|Error:|Error (adding|deleting) staff( member)?:)/;
const PASSWORD = 'Staff@2026x';

/** The alert's message: the answer's `message`, the operation's fallback, or the client's own words. */
function message(fault: Fault, fallback: string): string {
  // Only three faults have words of their own; "500 empty" and "502 page" find no entry here and
  // take the operation's fallback.
  return { late: TIMEOUT_MESSAGE, connection: NETWORK_MESSAGE, '400 message': BACKEND_MESSAGE }[fault.name as string] ?? fallback;
}

// A 200 answer whose body is not JSON counts as success for both: the add reads a non-empty
// `data`, the deletion the status alone.
// A gateway's HTML page shows the screen's own text, never its markup.
const ADD_FAULTS = [FAULTS['500 empty'], FAULTS['400 message'], FAULTS.connection, FAULTS.late, FAULTS['502 page']];
/**
 * Leaves out the late fault, so the deletion tests keep the default timeouts. Adding it would need
 * the longer test and alert timeouts that the add tests set.
 */
const DELETE_FAULTS = [FAULTS['500 empty'], FAULTS['400 message'], FAULTS.connection, FAULTS['502 page']];

async function openProfile(page: Page, session: { access: string; refresh: string }, name: string) {
  await openSignedIn(page, session);
  await page.getByRole('tab', { name: /Profile/ }).click();
  // Waits until the profile shows the centre's name; hidden headings with the same name are not
  // counted.
  await expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true })).toHaveCount(1);
}

for (const fault of ADD_FAULTS) {
  const text = message(fault, 'Failed to add staff member Please check the Emailid is already Taken?');
  test(`adding a staff member meets "${fault.name}": "Alert" / "${text}", the sheet open as typed, nobody listed; then it adds`, async ({
    page,
    admin,
    consoleErrors,
  }) => {
    if (fault.slow) test.setTimeout(SLOW_TEST_TIMEOUT);
    allowFaultNoise(consoleErrors, APP_LOG);
    recordSecret(PASSWORD);
    await openProfile(page, admin.session, admin.name);
    const heal = await injectFault(page, fault, ADD_STAFF);

    const email = `${unique('staff')}@e2e.example`.toLowerCase();
    await page.getByText('Add Staff Member', { exact: true }).click();
    const sheet = page.getByTestId('add-staff-sheet');
    const typed = {
      'Enter staff email': email,
      'Enter 10-digit phone number': '9876501234',
      'Enter password (min 6 characters)': PASSWORD,
      'Confirm password': PASSWORD,
    };
    for (const [placeholder, value] of Object.entries(typed)) await sheet.getByPlaceholder(placeholder).fill(value);
    const add = sheet.getByRole('button', { name: 'Add Staff', exact: true });
    await add.click();

    const dialog = page.getByRole('alertdialog', { name: 'Alert' });
    // A slow fault brings its alert only when the client gives up at 10 s, so the wait is
    // stretched to 15 s; for the others, undefined keeps the default.
    await expect(dialog.getByText(text, { exact: true })).toBeVisible({ timeout: fault.slow ? 15_000 : undefined });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    for (const [placeholder, value] of Object.entries(typed)) await expect(sheet.getByPlaceholder(placeholder)).toHaveValue(value);
    await expect(page.getByText('Staff Added Successfully!')).toHaveCount(0);
    // Matches text on the page, not input values, so the email still typed in the sheet does not
    // count as a listed member.
    await expect(page.getByText(email, { exact: true })).toHaveCount(0);

    await heal();
    await add.click();
    await expect(page.getByText('Staff Added Successfully!')).toBeVisible();
    await page.getByTestId('staff-added-sheet').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
  });
}

for (const fault of DELETE_FAULTS) {
  const text = message(fault, 'Failed to delete staff member');
  test(`deleting a staff member meets "${fault.name}": "Alert" / "${text}", the confirm sheet open, the member still listed`, async ({
    page,
    admin,
    backend,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors, APP_LOG);
    recordSecret(PASSWORD);
    const { service_center_id } = claimsOf(admin.session.access);
    const email = `${unique('staff')}@e2e.example`.toLowerCase();
    // Creates the member straight through the backend, before the profile is opened, so the list
    // already holds it when the screen loads. The centre id comes from the administrator's own
    // token, which puts the member in that centre.
    await backend.call('POST', '/api/users/register/', admin.session.access, {
      email,
      phone_number: '9876505678',
      password: PASSWORD,
      confirm_password: PASSWORD,
      service_center_id,
    });
    await openProfile(page, admin.session, admin.name);
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    const heal = await injectFault(page, fault, DELETE_STAFF);

    await page.getByLabel(`Delete ${email}`).click();
    const confirm = page.getByTestId('confirm-delete-sheet');
    const remove = confirm.getByRole('button', { name: 'Delete', exact: true });
    await remove.click();
    const dialog = page.getByRole('alertdialog', { name: 'Alert' });
    await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(confirm).toBeVisible();
    await expect(page.getByLabel(`Delete ${email}`)).toHaveCount(1);

    await heal();
    // The first deletion was stopped in the browser, so the member still exists and the same
    // button in the open sheet can now remove it.
    await remove.click();
    const deleted = page.getByRole('alertdialog', { name: 'Staff Deleted Successfully!' });
    await deleted.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel(`Delete ${email}`)).toHaveCount(0);
  });
}
