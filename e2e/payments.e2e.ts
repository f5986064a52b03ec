/*
 * Follows one service from unpaid to paid through the history, the profile and the receipt, then
 * checks the tax split over several prices. Both tests prepare their data with backend calls and
 * afterwards act on the page. The helpers look at visible elements, open a card's receipt and turn
 * its lines into pairs that can be compared. The first test is a single chain: its steps rely on
 * what earlier ones left behind, such as the filter switch, the saved record and the payment, so
 * their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Locator, Page } from '@playwright/test';

import { gstinCheckCharacter } from '../domain/tax';
import { ARTIFACTS, ROOT } from './env';
import { expectAccessible, settle } from './axe';
import { catchOpenedLinks, expect, openSignedIn, test } from './fixtures';

// The centre's own time zone: the phone dates the service it records by its calendar, and the
// backend dates the one sent without a date by India's; the history orders them by that date.
test.use({ timezoneId: 'Asia/Kolkata' });

const I = '/interaction/user/interactions';
/**
 * Fourteen fixed characters, completed by the app's own tax code so that the last one follows its
 * rule.
 */
const GSTIN = `27AAPFU0939F1Z${gstinCheckCharacter('27AAPFU0939F1Z')}`;
const NOTE = 'Alignment warranty: 30 days';

/** Amounts as the receipt shows them ("₹1,25,000.50"), in paise. */
const paise = (text: string) => Math.round(Number(text.replace(/[₹,]/g, '')) * 100);

/** Draws Devanagari with the packaged Noto font, on machines without one of their own. */
async function borrowDevanagariFont(page: Page) {
  const font = path.join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf');
  // Answers an address made up for this purpose from the font file on disk. The route has to be in
  // place before the style tag below makes the browser ask for it.
  await page.route('**/__screenshot-font/devanagari.ttf', (route) => route.fulfill({ body: fs.readFileSync(font), contentType: 'font/ttf' }));
  // The range covers the Devanagari block alone, so Latin letters, digits and the rupee sign keep
  // the fonts they had.
  await page.addStyleTag({
    content: `@font-face { font-family: 'Noto Sans Devanagari'; src: url('/__screenshot-font/devanagari.ttf'); unicode-range: U+0900-097F; }`,
  });
  // Waits for the font to load; a screenshot taken earlier could show fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
}

/** Checks the screen once its loads have answered and its entrance animations have run, as the accessibility suite does. */
async function accessible(page: Page, screen: string) {
  await settle(page);
  await expectAccessible(page, screen);
}

/** A text on the tab on show (the tabs left stay in the page, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The history's cards that show a text (a plate, a name). */
const cards = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(text) }).filter({ visible: true });

/** The receipt preview's lines as [label, value] pairs, in order. */
async function receiptPairs(preview: Locator): Promise<string[][]> {
  // Reads all rows in one go inside the browser and does not wait for them: with no rows yet it
  // returns an empty list. Callers need a preview that is already visible, which `openReceipt`
  // sees to.
  return preview.getByTestId('receipt-line').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.children).map((cell) => (cell as HTMLElement).innerText.trim())),
  );
}

/**
 * Goes from a card to its details and on to the receipt. `card` is used as a regular expression
 * and `index` counts the visible matches from the top. The receipt is left open, so a caller that
 * wants another one closes it first.
 */
async function openReceipt(page: Page, card: string, index = 0) {
  await cards(page, card).nth(index).click();
  const details = page.getByTestId('service-details');
  await details.getByRole('button', { name: /Receipt|रसीद/ }).click();
  const preview = page.getByTestId('receipt-preview');
  await expect(preview).toBeVisible();
  return preview;
}

