import { expect, fillVehicleForm, openSignedIn, test } from './fixtures';

test('a phone number nobody has leads through the wizard and a new vehicle to the add-service screen, and a plate search finds the vehicle', async ({
  page,
  admin,
  backend,
}) => {
  const token = admin.session.access;
  await backend.addCustomer(token, 'Kiran Joshi', '9000000001');
  const [variant] = await backend.variants(token);
  const phone = '+91 98220 12345';
  const name = 'Sunita Kale';
  const plate = `MH12SK${String(Date.now()).slice(-4)}`;

  await openSignedIn(page, admin.session);
  await expect(page.getByText('Kiran Joshi', { exact: true })).toBeVisible();

  // Nobody has the number: the section offers to add a customer with it.
  await page.getByPlaceholder('Search by name or phone').fill(phone);
  await expect(page.getByText('No customers found', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add Customer', exact: true }).click();

  // The wizard takes the number's digits alone, as its own field keeps them, without the country code.
  const digits = '9822012345';
  const phoneField = page.getByPlaceholder('Enter 10-digit phone number');
  await expect(phoneField).toHaveValue(digits);
  await page.getByPlaceholder('Enter customer full name').fill(name);
  await page.getByRole('button', { name: /Next$/ }).click();

  const saved = page.getByRole('alertdialog');
  await expect(saved.getByText('Customer Added Successfully!')).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();

  // The add-vehicle form in the wizard's sheet, locked to the new customer.
  const sheet = page.getByTestId('customer-vehicle-sheet');
  await expect(sheet.getByText(`Add Vehicle - ${name}`)).toBeVisible();
  await expect(sheet.getByLabel('Customer locked')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
  await fillVehicleForm(page, sheet, { brand: variant.brand.name, variant: variant.full_name, year: '2021', plate: plate.toLowerCase() });
  await expect(sheet.getByPlaceholder('Enter vehicle number')).toHaveValue(plate);
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();

  const added = page.getByRole('alertdialog');
  await expect(added.getByText('Vehicle Added Successfully!')).toBeVisible();
  await added.getByRole('button', { name: 'OK' }).click();

  // The add-service screen opens for the customer just saved.
  await expect(page).toHaveURL(/\/Screen\/Owner\/AddService\?/);
  const params = new URL(page.url()).searchParams;
  const customers = await backend.call<{ id: number; name: string; phone: string }[]>(
    'GET',
    '/interaction/user/interactions/customers/',
    token,
  );
  const created = customers.find((c) => c.name === name);
  expect(created?.phone).toBe(digits);
  expect(Object.fromEntries(params)).toEqual({ customerId: String(created?.id), customerName: name, customerPhone: digits });
  await expect(page.getByText(`Service for: ${name}`)).toBeVisible();
  await expect(page.getByRole('radio', { name: new RegExp(plate) })).toBeVisible();

  // Back on the dashboard, a part of the plate in lower case finds the customer with that vehicle.
  await page.goBack();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'By Vehicle', exact: true }).click();
  await page.getByPlaceholder('Search by vehicle number').fill(plate.slice(2).toLowerCase());
  const card = page.getByTestId(`customer-card-${created?.id}`);
  await expect(card).toBeVisible();
  await expect(card.getByText(new RegExp(`^${plate} • `))).toBeVisible();
  await expect(card.getByText(digits, { exact: true })).toBeVisible();
  await expect(page.getByText('Kiran Joshi', { exact: true })).toHaveCount(0);

  // Its card opens on the vehicles loaded for the customer.
  await card.getByText(name, { exact: true }).click();
  await expect(card.getByText(`(${plate})`, { exact: false })).toBeVisible();

  // The number as first typed, country code and all, finds that one customer now.
  await page.getByRole('button', { name: 'By Customer', exact: true }).click();
  await page.getByPlaceholder('Search by name or phone').fill(phone);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText('No customers found', { exact: true })).toHaveCount(0);
});
