/*
 * Records services in the browser and checks the dates that follow from them, in the page, in the
 * backend's list and in the messages sent out. The first test seeds two customers through the API,
 * records an alignment for one of them in the page, and follows its due date into the details, the
 * share link and then the other customer's reminder from the bell. Expected dates are worked out
 * here as YYYY-MM-DD strings, and the page itself turns them into display text. The second test
 * records ten services in a row and checks that one tab shell remains.
 */
import type { Page } from '@playwright/test';

import { catchOpenedLinks, expect, openSignedIn, recordAlignment, test } from './fixtures';

// The centre's own time zone, where a service is dated.
test.use({ timezoneId: 'Asia/Kolkata' });

const SERVICES = '/interaction/user/interactions/services/';

/** Today in India, YYYY-MM-DD. */
function centreToday(): string {
  // The en-CA locale writes year, month and day with hyphens and leading zeros, the form the API
  // takes. The zone is named outright, so the runner's own zone does not matter: at 20:00 UTC on
  // 31 January this gives 1 February.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
}

/** A calendar date some months or days on, YYYY-MM-DD; a day the month lacks becomes its last. */
function later(iso: string, { months = 0, days = 0 }: { months?: number; days?: number }): string {
  const [y, m, d] = iso.split('-').map(Number);
  // Day 0 of a month is the last day of the month before, so asking one month too far gives the
  // target month's length. From 2025-08-31 with six months, day 0 of March 2026 is 28 February, so
  // lastDay is 28.
  const lastDay = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate();
  // The day is cut to the month's length before the days are added. Without that, 2025-08-31 plus
  // six months would spill over to 3 March instead of 28 February. Date.UTC carries months below 0
  // or above 11 into the neighbouring year, so negative months work too.
  const date = new Date(Date.UTC(y, m - 1 + months, Math.min(d, lastDay) + days));
  // Built and read back in UTC, so no zone offset can move the day.
  return date.toISOString().slice(0, 10);
}

/** How the page shows a calendar date. */
const shownDate = (page: Page, iso: string) =>
  page.evaluate((text) => {
    // Split by hand because new Date('YYYY-MM-DD') means midnight UTC, which is the day before in
    // zones west of it. The three numbers give local midnight, written in the browser's own
    // locale.
    const [y, m, d] = text.split('-').map(Number);
    return new Date(y, m - 1, d).toLocaleDateString();
  }, iso);

