import { catchOpenedLinks, describeOnBothBackends, expect, fillVehicleForm, recordAlignment, test } from './fixtures';

/**
 * The day-to-day road through the app, as one user walks it: sign in, find
 * nobody under a new number, save the customer and the vehicle, record an
 * alignment, see it head the history and send it to the customer. Walked against the full
 * backend and against one that speaks only the first release's API.
 */
describeOnBothBackends(() => {
  test('the typical road: a new customer, a vehicle, an alignment, the history and the summary sent', async ({ page, admin, backend, context }) => {
    const phone = '9811122233';
    const name = 'Meera Kulkarni';
    const plate = `KA05RD${String(Date.now()).slice(-4)}`;

    const openedLinks = await catchOpenedLinks(context);
    // The catalogue's names, so the pickers can be used by what they show.
    const swift = (await backend.variants(admin.session.access)).find((v) => /Swift/.test(v.full_name))!;

    // Sign in.
    await page.goto('/');
    await page.getByText('Get Started Now').click();
    await page.getByLabel('Email input').fill(admin.email);
    await page.getByLabel('Password input').fill(admin.password);
    await page.getByLabel('Sign in button').click();

    // The dashboard, with the centre's name in its header.
    await expect(page.getByText(admin.name, { exact: true })).toBeVisible();

    // A number nobody has: the wizard opens with it.
    await page.getByPlaceholder('Search by name or phone').fill(phone);
    await expect(page.getByText('No customers found', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await expect(page.getByPlaceholder('Enter 10-digit phone number')).toHaveValue(phone);
    await page.getByPlaceholder('Enter customer full name').fill(name);
    await page.getByRole('button', { name: /Next$/ }).click();
    const saved = page.getByRole('alertdialog');
    await expect(saved.getByText('Customer Added Successfully!')).toBeVisible();
    await saved.getByRole('button', { name: 'OK' }).click();

    // The vehicle, for the customer just saved.
    const sheet = page.getByTestId('customer-vehicle-sheet');
    await expect(sheet.getByLabel('Customer locked')).toBeVisible();
    await fillVehicleForm(page, sheet, { brand: swift.brand.name, variant: swift.full_name, year: '2022', plate });
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    const added = page.getByRole('alertdialog');
    await expect(added.getByText('Vehicle Added Successfully!')).toBeVisible();
    await added.getByRole('button', { name: 'OK' }).click();

    // The add-service screen, with the one vehicle already selected.
    await expect(page).toHaveURL(/\/Screen\/Owner\/AddService\?/);
    await expect(page.getByText(`Service for: ${name}`)).toBeVisible();
    // An alignment at 750 km; the next one falls due at 750 plus the interval. The history opens
    // with the new service first.
    await recordAlignment(page, plate);
    const cards = page.getByRole('button').filter({ hasText: 'Completed' });
    await expect(cards.first()).toContainText(name);
    await expect(cards.first()).toContainText(plate);
    await cards.first().click();
    const details = page.getByTestId('service-details');
    await expect(details.getByText('Wheel Alignment')).toBeVisible();
    await details.getByText('Share via WhatsApp').click();

    // The summary goes out through the messaging app's web address (the browser's way to the app),
    // to the customer's phone.
    const opened = () => openedLinks(page);
    await expect.poll(async () => (await opened()).length).toBe(1);
    const [link] = await opened();
    expect(link.startsWith(`https://wa.me/91${phone}?text=`)).toBe(true);
    const message = new URL(link).searchParams.get('text')!;
    expect(message).toContain(plate);
    expect(message).toContain(name);

    // Relaunch: a new page with the same storage skips the login.
    await page.close();
    const relaunched = await context.newPage();
    await relaunched.goto('/');
    await expect(relaunched.getByRole('tab', { name: /Home/ })).toBeVisible();
    await expect(relaunched.getByPlaceholder('Search by name or phone')).toBeVisible();
    await expect(relaunched.getByText('Welcome Back')).toHaveCount(0);
    await expect(relaunched.getByText(name, { exact: true })).toBeVisible();
  });
});
