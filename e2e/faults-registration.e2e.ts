/*
 * Submits the service centre sign-up form while its register request meets a fault, then sends the
 * same form again once the fault is lifted. Each fault gets a test of its own, with the dialog's
 * title and text looked up by fault name. One map of labels to texts both fills the form and shows
 * afterwards that nothing typed was lost.
 */
import { Page } from '@playwright/test';

import { FAULTS, Fault, QUICK_FAULTS, allowFaultNoise, injectFault } from './faults';
import { expect, recordSecret, test, unique } from './fixtures';

const REGISTER = { method: 'POST', path: '/api/service-centers/register/' } as const;

const TAKEN = 'Unable To Register with this email. Please use a different email address or login if you already have an account.';

const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';

/** What the screen promises for each fault: a refusal is read as a taken address, no answer or a server fault as such. */
const EXPECTED: Record<string, { title: string; message: string }> = {
  '500 empty': { title: 'Registration Failed', message: UNREACHABLE },
  '400 message': { title: 'Email Already Registered', message: TAKEN },
  connection: { title: 'Registration Failed', message: UNREACHABLE },
  // A refusal in plain text is a refusal all the same.
  '409 text': { title: 'Email Already Registered', message: TAKEN },
  // A 200 answer without `success`: refused, with the screen's own text as there is no `message`.
  'not JSON': { title: 'Registration Failed', message: 'Please check your information and try again.' },
};

/**
 * Keys are the exact field labels that filling and checking look up. The password takes the last
 * six characters of the unique id: an id ending in 1234-7 gives Fault@1234-79.
 */
function newCentre() {
  const id = unique('fault');
  const password = `Fault@${id.slice(-6)}9`;
  recordSecret(password);
  return {
    'Service center name': `Fault Wheels ${id}`,
    'Business address': '7 Station Road, Nashik, Maharashtra',
    'Email address': `${id}@e2e.example`,
    'Phone number': '+91 9822012345',
    Password: password,
    'Confirm password': password,
  };
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(text);
}

// Each fault listed here needs an entry in EXPECTED: the test title reads it while tests are being
// declared, so a missing one throws before this file's tests can run.
for (const fault of [...QUICK_FAULTS, FAULTS['409 text']] as Fault[]) {
  const expected = EXPECTED[fault.name];
  test(`registration meets "${fault.name}": "${expected.title}", no success popup, the form kept and sendable again`, async ({
    page,
    consoleErrors,
  }) => {
    allowFaultNoise(consoleErrors);
    await page.goto('/Screen/Owner/Register');
    const heal = await injectFault(page, fault, REGISTER);
    const centre = newCentre();
    await fill(page, centre);
    await page.getByLabel('Create account').click();

    const dialog = page.getByRole('alertdialog', { name: expected.title });
    await expect(dialog.getByText(expected.message, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A count of zero passes at once, so it is checked only after the failure dialog has shown
    // that the answer arrived.
    await expect(page.getByText('Registration Successful!')).toHaveCount(0);
    await expect(page).toHaveURL(/\/Screen\/Owner\/Register$/);
    for (const [label, text] of Object.entries(centre)) await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
    await expect(page.getByLabel('Create account')).toBeEnabled();

    // The faulted request never reached the backend, so the same email address is still free for
    // the second attempt.
    await heal();
    await page.getByLabel('Create account').click();
    await expect(page.getByText('Registration Successful!')).toBeVisible();
  });
}
