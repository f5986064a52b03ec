/*
 * Tests reminders for services falling due: the message link that opens, the log entry the backend
 * keeps, and the row's move from one tab to the other. Customers, services and extra accounts are
 * made through the backend, the reminder is sent on the page, and the result is read from the
 * captured links, the sheet and the log. Link capture is set up before the app is opened. The
 * three tests cover a second account's view, a log write that fails at first, and a text of the
 * centre's own in Hindi.
 */
import type { Browser, Page } from '@playwright/test';

import { FAULTS, allowFaultNoise, injectFault } from './faults';
import { Backend, catchOpenedLinks, claimsOf, expect, openSignedIn, recordSecret, test, unique, type Session } from './fixtures';

// The centre's own time zone, where due dates are counted.
test.use({ timezoneId: 'Asia/Kolkata' });

const I = '/interaction/user/interactions';
/**
 * Describes only the POST that logs a reminder, so reads of the same log do not match.
 */
const LOG_WRITE = { method: 'POST', path: /^\/interaction\/user\/interactions\/services\/\d+\/reminders\/$/ } as const;

/** A calendar date days from today in India, YYYY-MM-DD. */
function indiaDay(days: number): string {
  // The en-CA format gives YYYY-MM-DD. India has no daylight saving, so adding whole days in
  // milliseconds cannot skip or repeat a date. At 20:00 UTC the result is already the next day, as
  // it is 01:30 in India.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() + days * 86_400_000));
}

/** A customer whose vehicle's service, done months ago, falls due in `dueIn` days. */
async function dueCustomer(backend: Backend, token: string, name: string, phone: string, dueIn: number) {
  const made = await backend.addCustomerWithVehicle(token, name, phone, 'MH12R');
  // The due date is sent along with the service, so the test decides how many days remain.
  const service = await backend.call<{ id: number }>('POST', `${I}/services/`, token, {
    customer: String(made.customer.id),
    vehicle: made.vehicle.id,
    service_type: 'alignment',
    description: '',
    price: 500,
    kilometers: null,
    next_kilometer: null,
    service_date: indiaDay(-150),
    next_service_due_date: indiaDay(dueIn),
  });
  return { ...made, service };
}

/** A staff account of the admin's centre, signed in. */
async function staffOf(backend: Backend, admin: Session): Promise<{ session: Session; username: string }> {
  const password = 'Counter@2026';
  recordSecret(password);
  // Takes the centre's id from the admin's own token, which places the new account in the same
  // centre.
  const { service_center_id } = claimsOf(admin.access);
  const email = `${unique('desk')}@e2e.example`.toLowerCase();
  await backend.call('POST', '/api/users/register/', admin.access, {
    email, phone_number: '9876505678', password, confirm_password: password, service_center_id,
  });
  return { session: await backend.login(email, password), username: email.split('@')[0] };
}

/**
 * Returns once the English heading is visible, so callers can use the sheet at once.
 */
async function openUpcoming(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.getByTestId('upcoming-sheet');
  await expect(sheet.getByRole('heading', { name: 'Upcoming Services' })).toBeVisible();
  return sheet;
}

