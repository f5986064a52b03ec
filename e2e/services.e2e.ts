/*
 * Follows a service from the add-service form to the history and the share link, and checks the
 * same screen when it is opened without a customer. The first test seeds a customer, a vehicle and
 * an older service through the API, so that the history has two cards whose order can be checked.
 * The second opens the bare address and collects the page's vehicle requests, expecting none.
 */
import { catchOpenedLinks, expect, openSignedIn, test, unique } from './fixtures';

test('a recorded service heads the history and is shared through the messaging-app link', async ({ page, admin, backend }) => {
  const token = admin.session.access;
  const phone = '9876543210';
  const name = `Asha ${unique('cust')}`;
  const { customer, plate } = await backend.addCustomerWithVehicle(token, name, phone, 'MH12E');
  const vehicles = await backend.call<{ id: number }[]>('GET', `/interaction/user/interactions/customers/${customer.id}/vehicles/`, token);
  // An older service of the same vehicle, which the new one has to be sorted above.
  await backend.call('POST', '/interaction/user/interactions/services/', token, {
    customer: String(customer.id),
    vehicle: vehicles[0].id,
    service_type: 'balancing',
    description: '',
    price: 100,
    kilometers: null,
    next_kilometer: 4000,
    service_date: '2025-01-15',
    next_service_due_date: '2027-01-01',
  });

  const openedLinks = await catchOpenedLinks(page.context());

  const query = new URLSearchParams({ customerId: String(customer.id), customerName: name, customerPhone: phone });
  await openSignedIn(page, admin.session, `/Screen/Owner/AddService?${query}`);

  await expect(page.getByText(`Service for: ${name}`)).toBeVisible();
  // Nothing has been clicked yet: the customer's vehicle has to come already chosen. The length
  // check after it confirms that it is the customer's only one.
  await expect(page.getByRole('radio', { name: new RegExp(plate) })).toBeChecked();
  expect(vehicles).toHaveLength(1);

  await page.getByRole('button', { name: /Service Type/ }).click();
  await page.getByText('Wheel Alignment', { exact: true }).click();
  await page.getByLabel('Current Kilometers').fill('750');
  // The next reading follows from the typed one: 750 km gives 5750 km, which is 5000 further on.
  await expect(page.getByText('5750 km')).toBeVisible();
  // Half a rupee shows whether the price keeps its fraction: the card and the message must both
  // say ₹499.5.
  await page.getByLabel('Service Price').fill('499.5');
  await page.getByRole('button', { name: 'Add Service' }).click();

  const success = page.getByRole('alertdialog');
  await expect(success.getByText('Success!')).toBeVisible();
  await expect(success.getByText('Service added successfully!')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();

  await expect(page).toHaveURL(/\/History$/);
  const cards = page.getByRole('button').filter({ hasText: 'Completed' });
  // Waiting for both cards first makes sure that first and last below are two different services,
  // and not the same card of a half-loaded list.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(name);
  await expect(cards.first()).toContainText('₹499.5');
  await expect(cards.last()).toContainText('₹100');

  await cards.first().click();
  const details = page.getByTestId('service-details');
  await expect(details.getByText('Service Details', { exact: true })).toBeVisible();
  await expect(details.getByText(plate)).toBeVisible();
  await details.getByText('Share via WhatsApp').click();

  // A browser cannot tell whether the messaging app is there: its web address opens in a new tab.
  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  const [link] = await openedLinks(page);
  expect(link.startsWith(`https://wa.me/91${phone}?text=`)).toBe(true);
  const text = new URL(link).searchParams.get('text')!;
  // The whole message has to travel in the one parameter. An unescaped ampersand in it would show
  // up as a further key, and its line breaks must be written as %0A with no bare whitespace left
  // in the address.
  expect([...new URL(link).searchParams.keys()]).toEqual(['text']);
  expect(link).toContain('%0A');
  expect(link).not.toMatch(/[\s\n]/);
  // searchParams has already decoded the text, so it splits on real line breaks and each expected
  // line is compared whole.
  expect(text.split('\n')).toEqual(
    expect.arrayContaining([`🏷️ Vehicle: ${plate}`, `👤 Customer: ${name}`, '💰 Amount: ₹499.5', '✅ Status: Completed']),
  );
});

test('a typed add-service address without a customer says so, asks for no vehicles and leads to the dashboard', async ({ page, admin }) => {
  const asked: string[] = [];
  // Attached before the page opens, so requests of the very first load are caught as well.
  page.on('request', (request) => {
    if (request.url().includes('/vehicles/')) asked.push(request.url());
  });
  await openSignedIn(page, admin.session, '/Screen/Owner/AddService');
  await expect(page.getByText('No customer was chosen for this service.', { exact: false })).toBeVisible();
  // The notice belongs to the screen itself and must not come as a dialog.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to Dashboard' }).click();
  await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();
  // Checked last, so it covers the stay on the screen and the way back to the dashboard.
  expect(asked).toEqual([]);
});