test('a service recorded as due, marked in the history and in money owed, paid by UPI; its receipt in English and Hindi, printed', async ({
  page,
  admin,
  backend,
}) => {
  const token = admin.session.access;
  const name = 'Asha Patil';
  const phone = '9822033344';
  const { customer, vehicle, plate } = await backend.addCustomerWithVehicle(token, name, phone, 'MH12PY');
  // One paid service of 499 already, so the month has something collected.
  await backend.call('POST', `${I}/services/`, token, { customer: String(customer.id), vehicle: vehicle.id, service_type: 'balancing', price: 499 });
  // These values return on the receipt below: the GSTIN, the SAC and the note as they stand, the
  // rate of 18 as two halves of 9%.
  await backend.call('PATCH', '/api/my-service-center/sms-frequency/', token, {
    sms_frequency_for_private_vehicles: 3,
    sms_frequency_for_transport_vehicles: 1,
    gstin: GSTIN,
    sac_code: '998714',
    tax_rate: 18,
    receipt_note: NOTE,
  });
  const openedLinks = await catchOpenedLinks(page.context());

  // Record an alignment of ₹1,180 to be paid later.
  await openSignedIn(
    page,
    admin.session,
    `/Screen/Owner/AddService?customerId=${customer.id}&customerName=${encodeURIComponent(name)}&customerPhone=${phone}`,
  );
  // The address names only the customer, so the screen itself must have selected the vehicle; the
  // test never clicks it.
  await expect(page.getByRole('radio', { name: new RegExp(plate) })).toBeChecked();
  await page.getByRole('button', { name: /Service Type/ }).click();
  await page.getByRole('button', { name: 'Wheel Alignment' }).click();
  await page.getByLabel('Current Kilometers').fill('12500');
  await page.getByLabel('Service Price').fill('1180');
  // Cash is preselected, so a service becomes due only because "Pay later" is chosen next.
  await expect(page.getByRole('radio', { name: 'Cash' })).toBeChecked();
  await page.getByRole('radio', { name: 'Pay later' }).click();
  await accessible(page, 'add service with the payment row');
  await page.getByRole('button', { name: 'Add Service' }).click();
  const success = page.getByRole('alertdialog');
  await expect(success.getByText('Success!')).toBeVisible();
  await expect(success.getByRole('button', { name: 'Receipt' })).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/History$/);

  // Marked due in the history; "Due only" shows it alone.
  const [record] = await backend.call<{ id: number; receipt_number: number; service_date: string; payment_status: string }[]>(
    'GET',
    `${I}/services/?payment_status=due`,
    token,
  );
  // The record is read while still unpaid; its number and date are compared with the receipt after
  // the payment.
  expect(record.payment_status).toBe('due');
  // Two cards carry the name: the balancing of 499 and the new alignment. Only the alignment has
  // the "Due" mark, and the exact match keeps the "Due only" label out of that count.
  await expect(shown(page, name)).toHaveCount(2);
  await expect(page.getByText('Due', { exact: true })).toHaveCount(1);
  // The filter stays on while the test visits other tabs. The single card and the empty list
  // further down depend on it, until it is switched off for the receipt.
  await page.getByRole('switch', { name: 'Due only' }).click();
  await expect(shown(page, name)).toHaveCount(1);
  // The same amount has three forms: ₹1180 on the card, ₹1,180 in the month's totals and ₹1,180.00
  // in the owed row.
  await expect(page.getByText('₹1180', { exact: true })).toBeVisible();

  // Money owed on the profile tab, with the month's collected and due.
  await page.getByRole('tab', { name: /Profile/ }).click();
  const payments = page.getByTestId('month-payments');
  await expect(payments.getByText('₹499', { exact: true })).toBeVisible();
  await expect(payments.getByText('₹1,180', { exact: true })).toBeVisible();
  const owed = page.getByTestId('owed-row');
  await expect(owed).toHaveCount(1);
  await expect(owed.getByText(name, { exact: true })).toBeVisible();
  await expect(owed.getByText('₹1,180.00', { exact: true })).toBeVisible();
  await accessible(page, 'profile with money owed');
  await owed.getByRole('button', { name: 'Send Reminder of payment' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [reminder] = await openedLinks(page);
  // The country code 91 goes before the ten digits, giving 919822033344. The dots are escaped
  // twice, once for the template string and once for the expression.
  expect(reminder).toMatch(new RegExp(`^https://wa\\.me/91${phone}\\?text=`));
  expect(decodeURIComponent(reminder)).toContain(`${admin.name}: ₹1,180.00 is due`);

  // Mark it paid by UPI.
  await page.getByRole('tab', { name: /Works/ }).click();
  await expect(cards(page, plate)).toHaveCount(1);
  await cards(page, plate).click();
  const details = page.getByTestId('service-details');
  await expect(details.getByText('Due', { exact: true })).toBeVisible();
  await accessible(page, 'details of a due service');
  await details.getByRole('radio', { name: 'UPI' }).click();
  await details.getByRole('button', { name: 'Mark as Paid' }).click();
  await expect(details.getByText('Paid (UPI)', { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Close' }).click();
  // The paid service no longer passes the filter, which leaves the list empty.
  await expect(page.getByText('No services due', { exact: true })).toBeVisible();

  // The totals moved: all collected, nothing owed.
  await page.getByRole('tab', { name: /Profile/ }).click();
  // 499 + 1180 = 1679 collected, and the due amount falls from 1180 to 0.
  await expect(payments.getByText('₹1,679', { exact: true })).toBeVisible();
  await expect(payments.getByText('₹0', { exact: true })).toBeVisible();
  await expect(page.getByText('Nobody owes the centre anything', { exact: true })).toBeVisible();

  // The receipt, a tax invoice, line by line against the record and the profile.
  await page.getByRole('tab', { name: /Works/ }).click();
  await page.getByRole('switch', { name: 'Due only' }).click();
  await expect(cards(page, plate)).toHaveCount(2);
  // The first card has to be the alignment, not the balancing, since the lines expected below are
  // the alignment's.
  const preview = await openReceipt(page, plate, 0);
  // Turns YYYY-MM-DD into DD/MM/YYYY, the receipt's form.
  const date = record.service_date.split('-').reverse().join('/');
  await expect(preview.getByText('Tax Invoice', { exact: true })).toBeVisible();
  await expect(preview.getByText(admin.name, { exact: true })).toBeVisible();
  await expect(preview.getByText('12 Ring Road, Pune, Maharashtra', { exact: true })).toBeVisible();
  await expect(preview.getByText(`E-mail: ${admin.email}`, { exact: true })).toBeVisible();
  await expect(preview.getByText(`GSTIN: ${GSTIN}`, { exact: true })).toBeVisible();
  await expect(preview.getByText(NOTE, { exact: true })).toBeVisible();
  const english = await receiptPairs(preview);
  // The price includes the tax: 1180 / 1.18 = 1000 taxable, and the remaining 180 splits into 90
  // and 90. Comparing the whole list also fixes the order of the lines and fails on an extra one.
  expect(english).toEqual([
    ['Invoice No.', String(record.receipt_number)],
    ['Date', date],
    ['Customer', name],
    ['Phone', phone],
    ['Vehicle', plate],
    ['Model', '2021'],
    ['Kilometres', '12,500 km'],
    ['Service', 'Wheel Alignment'],
    ['SAC', '998714'],
    ['Taxable value', '₹1,000.00'],
    ['CGST @ 9%', '₹90.00'],
    ['SGST @ 9%', '₹90.00'],
    ['Total', '₹1,180.00'],
    ['Payment', 'Paid by UPI'],
  ]);
  // The balancing was recorded first, so the alignment gets the second number.
  expect(record.receipt_number).toBe(2);
  await accessible(page, 'receipt preview');

  // Printed through the browser: the page laid out for A4 and for an 80 mm roll.
  await page.getByRole('button', { name: 'Print' }).click();
  // Takes the printed page from the frame's own markup, so it can be laid out in a separate tab.
  const html = await page.locator('#receipt-print-frame').getAttribute('srcdoc');
  expect(html).toContain(`${GSTIN}`);
  const sheet = await page.context().newPage();
  await sheet.setContent(html!);
  // Screenshots use screen styles unless told otherwise; this applies the print rules to them.
  await sheet.emulateMedia({ media: 'print' });
  // Paper widths at 96 CSS pixels to the inch: 210 mm is about 794 and 80 mm about 302. The height
  // of 1123 is A4's 297 mm.
  for (const [label, width] of [['a4', 794], ['80mm', 302]] as const) {
    await sheet.setViewportSize({ width, height: 1123 });
    await sheet.screenshot({ path: `${ARTIFACTS}/receipt-print-${label}.png`, fullPage: true });
  }
  await sheet.pdf({ path: `${ARTIFACTS}/receipt-a4.pdf`, format: 'A4' });
  await sheet.pdf({ path: `${ARTIFACTS}/receipt-80mm.pdf`, width: '80mm', height: '200mm' });
  await sheet.close();
  await page.getByTestId('receipt-sheet').getByRole('button', { name: 'Close' }).click();

  // In Hindi: the same receipt in the chosen language.
  await page.evaluate(() => window.localStorage.setItem('appLanguage', 'hindi'));
  // The language was changed behind the running app's back, in storage, so the page is loaded
  // afresh to pick it up.
  await page.reload();
  const hindi = await openReceipt(page, plate, 0);
  await expect(hindi.getByText('कर बीजक', { exact: true })).toBeVisible();
  // Labels, the service and the payment are translated, while the names, digits, amounts, "km" and
  // the tax abbreviations stay as in English.
  expect(await receiptPairs(hindi)).toEqual([
    ['बीजक संख्या', String(record.receipt_number)],
    ['दिनांक', date],
    ['ग्राहक', name],
    ['फ़ोन', phone],
    ['वाहन', plate],
    ['मॉडल', '2021'],
    ['किलोमीटर', '12,500 km'],
    ['सेवा', 'व्हील अलाइनमेंट'],
    ['SAC', '998714'],
    ['कर योग्य मूल्य', '₹1,000.00'],
    ['CGST @ 9%', '₹90.00'],
    ['SGST @ 9%', '₹90.00'],
    ['कुल', '₹1,180.00'],
    ['भुगतान', 'UPI से भुगतान'],
  ]);
  // Comes after the reload, which would have dropped the added style. The text checks above do not
  // need the font, only the picture does.
  await borrowDevanagariFont(page);
  await hindi.screenshot({ path: `${ARTIFACTS}/receipt-preview-hi.png` });
});

test('the tax invoice’s three amounts add up to the price', async ({ page, admin, backend }) => {
  const token = admin.session.access;
  const { customer, vehicle } = await backend.addCustomerWithVehicle(token, 'Price Table', '9822055566', 'MH12TX');
  await backend.call('PATCH', '/api/my-service-center/sms-frequency/', token, {
    sms_frequency_for_private_vehicles: 3,
    sms_frequency_for_transport_vehicles: 1,
    gstin: GSTIN,
    tax_rate: 18,
  });
  // ₹1 is the hard case: 100 / 1.18 = 84.75 paise and each half of the tax is 7.63, so rounding
  // all three separately gives 85 + 8 + 8 = 101. The last price adds lakh grouping and a fraction.
  const prices = [1, 999.99, 1180, 125000.5];
  for (const price of prices) {
    await backend.call('POST', `${I}/services/`, token, { customer: String(customer.id), vehicle: vehicle.id, service_type: 'alignment', price });
  }
  await openSignedIn(page, admin.session, '/History');
  await expect(shown(page, 'Price Table')).toHaveCount(prices.length);
  for (let i = 0; i < prices.length; i += 1) {
    const preview = await openReceipt(page, 'Price Table', i);
    // Looks amounts up by their English labels. A missing line leaves undefined, and `paise` then
    // throws instead of counting it as zero.
    const pairs = Object.fromEntries(await receiptPairs(preview));
    const total = paise(pairs.Total);
    // Whole paise allow an exact comparison: "₹1,25,000.50" becomes 12500050, with no
    // floating-point remainder in the sum.
    expect(paise(pairs['Taxable value']) + paise(pairs['CGST @ 9%']) + paise(pairs['SGST @ 9%'])).toBe(total);
    // Accepts any of the prices, so the test does not depend on the order of the cards.
    expect(prices.map((p) => Math.round(p * 100))).toContain(total);
    await page.getByTestId('receipt-sheet').getByRole('button', { name: 'Close' }).click();
  }
});