test('a recorded service is due after the centre’s period, shared with that date, and its customer reminded from the bell', async ({
  page,
  admin,
  backend,
  context,
}) => {
  const token = admin.session.access;
  // The two periods differ, so a due date six months on tells the private-vehicle period from the
  // transport one.
  await backend.call('PATCH', '/api/my-service-center/sms-frequency/', token, {
    sms_frequency_for_private_vehicles: 6,
    sms_frequency_for_transport_vehicles: 1,
  });
  const phone = '9876543210';
  const { customer, plate } = await backend.addCustomerWithVehicle(token, 'Asha Patil', phone, 'MH12D');

  // Another customer's vehicle, serviced months ago and due in five days.
  const ravi = await backend.addCustomerWithVehicle(token, 'Ravi Kumar', '+91 98220 12345', 'KA01R');
  const today = centreToday();
  const raviDue = later(today, { days: 5 });
  // The due date is sent outright here, so this service tests the bell and not the working out of
  // a period.
  await backend.call('POST', SERVICES, token, {
    customer: String(ravi.customer.id),
    vehicle: ravi.vehicle.id,
    service_type: 'balancing',
    description: '',
    price: 300,
    kilometers: null,
    next_kilometer: 9000,
    service_date: later(today, { months: -6 }),
    next_service_due_date: raviDue,
  });

  // Has to be in place before the first link is opened. The list keeps growing through the test:
  // the share comes first and the reminder second.
  const openedLinks = await catchOpenedLinks(context);
  const query = new URLSearchParams({ customerId: String(customer.id), customerName: customer.name, customerPhone: phone });
  await openSignedIn(page, admin.session, `/Screen/Owner/AddService?${query}`);
  await recordAlignment(page, plate);

  // Dated today where the centre is, due six months on, as the backend now holds it.
  const due = later(today, { months: 6 });
  // Ravi's service is in the same list, so the new one is picked by its plate. If it is missing,
  // stored is undefined and the match below fails.
  const stored = (await backend.call<{ vehicle_number: string; service_date: string; next_service_due_date: string }[]>('GET', SERVICES, token)).find(
    (service) => service.vehicle_number === plate,
  );
  expect(stored).toMatchObject({ service_date: today, next_service_due_date: due });

  const dueText = await shownDate(page, due);
  await page.getByRole('button').filter({ hasText: plate }).click();
  const details = page.getByTestId('service-details');
  await expect(details.getByText('Next Service Due:')).toBeVisible();
  await expect(details.getByText(dueText, { exact: true })).toBeVisible();
  await expect(details.getByText('5750 km', { exact: true })).toBeVisible();
  await details.getByText('Share via WhatsApp').click();

  // The link may open a little after the click returns, so the count is polled before the list is
  // read.
  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  const [share] = await openedLinks(page);
  // The number was stored as ten digits, and the link has to put the country code 91 in front.
  expect(share.startsWith(`https://wa.me/91${phone}?text=`)).toBe(true);
  const sent = new URL(share).searchParams;
  // Both lines must appear whole, but the message may hold others around them.
  expect(sent.get('text')!.split('\n')).toEqual(
    expect.arrayContaining([`📆 Next Service Due: ${dueText}`, '🔧 Next Service At: 5750 km']),
  );
  await details.getByRole('button', { name: 'Close' }).click();

  // The bell lists Ravi's vehicle; the reminder goes to his own number with its date.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.getByTestId('upcoming-sheet');
  await expect(sheet.getByRole('heading', { name: 'Upcoming Services' })).toBeVisible();
  const row = sheet.getByTestId('upcoming-row').filter({ hasText: ravi.plate });
  await expect(row.getByText('in 5 days')).toBeVisible();
  await row.getByRole('button', { name: 'Send Reminder' }).click();

  await expect.poll(async () => (await openedLinks(page)).length).toBe(2);
  const reminder = (await openedLinks(page))[1];
  const params = new URL(reminder).searchParams;
  // Ravi's number was entered as +91 98220 12345: the plus sign and spaces are gone, and 91 is not
  // added a second time.
  expect(reminder.startsWith('https://wa.me/919822012345?text=')).toBe(true);
  expect(params.get('text')).toContain(`${ravi.plate} is due for its next service on ${await shownDate(page, raviDue)}`);
  expect(params.get('text')).toContain(admin.name);
});

test('services recorded one after another leave one tab shell', async ({ page, admin, backend }) => {
  test.setTimeout(180_000);
  const token = admin.session.access;
  const { customer, plate } = await backend.addCustomerWithVehicle(token, 'Kiran Rao', '9811100011', 'MH14T');
  await openSignedIn(page, admin.session, '/');

  const addService = page.getByRole('button', { name: 'Add Service', exact: true });
  for (let round = 0; round < 10; round += 1) {
    await page.getByRole('tab', { name: 'Home' }).click();
    // The customer is chosen in the first round only. Later rounds press Add Service straight away
    // and so rely on that choice still standing when Home is opened again.
    if (round === 0) {
      await page.getByRole('button', { name: `Show vehicles of ${customer.name}` }).click();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await addService.click();
    await expect(page.getByText(`Service for: ${customer.name}`)).toBeVisible();
    await recordAlignment(page, plate);
  }

  // Hidden tabs are counted too, since a second shell stacked under the visible one would not show
  // up in an ordinary role query.
  await expect(page.getByRole('tab', { name: 'Works', includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Works' })).toHaveAttribute('aria-selected', 'true');
  const services = await backend.call<unknown[]>('GET', SERVICES, token);
  expect(services).toHaveLength(10);
});