/** A page of its own, in a browser context of its own, signed in with the session. */
async function secondPage(browser: Browser, origin: string, session: Session) {
  // A separate context has its own storage, so this session does not replace the admin's. The
  // caller has to close the context.
  const context = await browser.newContext({ baseURL: origin, timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await openSignedIn(page, session, '/');
  return { context, page };
}

test('a reminder sent moves its row from "To remind" to "Reminded" with its time and channel, for every account of the centre', async ({
  page,
  admin,
  backend,
  browser,
  context,
}) => {
  const token = admin.session.access;
  const ravi = await dueCustomer(backend, token, 'Ravi Kumar', '9822012345', 5);
  const asha = await dueCustomer(backend, token, 'Asha Patil', '9876543210', 3);
  const staff = await staffOf(backend, admin.session);
  const openedLinks = await catchOpenedLinks(context);

  await openSignedIn(page, admin.session, '/');
  await expect(page.getByTestId('to-remind-count')).toHaveText('2 to remind');
  const sheet = await openUpcoming(page);
  await expect(sheet.getByRole('tab', { name: 'To remind (2)' })).toHaveAttribute('aria-selected', 'true');
  // Found by plate within whichever tab is open: the same locator gives no row under "To remind"
  // after sending and one row under "Reminded".
  const raviRow = sheet.getByTestId('upcoming-row').filter({ hasText: ravi.plate });
  await raviRow.getByRole('button', { name: 'Send Reminder' }).click();

  // The link is captured some time after the click, so the test polls for it. Exactly one is
  // expected.
  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  expect((await openedLinks(page))[0].startsWith('https://wa.me/919822012345?text=')).toBe(true);
  await expect(sheet.getByRole('tab', { name: 'To remind (1)' })).toBeVisible();
  await expect(raviRow).toHaveCount(0);
  await expect(sheet.getByTestId('upcoming-row').filter({ hasText: asha.plate })).toBeVisible();
  await sheet.getByRole('tab', { name: 'Reminded (1)' }).click();
  // The row names the sender by the part of the e-mail address before the @.
  const adminName = admin.email.split('@')[0];
  await expect(raviRow.getByText(`Reminded just now · WhatsApp · ${adminName}`)).toBeVisible();

  const log = await backend.call<{ channel: string }[]>('GET', `${I}/services/${ravi.service.id}/reminders/`, token);
  // Comparing the whole list also rules out a second entry for the one click.
  expect(log.map((r) => r.channel)).toEqual(['whatsapp']);

  // The staff account at the other counter sees the same, from its own browser.
  const desk = await secondPage(browser, new URL(page.url()).origin, staff.session);
  // The extra context is closed even when a check inside fails.
  try {
    await expect(desk.page.getByTestId('to-remind-count')).toHaveText('1 to remind');
    const deskSheet = await openUpcoming(desk.page);
    await expect(deskSheet.getByTestId('upcoming-row').filter({ hasText: ravi.plate })).toHaveCount(0);
    await deskSheet.getByRole('tab', { name: 'Reminded (1)' }).click();
    await expect(
      deskSheet.getByTestId('upcoming-row').filter({ hasText: ravi.plate }).getByText(`Reminded just now · WhatsApp · ${adminName}`),
    ).toBeVisible();
  } finally {
    await desk.context.close();
  }
});

test('a failed log write still opens the link; the row says so and the write, retried, lands once', async ({
  page,
  admin,
  backend,
  context,
  consoleErrors,
}) => {
  // Announced before the fault, since the failed write is expected to log an error that begins
  // this way.
  allowFaultNoise(consoleErrors, /^Error logging reminder:/);
  const token = admin.session.access;
  const ravi = await dueCustomer(backend, token, 'Ravi Kumar', '9822012345', 4);
  const openedLinks = await catchOpenedLinks(context);
  await openSignedIn(page, admin.session, '/');
  const sheet = await openUpcoming(page);
  const row = sheet.getByTestId('upcoming-row').filter({ hasText: ravi.plate });

  // Set only once the sheet is open, so loading is not disturbed. The function returned lifts the
  // fault again.
  const heal = await injectFault(page, FAULTS['500 empty'], LOG_WRITE);
  await row.getByRole('button', { name: 'Send Reminder' }).click();
  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  await expect(row.getByText('Reminder sent, not saved yet. Trying again...')).toBeVisible();
  // The log is still empty, so the entry found at the end can only come from a later attempt.
  expect(await backend.call<unknown[]>('GET', `${I}/services/${ravi.service.id}/reminders/`, token)).toHaveLength(0);

  await heal();
  // At once by the button, unless the next timed attempt is already on its way.
  await row.getByRole('button', { name: 'Retry now' }).click({ timeout: 2_000 }).catch(() => undefined);
  await expect(row).toHaveCount(0);
  await sheet.getByRole('tab', { name: 'Reminded (1)' }).click();
  await expect(row.getByText(/^Reminded just now · WhatsApp · /)).toBeVisible();
  // One entry and one link: the retry repeats the write without opening the message a second time.
  expect(await backend.call<unknown[]>('GET', `${I}/services/${ravi.service.id}/reminders/`, token)).toHaveLength(1);
  expect(await openedLinks(page)).toHaveLength(1);
});

test('the centre\u2019s own reminder text in Hindi reaches the link with every placeholder filled', async ({ page, backend, context }) => {
  // A centre with a phone of its own, for {phone}.
  const id = unique('hindi');
  const centre = { name: `Hindi Wheels ${id}`, email: `${id}@e2e.example`, password: 'Garage@2026x' };
  recordSecret(centre.password);
  // Called without a token, because this centre has no account to sign in with yet.
  await backend.call('POST', '/api/service-centers/register/', undefined, {
    name: centre.name, address: '12 Ring Road, Pune', email: centre.email, phone: '9000012345',
    password: centre.password, confirm_password: centre.password,
  });
  const session = await backend.login(centre.email, centre.password);
  const asha = await dueCustomer(backend, session.access, 'Asha Patil', '9876543210', 6);
  const openedLinks = await catchOpenedLinks(context);

  // Runs before the page's own scripts, so the first screen is already in Hindi and no reload is
  // needed.
  await page.addInitScript(() => window.localStorage.setItem('appLanguage', 'hindi'));
  await openSignedIn(page, session, '/');
  await page.getByRole('tab', { name: 'प्रोफाइल' }).click();
  await page.getByRole('button', { name: 'रिमाइंडर संदेश' }).click();
  const editor = page.getByTestId('reminder-text-sheet');
  await editor.getByRole('tab', { name: 'हिंदी' }).click();
  const text = 'नमस्ते {name} जी, आपके {vehicle} की {service} {due_date} को है। {centre}, {phone}';
  await editor.getByLabel('हिंदी में संदेश').fill(text);
  // The plate is the preview's sample, not the one made for this customer. The check stops before
  // the date.
  await expect(editor.getByTestId('reminder-preview')).toContainText('नमस्ते Asha Patil जी, आपके MH12AB1234 की Wheel Alignment');
  await editor.getByRole('button', { name: 'संदेश सहेजें' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('संदेश सहेजा गया')).toBeVisible();
  await dialog.getByRole('button').first().click();

  await page.getByRole('tab', { name: 'होम' }).click();
  const sheet = await openUpcomingHindi(page);
  await sheet.getByTestId('upcoming-row').filter({ hasText: asha.plate }).getByRole('button', { name: 'रिमाइंडर भेजें' }).click();
  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  // `searchParams` undoes the percent-encoding, so the message can be compared as plain text.
  const sent = new URL((await openedLinks(page))[0]).searchParams.get('text');
  // Formatted in the browser, so the month name comes from the same locale data the app uses.
  // Building the date from its parts keeps it at local midnight, and `nu-latn` asks for Latin
  // digits.
  const due = await page.evaluate((iso) => {
    const [y, m, d] = iso.split('-').map(Number);
    // As the app writes a date in Hindi.
    return new Date(y, m - 1, d).toLocaleDateString('hi-IN-u-nu-latn', { day: 'numeric', month: 'short', year: 'numeric' });
  }, indiaDay(6));
  // The service keeps its English name inside the Hindi text, while the plate, the centre and the
  // phone are this test's own data.
  expect(sent).toBe(`नमस्ते Asha Patil जी, आपके ${asha.plate} की Wheel Alignment ${due} को है। ${centre.name}, 9000012345`);
});

/**
 * The Hindi counterpart of `openUpcoming`: the button and heading differ, the sheet is found by
 * the same test id.
 */
async function openUpcomingHindi(page: Page) {
  await page.getByRole('button', { name: 'सूचनाएं' }).click();
  const sheet = page.getByTestId('upcoming-sheet');
  await expect(sheet.getByRole('heading', { name: 'आगामी सेवाएं' })).toBeVisible();
  return sheet;
}
